// The hooks of one browser test file, over the shared browser session.
import { after, before, beforeEach } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { loadWebBuild, startSession, type Session } from '../test/support/browser';

export interface Phone {
  session: Session;
  context: BrowserContext;
  page: Page;
}

export interface SessionOptions {
  /** Keep the start-up announcement the demo server sends. */
  announcement?: boolean;
  permissions?: string[];
  /** A phone with touch (the default) or a desktop window driven by mouse and keyboard. */
  device?: 'phone' | 'desktop';
}

/**
 * The hooks of one browser test file: one session for the file, a fresh phone or desktop window
 * (cold cache, new storage) for each test, and the demo server's scripts reset. The start-up
 * announcement would cover the screen, so it is switched off unless a file is about it.
 */
export function phoneSession(options: SessionOptions = {}): Phone {
  const phone = {} as Phone;
  before(async () => {
    phone.session = await startSession(loadWebBuild());
  });
  after(() => phone.session.close());
  beforeEach(async () => {
    await phone.context?.close();
    phone.session.api.reset();
    if (!options.announcement) {
      for (const server of ['primary', 'backup'] as const) {
        phone.session.api.script(server, '/api/getpop', {
          body: { code: 1, msg: 'ok', data: { switch: 0 } },
        });
      }
    }
    const open = options.device === 'desktop' ? phone.session.newDesktop : phone.session.newPhone;
    ({ context: phone.context, page: phone.page } = await open());
    if (options.permissions) {
      await phone.context.grantPermissions(options.permissions, { origin: phone.session.appUrl });
    }
  });
  return phone;
}

/**
 * Checks `condition` again and again until it holds; after `limitMs` fails with what it waited
 * for (`what` may read the page to say how far it got). The limit only bounds a wait that would
 * never end, like Playwright's own 30 s: files run side by side on a busy machine.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string | (() => string | Promise<string>),
  limitMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline)
      throw new Error(`still waiting for ${typeof what === 'string' ? what : await what()}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
