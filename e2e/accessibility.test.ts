import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { sampleTitle } from '../server/catalogue';
import { builtInTexts } from '../src/i18n/built_in_texts';
import { refreshTexts } from '../src/i18n/refresh_texts';
import { appTexts } from '../src/i18n/texts';
import { PHONE, silenceAnnouncement } from '../test/support/browser';

import { opaque, phoneSession, test } from './harness';

// The announcement is on: one of the screens audited is the home screen under it.
const phone = phoneSession({ announcement: true });

const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** axe-core's findings on the page as it is now, framed pages left out. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  await page.evaluate(axe.source);
  // A text, not a function: the test runner's compiler wraps functions in helpers the page lacks.
  const result = (await page.evaluate(
    'axe.run(document, { iframes: false, resultTypes: ["violations"] })',
  )) as { violations: Violation[] };
  return result.violations;
}

const described = (found: Violation[]) =>
  found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/**
 * axe-core's serious and critical findings, and its "region" finding (content outside the
 * landmarks: the app bar as the banner, the list or page as the main content), which is moderate.
 */
async function findings(page: Page): Promise<string[]> {
  const found = await violations(page);
  return described(
    found.filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region'),
  );
}

test.describe('accessibility audit (axe-core)', () => {
  test('the home screen with its rows and tiles', async () => {
    silenceAnnouncement(phone.session);
    await phone.page.goto(phone.session.appUrl);
    await visible(sampleTitle(1)).waitFor();
    await phone.page.getByTestId('carousel').waitFor();
    assert.deepEqual(await findings(phone.page), []);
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
    // Audited once the dialog has faded in.
    await opaque(phone.page.getByTestId('ventrigo-dialog-surface').getByText('知道了'));
    assert.deepEqual(await findings(phone.page), []);
  });

  test('the search screen, with hot keywords and with results', async () => {
    silenceAnnouncement(phone.session);
    await phone.page.goto(`${phone.session.appUrl}/search`);
    await visible('热门搜索').waitFor();
    assert.deepEqual(await findings(phone.page), []);
    await phone.page.getByLabel('搜索关键词').fill('汉服');
    await phone.page.getByRole('button', { name: '搜索', exact: true }).tap();
    await phone.page.getByTestId('search-results').waitFor();
    assert.deepEqual(await findings(phone.page), []);
  });

  test('the browser screen', async () => {
    silenceAnnouncement(phone.session);
    await phone.page.goto(phone.session.appUrl);
    await visible(sampleTitle(1)).tap();
    await phone.page.waitForURL(/\/browse\?/);
    await phone.page.getByTestId('page-host').waitFor();
    assert.deepEqual(await findings(phone.page), []);
  });
});

test.describe('what screen readers meet', () => {
  /** The landmarks and headings of the screen shown, as the accessibility tree has them. */
  async function outline(page: Page) {
    const count = (role: 'banner' | 'main') =>
      page.getByRole(role).filter({ visible: true }).count();
    const headings = await page
      .getByRole('heading')
      .filter({ visible: true })
      .evaluateAll((found) =>
        found.map((h) => `${h.tagName.toLowerCase()} ${h.textContent?.trim() ?? ''}`),
      );
    return { banners: await count('banner'), mains: await count('main'), headings };
  }

  test('each screen has the app bar as its banner, the list or page as its main part, and a heading', async () => {
    silenceAnnouncement(phone.session);
    const { page } = phone;
    await page.goto(phone.session.appUrl);
    await visible(sampleTitle(1)).waitFor();
    assert.deepEqual(await outline(page), { banners: 1, mains: 1, headings: ['h1 Vorenta助手'] });
    // The list's rows are in the main part, the title in the banner.
    await page.getByRole('main').getByText(sampleTitle(1), { exact: true }).waitFor();
    await page.getByRole('banner').getByText('Vorenta助手').waitFor();

    await page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await visible('热门搜索').waitFor();
    assert.deepEqual(await outline(page), { banners: 1, mains: 1, headings: ['h2 热门搜索'] });
    await page.getByRole('banner').getByLabel('搜索关键词').waitFor();
    await page.getByRole('main').getByText('热门搜索').waitFor();

    await page.goBack();
    await visible(sampleTitle(1)).tap();
    await page.getByTestId('page-host').waitFor();
    assert.deepEqual(await outline(page), {
      banners: 1,
      mains: 1,
      headings: [`h1 ${sampleTitle(1)}`],
    });
    assert.equal(await page.getByRole('main').locator('iframe').count(), 1);
  });

  test('"发生异常" takes the place of the spinner in the same polite live region, and the spinner has a name', async () => {
    silenceAnnouncement(phone.session);
    let answer: (value: { body: string; contentType: string }) => void = () => undefined;
    phone.session.api.script(
      'primary',
      '/api/Veldmark',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await phone.page.goto(phone.session.appUrl);
    const spinner = phone.page.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor();
    const region = () =>
      phone.page
        .locator('[aria-live="polite"]')
        .filter({ has: phone.page.getByTestId('placeholder-spinner') });
    // Marked, to tell the region the failure shows in from a new one.
    await region().evaluate((el) => el.setAttribute('data-seen', 'spinner'));
    // An answer that is no JSON: the list fails.
    answer({ body: '<html>', contentType: 'application/json' });
    await visible('发生异常').waitFor();
    assert.equal(
      await visible('发生异常').evaluate(
        (el) => el.closest('[aria-live="polite"]')?.getAttribute('data-seen') ?? 'none',
      ),
      'spinner',
    );
    assert.deepEqual(await findings(phone.page), []);
  });

  for (const [locale, device] of [
    ['en-US', 'desktop'],
    ['zh-CN', 'phone'],
  ] as const) {
    test(`in ${locale} on a ${device}, the page is Chinese and what is shown in English says so`, async () => {
      silenceAnnouncement(phone.session);
      const context = await phone.session.browser.newContext(
        device === 'desktop'
          ? { viewport: { width: 1440, height: 900 }, locale }
          : { ...PHONE, locale },
      );
      try {
        const page = await context.newPage();
        const language = locale === 'en-US' ? 'en' : 'zh';
        const english = new Set<string>(Object.values(refreshTexts));
        if (language === 'en') for (const text of Object.values(builtInTexts.en)) english.add(text);
        const seen: Record<string, string[]> = {};
        const check = async () => {
          for (const [text, lang] of await textsWithLanguage(page)) {
            const englishText = english.has(text) || text.startsWith('Last updated at ');
            const chinese = /[\u4e00-\u9fff]/.test(text);
            if (!englishText && !chinese) continue;
            const expected = englishText ? 'en' : 'zh';
            (seen[expected] ??= []).push(text);
            assert.equal(lang, expected, `"${text}" is read as ${lang}`);
          }
        };

        await page.goto(phone.session.appUrl);
        assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh');
        await page.getByText(sampleTitle(1), { exact: true }).filter({ visible: true }).waitFor();
        await check();
        await page.getByRole('button', { name: appTexts.search }).click();
        await page.getByText('热门搜索').waitFor();
        await check();
        await page.goBack();
        await page.getByText(sampleTitle(1), { exact: true }).filter({ visible: true }).click();
        await page.getByTestId('page-host').waitFor();
        await check();
        // Both kinds were met: the back control and the footer in English where they are.
        const backText = language === 'en' ? 'Back' : '返回';
        assert.ok(seen[language === 'en' ? 'en' : 'zh']?.includes(backText), JSON.stringify(seen));
        assert.ok(
          seen.en?.some((text) => text.startsWith('Last updated at ')),
          JSON.stringify(seen),
        );
        assert.ok(seen.zh?.includes('热门搜索'), JSON.stringify(seen));
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * Every text and accessible name on the screen shown, with the language its element is in (the
 * nearest `lang`). A text, not a function: see `violations`.
 */
async function textsWithLanguage(page: Page): Promise<[string, string | null][]> {
  return (await page.evaluate(`(() => {
    const out = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const lang = el.closest('[lang]')?.getAttribute('lang') ?? null;
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === 3)
        .map((node) => node.textContent)
        .join('')
        .trim();
      if (own) out.push([own, lang]);
      const label = el.getAttribute('aria-label');
      if (label) out.push([label, lang]);
    }
    return out;
  })()`)) as [string, string | null][];
}
