// The browser screen when the entry's page cannot be reached: the failure's view, with one way
// to open the page in a tab of its own, not two.
import assert from 'node:assert/strict';

import { sampleTitle } from '../server/catalogue';

import { phoneSession, test } from './harness';

const phone = phoneSession();

test.describe('a page that cannot be reached', () => {
  for (const device of ['phone', 'desktop'] as const) {
    test(`on a ${device}, shows its failure with one "在新标签页中打开"`, async () => {
      const desktop = device === 'desktop' ? await phone.session.newDesktop() : null;
      const page = desktop?.page ?? phone.page;
      try {
        phone.session.api.script('primary', '/pages/1.html', { drop: true });
        await page.goto(phone.session.appUrl);
        await page.getByText(sampleTitle(1), { exact: true }).click();
        await page.waitForURL(/\/browse\?/);
        const failed = page.getByTestId('page-failed');
        await failed.getByRole('button', { name: '重试' }).waitFor();
        const openers = page
          .getByRole('button', { name: /^在新标签页中打开/ })
          .filter({ visible: true });
        assert.equal(await openers.count(), 1);
        assert.equal(await failed.getByRole('button', { name: /^在新标签页中打开/ }).count(), 1);
        await page.screenshot({ path: `${__dirname}/.out/screens/page-failed-${device}.png` });
      } finally {
        await desktop?.context.close();
      }
    });
  }
});
