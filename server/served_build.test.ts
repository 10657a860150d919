// `npm start` serves whatever web build it finds; it says so when that build calls other ports.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { fillEarlyRequest } from '../scripts/export_web';
import { freePort } from '../test/support/browser';

import { builtCatalogueUrl, servedBuildNote } from './served_build';

const root = path.resolve(__dirname, '..');

/** A folder holding the page the web export writes, built to call the catalogue at `base`. */
function buildFor(base: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'served-build-'));
  fs.copyFileSync(path.join(root, 'public/index.html'), path.join(dir, 'index.html'));
  fillEarlyRequest(dir, { ...process.env, EXPO_PUBLIC_CATALOGUE_BASE_URL: base });
  return dir;
}

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the catalogue a web build calls', () => {
  test('read from the page the export writes', () => {
    const dir = buildFor('http://localhost:9000');
    folders.push(dir);
    expect(builtCatalogueUrl(dir)).toBe('http://localhost:9000/api/Veldmark?page=1');
  });

  test('none from a folder without a page, or a page without the address', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'served-build-'));
    folders.push(dir);
    expect(builtCatalogueUrl(dir)).toBeUndefined();
    fs.copyFileSync(path.join(root, 'public/index.html'), path.join(dir, 'index.html'));
    expect(builtCatalogueUrl(dir)).toBeUndefined();
  });
});

describe('what npm start says of the build it serves', () => {
  const here = { port: 8787, allInterfaces: false, lan: ['192.168.1.5'] };
  const everywhere = { ...here, allInterfaces: true };

  test.each<[string, string | undefined, typeof here, RegExp | null]>([
    ['built for this server', 'http://localhost:8787/api/Veldmark?page=1', here, null],
    ['built for 127.0.0.1', 'http://127.0.0.1:8787/api/Veldmark?page=1', here, null],
    ['built for the LAN address it listens on', 'http://192.168.1.5:8787/x', everywhere, null],
    ['no address in the page', undefined, here, null],
    [
      'built for other ports',
      'http://localhost:9000/api/Veldmark?page=1',
      here,
      /WARNING: .*http:\/\/localhost:9000.*port\s+8787.*发生异常.*npm run demo.*PORT=9000/s,
    ],
    [
      'built for this computer over HTTPS',
      'https://localhost:8787/api/Veldmark?page=1',
      here,
      /WARNING: .*https:\/\/localhost:8787.*发生异常.*plain HTTP/s,
    ],
    [
      'built for the LAN address while answering this computer only',
      'http://192.168.1.5:8787/x',
      here,
      /WARNING: .*192\.168\.1\.5:8787.*HOST=0\.0\.0\.0/s,
    ],
    [
      'built for real servers',
      'https://catalogue.example/api/Veldmark?page=1',
      here,
      /^ {2}This web build calls the catalogue at https:\/\/catalogue\.example, another server/,
    ],
  ])('%s', (_name, built, serving, note) => {
    const said = servedBuildNote(built, serving);
    if (note === null) expect(said).toBeNull();
    else expect(said).toMatch(note);
  });
});

/** `npm start`'s output up to the line that says it is running; then it is stopped. */
function startOutput(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Press Ctrl+C to stop.')) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('error', reject);
    child.once('close', () => resolve(output));
  });
}

describe('npm start with a web build', () => {
  test('warns when the build calls other ports, and says nothing when it calls this server', async () => {
    const port = await freePort();
    const dir = buildFor(`http://localhost:${port}`);
    folders.push(dir);

    const own = await startOutput({ PORT: String(port), BACKUP_PORT: '0', STATIC_DIR: dir });
    expect(own).toContain(`web build from ${dir}`);
    expect(own).not.toMatch(/WARNING|发生异常/);

    const other = await startOutput({ PORT: '0', BACKUP_PORT: '0', STATIC_DIR: dir });
    expect(other).toContain(`web build from ${dir}`);
    expect(other).toMatch(new RegExp(`WARNING: .*localhost:${port}[\\s\\S]*发生异常`));
  });
});
