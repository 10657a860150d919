// What the web app writes to the console as it starts and as its toolkit animates (the floating
// button appearing, a dialog fading in and out, a toast): no warning that a native animation
// driver is missing, which the web never has.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';

import { phoneSession, test } from './harness';

const phone = phoneSession();

/**
 * Returns the array at once and the listener goes on filling it, so callers read it at the end.
 * Messages logged before the call are missed, hence it must come before the navigation.
 */
function warningsOf(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return warnings;
}

test.describe('the console', () => {
  for (const device of ['phone', 'desktop'] as const) {
    test(`on a ${device}, no native-driver warning at start, around a dialog or a toast`, async () => {
      // Null stands for the phone, whose page belongs to the session; a desktop window is opened
      // for this test and closed by it.
      const desktop = device === 'desktop' ? await phone.session.newDesktop() : null;
      const page = desktop?.page ?? phone.page;
      try {
        const warnings = warningsOf(page);
        await page.goto(phone.session.appUrl);
        await page.getByText(sampleTitle(1), { exact: true }).waitFor();
        const fab = page.getByRole('button', { name: '搜索', exact: true });
        // Faded in.
        await page.waitForFunction(
          (label) =>
            Array.from(document.querySelectorAll(`[aria-label="${label}"]`)).some((element) => {
              // Opacity is not inherited: a child of a half-faded parent still computes to 1. The
              // walk up to the root therefore finds a fade running on any ancestor.
              for (let up: Element | null = element; up !== null; up = up.parentElement) {
                if (getComputedStyle(up).opacity !== '1') return false;
              }
              return true;
            }),
          '搜索',
        );
        await page.getByRole('button', { name: /^(关于|About)$/ }).click();
        const disclaimer = page.getByTestId('disclaimer-surface');
        await disclaimer.getByRole('button', { name: '确认' }).click();
        // Waits for the dialog to leave the DOM, so that its closing animation has had its chance
        // to warn.
        await disclaimer.waitFor({ state: 'detached' });
        await fab.click();
        await page.getByText('热门搜索', { exact: true }).waitFor();
        // The button that submits the search has the same label as the floating one, so the
        // visible one is picked. Submitting without a keyword brings up the toast.
        await page
          .getByRole('button', { name: '搜索', exact: true })
          .filter({ visible: true })
          .click();
        await page.getByRole('alert').filter({ hasText: '请输入关键词' }).waitFor();
        // Other warnings are let through. Comparing with an empty list makes a failure print the
        // offending messages.
        assert.deepEqual(
          warnings.filter((text) => text.includes('useNativeDriver')),
          [],
        );
      } finally {
        await desktop?.context.close();
      }
    });
  }
});
