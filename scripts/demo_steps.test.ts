import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startDemoServer } from '../server/demo_server';

import { checkPortsFree, freshBuildFolder, serveCopyOf, settingOf, swapIn } from './demo_steps';

/** A port someone else holds on 127.0.0.1, until `release`. */
async function busyPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

async function freePort(): Promise<number> {
  const { port, release } = await busyPort();
  await release();
  return port;
}

describe('checkPortsFree', () => {
  test('a busy port is named by its setting, before anything is built', async () => {
    const busy = await busyPort();
    const free = await freePort();
    try {
      for (const [ports, named] of [
        [{ PORT: free, BACKUP_PORT: busy.port }, 'BACKUP_PORT'],
        [{ PORT: busy.port, BACKUP_PORT: free }, 'PORT'],
      ] as const) {
        const settings = [
          { setting: 'PORT' as const, port: ports.PORT },
          { setting: 'BACKUP_PORT' as const, port: ports.BACKUP_PORT },
        ];
        const refused = checkPortsFree('127.0.0.1', settings);
        await expect(refused).rejects.toThrow(
          new RegExp(`^${named}=${busy.port}: the port is in use on 127\\.0\\.0\\.1`),
        );
        await expect(refused).rejects.toThrow(new RegExp(`choose a free port with ${named}=`));
      }
    } finally {
      await busy.release();
    }
  });

  test('free ports pass, and are free again afterwards', async () => {
    const port = await freePort();
    const backupPort = await freePort();
    await checkPortsFree('127.0.0.1', [
      { setting: 'PORT', port },
      { setting: 'BACKUP_PORT', port: backupPort },
    ]);
    const server = await startDemoServer({ port, backupPort });
    await server.close();
  });

  test('one port for both servers is refused', async () => {
    await expect(
      checkPortsFree('127.0.0.1', [
        { setting: 'PORT', port: 9000 },
        { setting: 'BACKUP_PORT', port: 9000 },
      ]),
    ).rejects.toThrow('PORT and BACKUP_PORT are both 9000');
  });

  test('a port taken while the app was built is named from the listen error', async () => {
    const busy = await busyPort();
    try {
      const ports = [
        { setting: 'PORT' as const, port: await freePort() },
        { setting: 'BACKUP_PORT' as const, port: busy.port },
      ];
      const error = await startDemoServer({ port: ports[0].port, backupPort: busy.port }).then(
        () => null,
        (e: unknown) => e,
      );
      expect(settingOf(error, ports)?.setting).toBe('BACKUP_PORT');
    } finally {
      await busy.release();
    }
  });
});

describe('building beside dist/ and serving a copy', () => {
  let parent: string;
  let dist: string;
  const read = (dir: string, file = 'index.html') => fs.readFileSync(path.join(dir, file), 'utf8');
  const put = (dir: string, text: string) => {
    fs.mkdirSync(path.join(dir, 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), text);
    fs.writeFileSync(path.join(dir, 'js', 'app.js'), `${text}.js`);
  };

  beforeEach(() => {
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-steps-'));
    dist = path.join(parent, 'dist');
  });
  afterEach(() => fs.rmSync(parent, { recursive: true, force: true }));

  test('a running demo keeps serving its own build when a later one replaces dist/', async () => {
    put(dist, 'first build');
    const { server, dir: copy, stop } = await serveCopyOf(dist, {});
    try {
      const fresh = freshBuildFolder(dist);
      expect(path.dirname(fresh)).toBe(parent);
      expect(fs.readdirSync(fresh)).toEqual([]);
      put(fresh, 'second build');
      swapIn(fresh, dist);

      expect([read(dist), read(dist, 'js/app.js')]).toEqual(['second build', 'second build.js']);
      expect(fs.readdirSync(parent).sort()).toEqual(['dist']);
      const page = await fetch(`${server.catalogueUrl}/`);
      const bundle = await fetch(`${server.catalogueUrl}/js/app.js`);
      expect([await page.text(), await bundle.text()]).toEqual(['first build', 'first build.js']);
    } finally {
      await stop();
    }
    expect(fs.existsSync(copy)).toBe(false);
  });

  test('the first build swaps in where there was none', () => {
    const fresh = freshBuildFolder(dist);
    put(fresh, 'only build');
    swapIn(fresh, dist);
    expect(read(dist)).toBe('only build');
  });

  test("leftovers of a stopped demo's build go; a running one's stay", () => {
    // Pid 2**22 + 1 is above Linux's limit, so no process has it.
    const dead = `${dist}.next-${2 ** 22 + 1}`;
    const deadOld = `${dist}.old-${2 ** 22 + 1}`;
    const running = `${dist}.next-${process.ppid}`;
    for (const dir of [dead, deadOld, running]) put(dir, 'half a build');
    const fresh = freshBuildFolder(dist);
    expect(fs.readdirSync(parent).sort()).toEqual(
      [path.basename(running), path.basename(fresh)].sort(),
    );
  });
});
