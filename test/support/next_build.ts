// The next release of a web export, made from it without a second export: what changes between
// two releases is changed (every bundle's content and hashed name, the page that loads them),
// and the offline shell is made afresh by the export's own step.
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { addAppShell } from '../../scripts/export_web';

const BUNDLES = '_expo/static/js/web';
const HASHED = /^(.*)-([0-9a-f]{32})\.js$/;

/** The bundles of an export, as addresses from its root. */
export function bundlesOf(dir: string): string[] {
  return readdirSync(path.join(dir, BUNDLES))
    .filter((name) => HASHED.test(name))
    .map((name) => `/${BUNDLES}/${name}`);
}

/** Copies the export in `from` to `to` as its next release would be. */
export async function nextBuild(from: string, to: string): Promise<void> {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const bundles = path.join(to, BUNDLES);
  const renames = new Map<string, string>();
  for (const name of readdirSync(bundles)) {
    const m = HASHED.exec(name);
    if (!m) continue;
    renames.set(name, `${m[1]}-${createHash('md5').update(`${m[2]} next`).digest('hex')}.js`);
  }
  const rewrite = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [before, after] of renames) text = text.split(before).join(after);
    writeFileSync(file, text);
  };
  rewrite(path.join(to, 'index.html'));
  for (const [before, after] of renames) {
    rewrite(path.join(bundles, before));
    renameSync(path.join(bundles, before), path.join(bundles, after));
    appendFileSync(path.join(bundles, after), '\n// the next release\n');
  }
  await addAppShell(to);
}
