import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  buildMessage,
  buildStamp,
  buildState,
  demoHosts,
  isBuildCurrent,
  phoneHint,
  STAMP_FILE,
  urlHost,
} from './demo_options';

describe('demoHosts', () => {
  test.each([
    [undefined, 'localhost', '127.0.0.1'],
    ['', 'localhost', '127.0.0.1'],
    ['192.168.1.5', '192.168.1.5', '0.0.0.0'],
    [' 192.168.1.5 ', '192.168.1.5', '0.0.0.0'],
    ['my-laptop.local', 'my-laptop.local', '0.0.0.0'],
    ['fd00::5', 'fd00::5', '::'],
    ['[fd00::5]', 'fd00::5', '::'],
    ['localhost', 'localhost', '127.0.0.1'],
    ['127.0.0.2', '127.0.0.2', '127.0.0.1'],
    ['::1', '::1', '::1'],
  ])('DEMO_HOST=%j builds for %s and listens on %s', (raw, buildHost, listenHost) => {
    expect(demoHosts({ DEMO_HOST: raw })).toEqual({ buildHost, listenHost });
  });

  test.each(['0.0.0.0', '::', 'http://192.168.1.5', '192.168.1.5:8787', 'a b', '-x.lan', 'x"y'])(
    'refuses %j',
    (raw) => {
      expect(() => demoHosts({ DEMO_HOST: raw })).toThrow(/DEMO_HOST/);
    },
  );
});

test.each([
  ['localhost', 'localhost'],
  ['192.168.1.5', '192.168.1.5'],
  ['fd00::5', '[fd00::5]'],
])('urlHost(%s) → %s', (host, inUrl) => {
  expect(urlHost(host)).toBe(inUrl);
});

test('phoneHint names the addresses found and the command to use', () => {
  expect(phoneHint(['192.168.1.5', '10.0.0.7'])).toMatch(
    /192\.168\.1\.5, 10\.0\.0\.7.*DEMO_HOST=192\.168\.1\.5 npm run demo$/,
  );
  expect(phoneHint([])).toMatch(/no LAN address.*DEMO_HOST=<address> npm run demo/);
});

describe('buildStamp', () => {
  let root: string;
  const env = {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://localhost:8787',
    EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: 'http://localhost:8788',
    HOME: '/root',
  };
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-stamp-'));
    write('src/main.tsx', 'export {};');
    write('modules/ventrigo/index.ts', 'export {};');
    write('index.ts', "import './src/main';");
    write('app.json', '{}');
    write('metro.config.js', 'module.exports = {};');
    write('package-lock.json', '{}');
    write('.env', 'A=1');
    write('README.md', '# app');
    write('e2e/home.test.ts', '');
    write('src/node_modules/x.js', '');
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    ['a source file changes', () => write('src/main.tsx', 'export const x = 1;')],
    ['a source file is added', () => write('src/pages/new.tsx', '')],
    ['a module file changes', () => write('modules/ventrigo/index.ts', '//')],
    ['a workspace package changes', () => write('packages/dialog/index.ts', '//')],
    ['the entry changes', () => write('index.ts', '')],
    ['app.json changes', () => write('app.json', '{"expo":{}}')],
    ['the app config that passes app.json on appears', () => write('app.config.js', '')],
    ['the Metro config changes', () => write('metro.config.js', '')],
    ["the app's pictures change (the favicon is one)", () => write('assets/favicon.png', 'x')],
    ['a Babel config appears', () => write('babel.config.js', '')],
    ['.env changes', () => write('.env', 'A=2')],
    ['a local .env appears', () => write('.env.local', 'A=3')],
    ['the lock file changes', () => write('package-lock.json', '{"v":2}')],
    ["the page's template changes", () => write('public/index.html', '<!doctype html>')],
    ['the step that adds the offline shell changes', () => write('scripts/export_web.ts', '')],
  ])('changes when %s', (_, change) => {
    const before = buildStamp(root, env);
    change();
    expect(buildStamp(root, env)).not.toBe(before);
  });

  test.each([
    ['the catalogue address', { EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://192.168.1.5:8787' }],
    ['the backup address', { EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL: 'http://localhost:9001' }],
    ['another inlined setting', { EXPO_PUBLIC_EXTRA: '1' }],
  ])('changes with %s', (_, override) => {
    expect(buildStamp(root, { ...env, ...override })).not.toBe(buildStamp(root, env));
  });

  test('ignores what the export does not read', () => {
    const before = buildStamp(root, env);
    write('README.md', '# changed');
    write('e2e/home.test.ts', 'changed');
    write('src/node_modules/x.js', 'changed');
    write('dist/index.html', 'built');
    expect(buildStamp(root, { ...env, HOME: '/home/someone' })).toBe(before);
  });

  test('a file moving between names is a change, not the same bytes', () => {
    write('src/b.ts', 'x');
    const before = buildStamp(root, env);
    fs.rmSync(path.join(root, 'src/b.ts'));
    write('src/a.ts', 'x');
    expect(buildStamp(root, env)).not.toBe(before);
  });
});

describe('buildState', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a fresh clone has no build: the demo says it builds for the first time', () => {
    const none = path.join(dir, 'dist');
    expect(buildState(none, 'abc')).toBe('none');
    expect(buildMessage('none', 'abc')).toMatch(/for the first time/);
  });

  test('a build of other inputs is outdated; the one of these is current', () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(dir, STAMP_FILE), 'abd\n');
    expect(buildState(dir, 'abc')).toBe('outdated');
    expect(buildMessage('outdated', 'abc')).toMatch(/changed since the last build/);
    expect(buildState(dir, 'abd')).toBe('current');
    expect(buildMessage('current', 'abd')).toMatch(/up to date/);
  });
});

describe('isBuildCurrent', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['matching stamp and a build', 'abc\n', true, true],
    ['another stamp', 'abd\n', true, false],
    ['no stamp', null, true, false],
    ['a stamp but no index.html', 'abc\n', false, false],
  ])('%s → %s', (_, stamp, withIndex, current) => {
    if (stamp !== null) fs.writeFileSync(path.join(dir, STAMP_FILE), stamp);
    if (withIndex) fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    expect(isBuildCurrent(dir, 'abc')).toBe(current);
  });
});
