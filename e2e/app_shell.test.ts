// The web app as an installed one: its own files kept by the service worker, so it opens without
// a network; nothing of a server's kept; a new build taking over whole; a valid manifest.
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDemoServer } from '../server/demo_server';
import { CHROMIUM_FLAGS, chromiumPath, loadWebBuild } from '../test/support/browser';
import { bundlesOf, nextBuild } from '../test/support/next_build';

import { phoneSession, test, until } from './harness';

const phone = phoneSession();
const build = loadWebBuild();

const scratch = mkdtempSync(path.join(tmpdir(), 'app-shell-'));
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Until the service worker has set itself up and answers this page's requests. */
async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every request kept in the page's caches, whoever put it there. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(request.url);
    }
    return found;
  });
}

/** The scripts this page has loaded, as addresses from the site's root. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname),
  );
}

const rows = (page: Page) => page.getByTestId('home-list').getByRole('button');

test.describe('the offline shell', () => {
  test('installed once, the app opens without a network: its own screen with "发生异常" and a retry, every screen there', async () => {
    const { page, context } = phone;
    await page.goto(phone.session.appUrl);
    await rows(page).first().waitFor();
    await installed(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByText('Vorenta助手', { exact: true }).waitFor();
    await page.getByText('发生异常', { exact: true }).waitFor();
    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor();
    // The screens loaded later come from the kept files too.
    await page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await page.getByLabel('搜索关键词').waitFor();
    await page.goto(
      `${phone.session.appUrl}/browse?url=${encodeURIComponent('http://example.test/a')}&title=离线`,
    );
    await page.getByRole('heading', { name: '离线' }).waitFor();
    await page.getByRole('button', { name: '复制链接' }).waitFor();

    await context.setOffline(false);
    await page.goto(phone.session.appUrl);
    await rows(page).first().waitFor();
  });

  test("nothing of a server's is kept: only the app's own files, every bundle among them", async () => {
    const { page } = phone;
    const app = new URL(phone.session.appUrl);
    await page.goto(app.href);
    await rows(page).first().waitFor();
    await page.getByTestId('carousel').waitFor();
    await installed(page);
    // Everything a server answers, on the servers' origin and the app's own (a host may serve
    // both, as the demo does).
    await page.getByRole('button', { name: /^(搜索|Search)$/ }).tap();
    await page.getByLabel('搜索关键词').fill('设计');
    await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).tap();
    await page.getByTestId('search-results').getByRole('button').first().tap();
    await page.locator('iframe').waitFor();
    await page.evaluate(
      async (paths) => {
        for (const p of paths) await fetch(p).then((r) => r.text());
      },
      [
        '/api/Veldmark?page=1',
        '/api/Veldmark/keywordSearch?keyword=x&page=1',
        '/thumbs/1.svg',
        '/banners/1.svg',
      ],
    );
    const answer = await page.goto(`${app.origin}/api/Veldmark?page=1`);
    assert.match(answer?.headers()['content-type'] ?? '', /json/, 'an API address is no app page');

    const kept = (await cachedUrls(page)).map((u) => new URL(u));
    assert.ok(kept.length > 0);
    for (const url of kept) {
      assert.equal(url.origin, app.origin, `${url.href} is not the app's`);
      assert.ok(
        existsSync(path.join(build.dir, url.pathname)),
        `${url.pathname} is no file of the build`,
      );
    }
    const paths = new Set(kept.map((u) => u.pathname));
    for (const file of [
      '/index.html',
      '/manifest.webmanifest',
      '/icon-192.png',
      '/icon-512.png',
      '/favicon.ico',
      ...bundlesOf(build.dir),
    ]) {
      assert.ok(paths.has(file), `${file} is kept`);
    }
  });

  test('a new build takes over whole on the next visit, and an open page of the old one reloads into it for a screen the new build has in place of its own', async () => {
    const site = path.join(scratch, 'site');
    const next = path.join(scratch, 'next');
    cpSync(build.dir, site, { recursive: true });
    await nextBuild(build.dir, next);
    const oldBundles = bundlesOf(build.dir);
    const newBundles = bundlesOf(next);
    const server = await startDemoServer({ staticDir: site });
    try {
      const url = server.catalogueUrl;
      const { context } = phone;
      // A page of the old build, which has not needed the browser screen yet.
      const old = phone.page;
      await old.goto(url);
      await rows(old).first().waitFor();
      await installed(old);

      // The release: the host now has the new build's files only.
      for (const name of readdirSync(site)) rmSync(path.join(site, name), { recursive: true });
      cpSync(next, site, { recursive: true });

      // The visit that finds the new build opens the old one, whole, from the kept files.
      const finding = await context.newPage();
      await finding.goto(url);
      await rows(finding).first().waitFor();
      assert.deepEqual(
        (await loadedScripts(finding)).filter((s) => !oldBundles.includes(s)),
        [],
      );
      // Meanwhile its worker fetches the new build and takes over once it holds all of it.
      const holds = () =>
        cachedUrls(finding).then((urls) => {
          const kept = urls.map((u) => new URL(u).pathname);
          return (
            newBundles.every((p) => kept.includes(p)) && !oldBundles.some((p) => kept.includes(p))
          );
        });
      await until(holds, 'the new build replaced the old one in the cache');
      await finding.close();

      // The old page asks for the browser screen's code, which only the old build had. The host
      // lets browsers keep hashed files for good, so the old worker's download of it may still be
      // in the HTTP cache, and the old page would simply open its own build's screen; here the
      // browser has let it go, as it may at any time.
      const cdp = await context.newCDPSession(old);
      await cdp.send('Network.clearBrowserCache');
      const title = (await rows(old).first().innerText()).split('\n')[0].trim();
      await rows(old).first().tap();
      await old.getByRole('heading', { name: title }).waitFor();
      await old.getByRole('button', { name: '复制链接' }).waitFor();
      assert.equal(await old.getByText('页面出错了').count(), 0);
      const scripts = await loadedScripts(old);
      assert.ok(
        scripts.some((s) => s.includes('browse_view')),
        'the new build opened the screen',
      );
      assert.deepEqual(
        scripts.filter((s) => !newBundles.includes(s)),
        [],
        'every script is the new build’s',
      );

      // The next visit opens the new build.
      const later = await context.newPage();
      await later.goto(url);
      await rows(later).first().waitFor();
      assert.deepEqual(
        (await loadedScripts(later)).filter((s) => !newBundles.includes(s)),
        [],
      );
    } finally {
      await server.close();
    }
  });
});

test.describe('installing', () => {
  test('the page names a valid manifest that Chromium finds installable, and loads with no failed request of its own', async () => {
    // Chromium installs nothing from an incognito window, which every fresh context is.
    const profile = mkdtempSync(path.join(scratch, 'profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS],
      locale: 'zh-CN',
    });
    try {
      const page = await context.newPage();
      const app = new URL(phone.session.appUrl);
      const failed: string[] = [];
      page.on('response', (r) => {
        if (new URL(r.url()).origin === app.origin && r.status() >= 400) failed.push(r.url());
      });
      await page.goto(app.href);
      await rows(page).first().waitFor();
      await installed(page);

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.equal(manifest.url, `${app.origin}/manifest.webmanifest`);
      assert.deepEqual(manifest.errors, []);
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);

      const fields = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
      assert.deepEqual(
        [fields.name, fields.display, fields.start_url, fields.theme_color],
        ['Vorenta盒子', 'standalone', '/', themeColor],
      );
      assert.ok(
        (await page.locator('meta[name="description"]').getAttribute('content'))?.includes(
          'Vorenta盒子',
        ),
      );
      assert.deepEqual(failed, []);
    } finally {
      await context.close();
    }
  });
});
