// The web's route stack on the tab's history: the browser's own back and forward buttons move along
// the screens, a step forward brings back the screen as it was opened, and a link to a screen has
// the home screen under it.
import assert from 'node:assert/strict';

import { sampleTitle } from '../server/catalogue';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();

const visible = (text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });
const pageOneAsked = () =>
  phone.session.api.requests.filter((r) => r.path === '/api/Veldmark').length;
/** The browser screen, shown with `title`. */
const browsing = async (title: string) => {
  await phone.page.locator('iframe').filter({ visible: true }).waitFor();
  await visible(title).waitFor();
};
const path = () => {
  const url = new URL(phone.page.url());
  return `${url.pathname}${url.search}`;
};

test.describe("the browser's own buttons", () => {
  test('back and forward move along the screens; forward brings back the entry it was opened with', async () => {
    await phone.page.goto(phone.session.appUrl);
    await visible(sampleTitle(2)).tap();
    await phone.page.waitForURL(/\/browse\?/);
    const opened = path();
    await browsing(sampleTitle(2));

    await phone.page.goBack();
    await visible(sampleTitle(2)).waitFor();
    assert.equal(path(), '/');
    await phone.page.goForward();
    await browsing(sampleTitle(2));
    assert.equal(path(), opened);

    // Back again, then to the search screen: forward is gone, as in any site.
    await phone.page.goBack();
    await phone.page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await phone.page.waitForURL(/\/search$/);
    await phone.page.getByLabel('搜索关键词').waitFor();
    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await visible(sampleTitle(2)).waitFor();
    assert.equal(path(), '/');
    assert.equal(await phone.page.title(), 'Vorenta盒子');
    // The home screen was kept under the others: page 1 was asked for once.
    assert.equal(pageOneAsked(), 1);
  });

  test('a link to the browser screen has the home screen under it: its back control goes home, in the same history entry', async () => {
    const link =
      `${phone.session.appUrl}/browse?url=${encodeURIComponent(`${phone.session.api.catalogueUrl}/pages/3.html`)}` +
      `&title=${encodeURIComponent('链接打开')}`;
    await phone.page.goto(`${phone.session.appUrl}/`);
    await visible(sampleTitle(1)).waitFor();
    await phone.page.goto(link);
    await browsing('链接打开');
    const entries = await phone.page.evaluate(() => history.length);

    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await phone.page.waitForURL(`${phone.session.appUrl}/`);
    await visible(sampleTitle(1)).waitFor();
    assert.equal(await phone.page.evaluate(() => history.length), entries);

    // The earlier page's entry is home too: back there shows the home screen, not the link's.
    await phone.page.goBack();
    await until(() => path() === '/' && phone.page.url() !== link, 'back on the first visit');
    await visible(sampleTitle(1)).waitFor();
  });

  test('reload keeps the screen of every route', async () => {
    await phone.page.goto(`${phone.session.appUrl}/search`);
    await phone.page.getByLabel('搜索关键词').waitFor();
    await phone.page.reload();
    await phone.page.getByLabel('搜索关键词').waitFor();
    assert.equal(path(), '/search');
    await phone.page.getByRole('button', { name: /^(返回|Back)$/ }).tap();
    await visible(sampleTitle(1)).waitFor();
    assert.equal(path(), '/');
  });
});
