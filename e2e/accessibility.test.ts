import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';

import { phoneSession } from './harness';

// The announcement is on: one of the screens audited is the home screen under it.
const phone = phoneSession({ announcement: true });

const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** axe-core's serious and critical findings on the page as it is now, framed pages left out. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  // A text, not a function: the test runner's compiler wraps functions in helpers the page lacks.
  const result = (await page.evaluate(
    'axe.run(document, { iframes: false, resultTypes: ["violations"] })',
  )) as { violations: Violation[] };
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

function silenceAnnouncement() {
  phone.session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
}

describe('accessibility audit (axe-core)', () => {
  test('the home screen with its rows and tiles', async () => {
    silenceAnnouncement();
    await phone.page.goto(phone.session.appUrl);
    await visible(sampleTitle(1)).waitFor();
    await phone.page.getByTestId('carousel').waitFor();
    assert.deepEqual(await seriousViolations(phone.page), []);
  });

  test('the home screen under the start-up announcement', async () => {
    // The colours are the server's to choose and the app shows them as sent; these pass.
    phone.session.api.script('primary', '/api/getpop', {
      body: {
        code: 1,
        data: {
          switch: 1,
          title: '公告',
          titlecolro: '#B0003A',
          content: '欢迎使用',
          contentcolor: '#333333',
          forcepopupswitch: 0,
          butjson: {
            访问官网: '<d>https://example.com/</d><g>url</g><c>#1565C0</c>',
            知道了: '<g>no</g><c>#5F5F5F</c>',
          },
        },
      },
    });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByTestId('ventrigo-dialog-surface').getByText('知道了').waitFor();
    // Audited once the dialog has faded in.
    await phone.page.waitForTimeout(400);
    assert.deepEqual(await seriousViolations(phone.page), []);
  });

  test('the search screen, with hot keywords and with results', async () => {
    silenceAnnouncement();
    await phone.page.goto(`${phone.session.appUrl}/search`);
    await visible('热门搜索').waitFor();
    assert.deepEqual(await seriousViolations(phone.page), []);
    await phone.page.getByLabel('搜索关键词').fill('汉服');
    await phone.page.getByRole('button', { name: '搜索', exact: true }).tap();
    await phone.page.getByTestId('search-results').waitFor();
    assert.deepEqual(await seriousViolations(phone.page), []);
  });

  test('the browser screen', async () => {
    silenceAnnouncement();
    await phone.page.goto(phone.session.appUrl);
    await visible(sampleTitle(1)).tap();
    await phone.page.waitForURL(/\/browse\?/);
    await phone.page.getByTestId('page-host').waitFor();
    assert.deepEqual(await seriousViolations(phone.page), []);
  });
});
