import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addAppShell, WORKER_FILE } from '../../scripts/export_web';

import { copyWebBuild, type WebBuild } from './browser';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'copy-build-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** A small export made for `ports`: the page's early request and a bundle naming both servers. */
async function fixture(dir: string, [catalogue, backup]: [number, number]): Promise<WebBuild> {
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<script>var url = "http://127.0.0.1:${catalogue}/api/Veldmark?page=1";</script>` +
      `<script src="/${BUNDLE}" defer></script>`,
  );
  writeFileSync(
    path.join(dir, BUNDLE),
    `o=t("http://127.0.0.1:${catalogue}",8787),c=t("http://127.0.0.1:${backup}",8788);` +
      // Other loopback addresses whose ports start like the build's are no servers of its.
      'h=["http://127.0.0.1:426990/x","http://127.0.0.1:42690/x"]',
  );
  await addAppShell(dir);
  return { dir, cataloguePort: catalogue, backupPort: backup };
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');

/** The service worker's list of files and revisions (the rest of it is minified afresh each time). */
function precached(dir: string): string[] {
  const list = /\[\{url:"[^\]]*\]/.exec(read(dir, WORKER_FILE));
  if (!list) throw new Error(`no precache list in ${dir}/${WORKER_FILE}`);
  return list[0].split('},{');
}

describe('a copy of a web build for other ports', () => {
  // One port may be the start of the other; each is replaced whole.
  test.each([
    ['unrelated ports', [41000, 42000], [51000, 52000]],
    ['the backup port a prefix of the catalogue one', [42699, 4269], [4269, 42699]],
  ] as const)('%s', async (_, from, to) => {
    const built = await fixture(path.join(scratch, 'built'), [...from]);
    const before = [read(built.dir, 'index.html'), read(built.dir, BUNDLE)];

    const copy = copyWebBuild(built, path.join(scratch, 'copy'), [...to]);

    expect(copy).toEqual({
      dir: path.join(scratch, 'copy'),
      cataloguePort: to[0],
      backupPort: to[1],
    });
    // What an export made for the new ports would hold, the service worker included.
    const fresh = await fixture(path.join(scratch, 'fresh'), [...to]);
    for (const file of ['index.html', BUNDLE]) {
      expect(read(copy.dir, file)).toBe(read(fresh.dir, file));
    }
    expect(precached(copy.dir)).toEqual(precached(fresh.dir));
    // The build it was copied from is left as it was.
    expect([read(built.dir, 'index.html'), read(built.dir, BUNDLE)]).toEqual(before);
  });

  test('fails for a build that calls neither of its ports', async () => {
    const built = await fixture(path.join(scratch, 'built'), [41000, 42000]);
    expect(() =>
      copyWebBuild(
        { ...built, cataloguePort: 43000, backupPort: 44000 },
        path.join(scratch, 'copy'),
        [51000, 52000],
      ),
    ).toThrow(/names neither :43000 nor :44000/);
  });
});
