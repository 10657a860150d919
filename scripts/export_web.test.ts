import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { schemeColors } from '../src/theme/scheme_colors';

import { addAppShell, APP_ROUTES, MANIFEST_FILE, webAppManifest, WORKER_FILE } from './export_web';

const root = path.resolve(__dirname, '..');
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  const manifest = webAppManifest();

  test('names the app, opens its home screen standalone, in the colours of its theme', () => {
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Vorenta盒子',
      short_name: 'Vorenta盒子',
      lang: 'zh',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // The app bar's colour, so the window's title bar and the system's bars run into it.
      theme_color: schemeColors.surface,
      background_color: schemeColors.background,
    });
    // The page's own theme-color (Expo writes it from app.json) is the same.
    expect(appJson.expo.web.themeColor).toBe(manifest.theme_color);
    expect(manifest.description).toBe(appJson.expo.web.description);
    expect(manifest.description.length).toBeGreaterThan(20);
  });

  test('icons of 192 and 512 square, for any use and maskable, are the sizes they say', () => {
    const sizes = manifest.icons.map((i) => [i.sizes, i.purpose]);
    expect(sizes).toEqual([
      ['192x192', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of manifest.icons) {
      const [w, h] = pngSize(path.join(root, 'assets', icon.src.slice(1)));
      expect(`${w}x${h}`).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });
});

describe("the worker's navigations", () => {
  test.each([
    ['/', true],
    ['/search', true],
    ['/browse?url=http%3A%2F%2Fexample.test%2F&title=x', true],
    ['/?utm=1', true],
    ['/api/Veldmark?page=1', false],
    ['/api/Veldmark/keywordSearch?keyword=a&page=1', false],
    ['/thumbs/1.svg', false],
    ['/banners/1.svg', false],
    ['/pages/1.html', false],
    ['/searchx', false],
    ['/browse/x', false],
  ])('%s answered with the app: %s', (address, app) => {
    expect(APP_ROUTES.test(address)).toBe(app);
  });
});

describe('the offline shell of an export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'app-shell-'));
    const put = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    };
    put('index.html', '<!doctype html><title>x</title>');
    put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'app();');
    put('_expo/static/js/web/browse_view-fedcba9876543210fedcba9876543210.js', 'later();');
    put('assets/node_modules/pkg/icon.0123456789abcdef0123456789abcdef.png', 'png');
    put('favicon.ico', 'ico');
    put('metadata.json', '{}');
    put('.demo-build-stamp', 'stamp');
    put(WORKER_FILE, 'an older worker');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps the page, every bundle, the pictures and the manifest, and nothing else', async () => {
    const shell = await addAppShell(dir);
    expect(shell.precached.sort()).toEqual(
      [
        '/_expo/static/js/web/browse_view-fedcba9876543210fedcba9876543210.js',
        '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '/assets/node_modules/pkg/icon.0123456789abcdef0123456789abcdef.png',
        '/favicon.ico',
        '/icon-192.png',
        '/icon-512.png',
        '/index.html',
        `/${MANIFEST_FILE}`,
      ].sort(),
    );
    const worker = readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    expect(worker).toContain('browse_view-fedcba9876543210fedcba9876543210.js');
    expect(worker).not.toContain('metadata.json');
    expect(JSON.parse(readFileSync(path.join(dir, MANIFEST_FILE), 'utf8'))).toEqual(
      webAppManifest(),
    );
  });
});
