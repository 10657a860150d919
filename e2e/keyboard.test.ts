// The app on a desktop, driven by the keyboard alone: dialogs own the focus while they are open,
// and a screen change leaves the focus on the screen that came up.
import assert from 'node:assert/strict';

import { sampleCatalogue, sampleTitle } from '../server/catalogue';

import { phoneSession, test } from './harness';

const desktop = phoneSession({ device: 'desktop' });

const path = () => new URL(desktop.page.url()).pathname;
const dialog = (name: string) => desktop.page.getByRole('dialog', { name });

interface Focused {
  name: string;
  tag: string;
  role: string | null;
  inDialog: boolean;
}

/** Where the focus is: the element's name (its label, or else its text) and where it sits. */
function focused(): Promise<Focused> {
  return desktop.page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement))
      return { name: '', tag: '', role: null, inDialog: false };
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      tag: element.tagName,
      role: element.getAttribute('role'),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `wanted` accepts. */
async function tabTo(
  wanted: (focus: Focused) => boolean,
  { back = false, limit = 80 } = {},
): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await desktop.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (wanted(await focused())) return;
  }
  assert.fail(`Tab never reached the control (now on ${JSON.stringify(await focused())})`);
}

const named = (pattern: RegExp) => (focus: Focused) => pattern.test(focus.name);
/** A contest row, named by its title and date. */
const row = (title: string) => (focus: Focused) =>
  focus.role === 'button' && focus.name.startsWith(title);

/** Holds the start-up announcement until the test lets it through; `answer` replaces the demo's. */
function holdAnnouncement(answer?: unknown): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  desktop.session.api.script('primary', '/api/getpop', async () => {
    await held;
    return answer === undefined ? undefined : { body: answer };
  });
  return release;
}

/** Makes catalogue page 1 hand out entry 1 with `url` in place of its own. */
function scriptFirstEntryUrl(url: string) {
  const host = new URL(desktop.session.api.catalogueUrl).host;
  desktop.session.api.script('primary', '/api/Veldmark', (req) => {
    if (req.query.get('page') !== '1') return undefined;
    const entries = sampleCatalogue(host).slice(0, 20);
    return { body: { code: 200, data: [{ ...entries[0], url }, ...entries.slice(1)] } };
  });
}

const FORCED = {
  code: 1,
  data: {
    switch: 1,
    title: '强制公告',
    titlecolro: '#B0003A',
    content: '请阅读后选择',
    contentcolor: '#333333',
    forcepopupswitch: 1,
    butjson: {
      访问官网: '<d>https://example.com/</d><g>url</g><c>#1565C0</c>',
      同意: '<g>no</g><c>#5F5F5F</c>',
    },
  },
};

test.describe('a dialog owns the focus', () => {
  test('a forced announcement keeps the keys to itself until one of its own buttons closes it', async () => {
    desktop.session.api.script('primary', '/api/getpop', { body: FORCED });
    await desktop.page.goto(desktop.session.appUrl);
    const forced = dialog('强制公告');
    await forced.waitFor();
    assert.equal((await focused()).inDialog, true, 'the focus moved into the dialog');

    // Keys that would open the entry behind it, or dismiss it, do neither.
    for (const key of ['Enter', ' ', 'Escape']) await desktop.page.keyboard.press(key);
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await desktop.page.keyboard.press(key);
      const focus = await focused();
      assert.equal(focus.inDialog, true, `${key} left the dialog for ${focus.name}`);
      stops.push(focus.name);
    }
    assert.deepEqual(stops, [
      '访问官网',
      '同意',
      '访问官网',
      '同意',
      '访问官网',
      '同意',
      '访问官网',
    ]);
    await forced.waitFor();
    assert.equal(path(), '/');

    await tabTo(named(/^同意$/));
    await desktop.page.keyboard.press('Enter');
    await forced.waitFor({ state: 'detached' });
    assert.equal(path(), '/');
  });

  test('an announcement that comes while the user types in the search field takes the keys, then gives them back', async () => {
    const release = holdAnnouncement();
    await desktop.page.goto(desktop.session.appUrl);
    await desktop.page.getByText(sampleTitle(1), { exact: true }).waitFor();
    await tabTo(named(/^(搜索|Search)$/));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/search$/);
    const field = desktop.page.getByLabel('搜索关键词');
    await tabTo(named(/^搜索关键词$/));
    await desktop.page.keyboard.type('ab');

    release();
    await dialog('公告').waitFor();
    assert.equal((await focused()).inDialog, true);
    await desktop.page.keyboard.type('cd');
    assert.equal(await field.inputValue(), 'ab');

    await desktop.page.keyboard.press('Escape');
    await dialog('公告').waitFor({ state: 'detached' });
    assert.equal((await focused()).name, '搜索关键词', 'the focus is back in the field');
    await desktop.page.keyboard.type('e');
    assert.equal(await field.inputValue(), 'abe');
  });

  test('an announcement that comes over the browser screen keeps the keys from the framed page', async () => {
    desktop.session.api.script('primary', '/form.html', {
      body: '<!doctype html><html><body><h1>留言</h1><input aria-label="留言"></body></html>',
      contentType: 'text/html; charset=utf-8',
    });
    scriptFirstEntryUrl(`${desktop.session.api.catalogueUrl}/form.html`);
    const release = holdAnnouncement();
    await desktop.page.goto(desktop.session.appUrl);
    await desktop.page.getByText(sampleTitle(1), { exact: true }).waitFor();
    await tabTo(row(sampleTitle(1)));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/browse\?/);
    const input = desktop.page.frameLocator('iframe').getByLabel('留言');
    await input.waitFor();
    const typingInFrame = () =>
      input.evaluate((element) => element === document.activeElement && document.hasFocus());
    for (let i = 0; i < 20 && !(await typingInFrame()); i += 1) {
      await desktop.page.keyboard.press('Tab');
    }
    assert.equal(await typingInFrame(), true, 'Tab reached the field of the framed page');
    await desktop.page.keyboard.type('ab');

    release();
    await dialog('公告').waitFor();
    assert.equal((await focused()).inDialog, true);
    await desktop.page.keyboard.type('cd');
    assert.equal(await input.inputValue(), 'ab');

    await desktop.page.keyboard.press('Escape');
    await dialog('公告').waitFor({ state: 'detached' });
    assert.equal((await focused()).tag, 'IFRAME', 'the focus is back on the framed page');
  });

  for (const [how, close] of [
    ['Escape', () => desktop.page.keyboard.press('Escape')],
    [
      '"确认"',
      async () => {
        await tabTo(named(/^确认$/));
        await desktop.page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`the disclaimer takes the focus, keeps Tab inside, and ${how} closes it with the focus back on the info button`, async () => {
      await desktop.page.goto(desktop.session.appUrl);
      await desktop.page.getByText(sampleTitle(1), { exact: true }).waitFor();
      await tabTo(named(/^(关于|About)$/));
      await desktop.page.keyboard.press('Enter');
      const disclaimer = dialog('注意');
      await disclaimer.waitFor();
      assert.equal((await focused()).inDialog, true);
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await desktop.page.keyboard.press(key);
        assert.deepEqual(await focused(), {
          name: '确认',
          tag: 'BUTTON',
          role: 'button',
          inDialog: true,
        });
      }

      await close();
      await disclaimer.waitFor({ state: 'detached' });
      assert.match((await focused()).name, /^(关于|About)$/);
    });
  }
});

test.describe('the focus follows screen changes', () => {
  test('the search button opens a screen that has the focus; back, the search button has it again', async () => {
    await desktop.page.goto(desktop.session.appUrl);
    await desktop.page.getByText(sampleTitle(1), { exact: true }).waitFor();
    await tabTo(named(/^(搜索|Search)$/));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/search$/);
    await desktop.page.getByLabel('搜索关键词').waitFor();
    // The screen's first control: its back control.
    await desktop.page.waitForFunction(() => document.activeElement !== document.body);
    assert.match((await focused()).name, /^(返回|Back)$/);

    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(`${desktop.session.appUrl}/`);
    assert.match((await focused()).name, /^(搜索|Search)$/);
  });

  test('a row opens the browser screen with the focus on its title; back, the row has it again', async () => {
    await desktop.page.goto(desktop.session.appUrl);
    // Tabbing before the rows are drawn walks past where they will be.
    await desktop.page.getByText(sampleTitle(2), { exact: true }).waitFor();
    await tabTo(row(sampleTitle(2)));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/browse\?/);
    await desktop.page.waitForFunction(() => document.activeElement !== document.body);
    assert.deepEqual(
      { ...(await focused()), name: (await focused()).name.split('\n')[0] },
      { name: sampleTitle(2), tag: 'H1', role: 'heading', inDialog: false },
    );

    await tabTo(named(/^(返回|Back)$/), { back: true });
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(`${desktop.session.appUrl}/`);
    assert.ok(row(sampleTitle(2))(await focused()), 'the row has the focus');
  });

  test('a search result opens the browser screen; back, the result has the focus again', async () => {
    await desktop.page.goto(`${desktop.session.appUrl}/search`);
    await tabTo(named(/^搜索关键词$/));
    await desktop.page.keyboard.type('汉服');
    await tabTo(named(/^搜索$/));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.getByTestId('search-results').waitFor();
    const firstResult = (
      await desktop.page.getByTestId('search-results').getByRole('button').first().innerText()
    ).split('\n')[0];
    await tabTo(row(firstResult));
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/browse\?/);
    await desktop.page.waitForFunction(() => document.activeElement?.tagName === 'H1');

    await tabTo(named(/^(返回|Back)$/), { back: true });
    await desktop.page.keyboard.press('Enter');
    await desktop.page.waitForURL(/\/search$/);
    assert.ok(row(firstResult)(await focused()), 'the result has the focus');
  });
});

test.describe('the tab order of the home screen', () => {
  for (const size of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width} wide the search button comes right after the app bar, then the tiles and the rows`, async () => {
      await desktop.page.setViewportSize(size);
      await desktop.page.goto(desktop.session.appUrl);
      await desktop.page.getByText(sampleTitle(3), { exact: true }).waitFor();
      await desktop.page.getByTestId('carousel').getByRole('button').first().waitFor();
      const stops: string[] = [];
      for (let i = 0; i < 8; i += 1) {
        await desktop.page.keyboard.press('Tab');
        stops.push((await focused()).name.split('\n')[0]!);
      }
      assert.deepEqual(stops.slice(0, 5), ['关于', '搜索', '轮播图 1', '轮播图 2', '轮播图 3']);
      assert.deepEqual(stops.slice(5), [sampleTitle(1), sampleTitle(2), sampleTitle(3)]);

      // Back from the third row: the rows above it, the tiles, then the search button.
      const back: string[] = [];
      while (back.length < 6 && !/^(搜索|Search)$/.test(back[back.length - 1] ?? '')) {
        await desktop.page.keyboard.press('Shift+Tab');
        back.push((await focused()).name.split('\n')[0]!);
      }
      assert.deepEqual(back, [
        sampleTitle(2),
        sampleTitle(1),
        '轮播图 3',
        '轮播图 2',
        '轮播图 1',
        '搜索',
      ]);
      await desktop.page.keyboard.press('Enter');
      await desktop.page.waitForURL(/\/search$/);
    });
  }
});
