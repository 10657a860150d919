// Makes a clone runnable: installs the npm dependencies from the lock file when they are missing
// or older than the lock file (a pull that added one), and, with `--browser`, Debian's Chromium
// for the browser tests.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const sh = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

/** npm's record of what it installed, beside the packages. */
const installedRecord = path.join(root, 'node_modules', '.package-lock.json');

/** The first package the lock file asks for that node_modules lacks or holds in another version. */
function firstOutdated() {
  const wanted = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages;
  const installed = JSON.parse(readFileSync(installedRecord, 'utf8')).packages;
  for (const [at, entry] of Object.entries(wanted)) {
    if (at === '' || !at.startsWith('node_modules/')) continue;
    const have = installed[at];
    // Optional packages for other systems (another CPU's esbuild, say) are never installed here.
    if (have === undefined && entry.optional) continue;
    if (have === undefined || have.version !== entry.version)
      return at.slice('node_modules/'.length);
  }
  return null;
}

if (!existsSync(installedRecord)) {
  console.log('Installing npm dependencies from package-lock.json …');
  sh('npm ci --no-audit --no-fund');
} else {
  const outdated = firstOutdated();
  if (outdated !== null) {
    console.log(`package-lock.json changed since the last install (${outdated}): installing …`);
    sh('npm ci --no-audit --no-fund');
  }
}

const onPath = (name) =>
  (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, name)));

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !onPath('chromium')) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests …");
    sh('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error(
      'The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}
