import assert from 'node:assert/strict';

import { touchDrag } from '../test/support/browser';

import { phoneSession, settled, test, until } from './harness';

const phone = phoneSession({ announcement: true });

const requestsTo = (path: string) =>
  phone.session.api.requests.filter((r) => r.path.toLowerCase() === path).map((r) => r.server);
const popRequests = () => requestsTo('/api/getpop');

test.describe('promotions on the home screen', () => {
  test('the announcement opens once at start with its buttons in order; "知道了" closes it', async () => {
    await phone.page.goto(phone.session.appUrl);
    const dialog = phone.page.getByTestId('ventrigo-dialog-surface');
    await dialog.getByText('公告').waitFor();
    const colour = (text: string) =>
      dialog.getByText(text, { exact: false }).evaluate((el) => getComputedStyle(el).color);
    assert.equal(await colour('公告'), 'rgb(233, 30, 99)');
    assert.equal(await colour('欢迎使用'), 'rgb(51, 51, 51)');
    assert.equal(await colour('联系客服'), 'rgb(67, 160, 71)');
    const labels = await dialog.getByRole('button').allInnerTexts();
    assert.deepEqual(
      labels.map((l) => l.trim()),
      ['访问官网', '联系客服', '知道了'],
    );
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'hidden' });

    // Going to the search screen and back does not ask again.
    await phone.page.getByRole('button', { name: /搜索|Search/ }).click();
    await phone.page.waitForURL(/\/search/);
    await phone.page.goBack();
    await phone.page.getByText('Vorenta助手').waitFor();
    await settled(phone);
    assert.deepEqual(popRequests(), ['primary']);
    assert.equal(await phone.page.getByTestId('ventrigo-dialog-surface').count(), 0);
  });

  test('a tap beside an ordinary announcement closes it', async () => {
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('公告').waitFor();
    await phone.page.mouse.click(20, 20);
    await phone.page.getByText('公告').waitFor({ state: 'hidden' });
  });

  test('with the primary server failing, both promotions come from the backup server', async () => {
    phone.session.api.script('primary', '/api/getpop', { status: 500, body: {} });
    phone.session.api.script('primary', '/api/Carouse', { drop: true });
    // Chromium sends a request again, once, when the server drops it on a connection that an
    // earlier answer left open (the page's own request for page 1): that is no attempt of the
    // app's, so this test keeps the catalogue's connection from being reused.
    phone.session.api.script('primary', '/api/Veldmark', {
      headers: { Connection: 'close' },
      body: { data: [] },
    });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('公告（备用）').waitFor();
    await phone.page.getByTestId('carousel').waitFor();
    assert.deepEqual(popRequests(), ['primary', 'backup']);
    assert.deepEqual(requestsTo('/api/carouse'), ['primary', 'backup']);
    // The tiles ask for their pictures once they are drawn, a moment after the carousel shows.
    const banners = () => phone.session.api.requests.filter((r) => r.path.startsWith('/banners/'));
    await until(
      () => banners().length >= 3,
      () => `3 banner pictures, asked for: ${JSON.stringify(banners())}`,
    );
    assert.ok(banners().every((r) => r.server === 'backup'));
  });

  test('a forced announcement ignores a tap beside it and Escape', async () => {
    phone.session.api.script('primary', '/api/getpop', {
      body: {
        code: 1,
        data: {
          switch: 1,
          title: '强制公告',
          titlecolro: '#E91E63',
          content: '请阅读',
          contentcolor: '#333333',
          forcepopupswitch: 1,
          butjson: { 关闭: '<g>no</g><c>#757575</c>' },
        },
      },
    });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('强制公告').waitFor();
    await phone.page.mouse.click(10, 10);
    await phone.page.keyboard.press('Escape');
    // A dialog that gave way would start to fade within these frames.
    await settled(phone);
    assert.equal(await phone.page.getByText('强制公告').count(), 1);
    await phone.page.getByText('关闭').click();
    await phone.page.getByText('强制公告').waitFor({ state: 'hidden' });
  });

  for (const [what, content, labels] of [
    ['1,200 characters and nine buttons', '长'.repeat(1200), 8],
    ['300 buttons', '请选择', 300],
  ] as const) {
    test(`a forced announcement with ${what} can still be answered`, async () => {
      const butjson: Record<string, string> = {};
      for (let i = 0; i < labels; i += 1) butjson[`选项${i}号`] = '<g>url</g><c>#1E88E5</c>';
      butjson['不同意'] = '<g>no</g><c>#757575</c>';
      phone.session.api.script('primary', '/api/getpop', {
        body: {
          code: 1,
          data: {
            switch: 1,
            title: '重要公告',
            titlecolro: '#E91E63',
            content,
            contentcolor: '#333333',
            forcepopupswitch: 1,
            butjson,
          },
        },
      });
      await phone.page.goto(phone.session.appUrl);
      const dialog = phone.page.getByTestId('ventrigo-dialog-surface');
      await dialog.getByText('重要公告').waitFor();
      const viewport = phone.page.viewportSize()!;
      const onScreen = async (locator: ReturnType<typeof dialog.getByText>) => {
        const box = (await locator.boundingBox())!;
        return (
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= viewport.width &&
          box.y + box.height <= viewport.height
        );
      };
      assert.ok(await onScreen(dialog), 'the dialog fits the screen');
      assert.ok(await onScreen(dialog.getByText('重要公告')), 'the title is on screen');
      // Every button can be brought up and pressed where it shows.
      const buttons = dialog.getByRole('button');
      assert.equal(await buttons.count(), labels + 1);
      for (const index of [0, labels - 1, labels]) {
        const button = buttons.nth(index);
        await button.scrollIntoViewIfNeeded();
        assert.ok(await onScreen(button), `button ${index} can be reached`);
      }
      await phone.page.keyboard.press('Escape');
      await dialog.getByText('不同意').tap();
      await dialog.waitFor({ state: 'hidden' });
    });
  }

  test('however many tiles come, the list keeps room and its rows can be tapped', async () => {
    phone.session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
    const base = phone.session.api.catalogueUrl;
    phone.session.api.script('primary', '/api/Carouse', {
      body: {
        code: 1,
        data: Array.from({ length: 12 }, (_, i) => ({
          image: `${base}/banners/${i + 1}.svg`,
          type: 'no',
        })),
      },
    });
    await phone.page.goto(phone.session.appUrl);
    const carousel = phone.page.getByTestId('carousel');
    await carousel.waitFor();
    const viewport = phone.page.viewportSize()!;
    const list = (await phone.page.getByTestId('home-list').boundingBox())!;
    assert.ok(list.height >= viewport.height * 0.4, `list height ${list.height}`);
    const tiles = carousel.getByRole('button');
    assert.equal(await tiles.count(), 12);
    // In their order, each 80 high; the last one is reached by scrolling the carousel itself.
    await tiles.nth(11).scrollIntoViewIfNeeded();
    const boxes = await Promise.all([10, 11].map((i) => tiles.nth(i).boundingBox()));
    assert.deepEqual(
      boxes.map((b) => Math.round(b!.height)),
      [80, 80],
    );
    assert.ok(boxes[1]!.y > boxes[0]!.y);
    assert.ok(boxes[1]!.y + 80 <= list.y + 1, 'the last tile shows above the list');

    await phone.page.getByRole('button').filter({ hasText: '2024-12-28' }).tap();
    await phone.page.waitForURL(/\/browse\?/);
  });

  test('three tiles appear above the list, each 80 high and full width', async () => {
    phone.session.api.script('primary', '/api/getpop', { body: { code: 0, msg: 'off' } });
    await phone.page.goto(phone.session.appUrl);
    await phone.page.getByText('2024-12-28').waitFor();
    const carousel = phone.page.getByTestId('carousel');
    await carousel.waitFor();
    const tiles = carousel.getByRole('button');
    assert.equal(await tiles.count(), 3);
    const viewport = phone.page.viewportSize()!;
    for (const box of await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()))) {
      assert.equal(Math.round(box!.height), 80);
      assert.equal(Math.round(box!.width), viewport.width);
    }
    const list = await phone.page.getByTestId('home-list').boundingBox();
    const last = await tiles.nth(2).boundingBox();
    assert.ok(list!.y >= last!.y + last!.height - 1, 'the list starts below the tiles');

    // A pull-down of the list reloads page 1 and leaves the tiles in place.
    phone.session.api.requests.length = 0;
    await touchDrag(phone.context, phone.page, list!.y + 40, list!.y + 440);
    await phone.page.waitForFunction(() => !document.querySelector('[aria-label="正在刷新"]'));
    await phone.page.getByText('2024-12-28').waitFor();
    assert.ok(requestsTo('/api/veldmark').length >= 1);
    assert.equal(await tiles.count(), 3);
    assert.equal(requestsTo('/api/carouse').length, 0);
  });
});
