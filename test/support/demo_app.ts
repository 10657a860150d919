import type { ComponentType } from 'react';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/demo_server';

import { filePorts } from './file_ports';
import { installProbe } from './ventrigo';

/**
 * Starts the demo server and loads the app pointed at it. A build reads its settings from the
 * environment when `src/settings.ts` is first loaded, which the test file's own imports may
 * already have done: the server listens on the ports the file's settings have named from the
 * start (`jest/setup.ts`).
 */
export async function startDemoApp(
  options?: DemoServerOptions,
): Promise<{ api: DemoServer; MyApp: ComponentType }> {
  const api = await startDemoServer({ ...filePorts(), ...options });
  // Jest has no native half for the VPN probe: a phone without a VPN.
  installProbe();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only by the files that run the app
  const { MyApp } = require('../../src/main') as typeof import('../../src/main');
  return { api, MyApp };
}

export interface DemoApp {
  api: DemoServer;
  MyApp: ComponentType;
}

/**
 * The demo app for every test of a file: started once, its server's scripts and records cleared
 * before each test, the app's console lines kept out of the output. `take` receives it once it
 * has started. With `announcement: 'off'` the server has no start-up announcement to cover the
 * screen (the tests of the announcement script their own); with `carousel: 'off'`, no tiles.
 */
export function demoAppForFile(
  take: (app: DemoApp) => void,
  options: { announcement?: 'off'; carousel?: 'off' } = {},
): void {
  let app: DemoApp | undefined;
  beforeAll(async () => {
    app = await startDemoApp();
    take(app);
  });
  afterAll(() => app?.api.close());
  beforeEach(() => {
    app!.api.reset();
    if (options.announcement === 'off') {
      app!.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
    }
    if (options.carousel === 'off') {
      app!.api.script('primary', '/api/Carouse', { body: { code: 0, msg: 'off' } });
    }
    for (const output of ['info', 'debug', 'log'] as const) {
      jest.spyOn(console, output).mockImplementation(() => undefined);
    }
  });
  afterEach(() => jest.restoreAllMocks());
}
