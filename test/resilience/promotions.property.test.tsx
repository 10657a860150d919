// Announcement and carousel answers from promotion servers that can send anything, with a VPN
// probe that may say yes, say nothing or fail: a failed attempt opens no dialog and yields no
// tiles, the backup is asked only after a failed first attempt, and Result.code is 0 or 1.
import { act, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { isValidElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  OpenCarousel,
  OpenDialogBox,
  VentrigoDialogHost,
  type CarouselResult,
  type DialogContext,
  type DialogOptions,
  type DialogRender,
} from 'ventrigo';
import { dialogContextRef } from 'ventrigo/src/dialog_host';

import { startDemoServer, type DemoServer, type ServerName } from '../../server/demo_server';
import { HomeLogic } from '../../src/pages/home/home_logic';
import { installProbe, type ProbeAnswer } from '../support/ventrigo';
import {
  answerQueue,
  carouselAttempt,
  checkParameters,
  dialogAttempt,
  probeAnswer,
  probeFailure,
  type CarouselAttempt,
  type DialogAttempt,
  type Wire,
} from '../support/wire';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

// Each run scripts the probe's answers; an error is a platform without the native half.
const probe = installProbe();
let api: DemoServer;
const queues = {} as Record<'carousel' | 'dialog', Record<ServerName, Wire[]>>;
let debugLines: string[];
let stdout: string[];
beforeAll(async () => {
  api = await startDemoServer();
  queues.carousel = {
    primary: answerQueue(api, 'primary', '/api/Carouse'),
    backup: answerQueue(api, 'backup', '/api/carouse'),
  };
  queues.dialog = {
    primary: answerQueue(api, 'primary', '/api/getpop'),
    backup: answerQueue(api, 'backup', '/api/getpop'),
  };
});
afterAll(() => api.close());
beforeEach(() => {
  debugLines = [];
  stdout = [];
  jest
    .spyOn(console, 'debug')
    .mockImplementation((line: unknown) => void debugLines.push(String(line)));
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void stdout.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

interface Run<A> {
  primaryEmpty: boolean;
  probes: [ProbeAnswer, ProbeAnswer];
  attempts: [A, A];
}

function runOf<A>(attempt: fc.Arbitrary<A>): fc.Arbitrary<Run<A>> {
  return fc.record({
    primaryEmpty: fc.oneof(
      { weight: 30, arbitrary: fc.constant(false) },
      { weight: 1, arbitrary: fc.constant(true) },
    ),
    probes: fc.tuple(probeAnswer, probeAnswer),
    attempts: fc.tuple(attempt, attempt),
  });
}

/** Plays a run's answers; hands back the servers asked, in order, once the run is over. */
function play<A extends { wire: Wire }>(queue: Record<ServerName, Wire[]>, run: Run<A>) {
  // Past the run's answers, no VPN.
  probe.script(run.probes, false);
  debugLines.length = 0;
  stdout.length = 0;
  queue.primary.push(run.attempts[0].wire);
  queue.backup.push(run.attempts[1].wire);
  const from = api.requests.length;
  return () => {
    queue.primary.length = 0;
    queue.backup.length = 0;
    return api.requests.slice(from).map((r) => `${r.server} ${r.url}`);
  };
}

/** Attempt by attempt, what the component must end with; `stop` is the attempt that decides. */
function attemptsTaken<A extends { kind: string }>(run: Run<A>) {
  const asked: ServerName[] = [];
  if (run.primaryEmpty) return { asked, probeCalls: 0, end: { by: 'empty' } as const };
  for (const tag of [1, 2] as const) {
    const answer = run.probes[tag - 1];
    if (answer instanceof Error)
      return { asked, probeCalls: tag, end: { by: 'probeFails', tag } as const };
    if (answer === true) return { asked, probeCalls: tag, end: { by: 'vpn', tag } as const };
    asked.push(tag === 1 ? 'primary' : 'backup');
    const attempt = run.attempts[tag - 1];
    if (attempt.kind !== 'failed' || tag === 2) {
      return { asked, probeCalls: tag, end: { by: 'answer', tag, attempt } as const };
    }
  }
  throw new Error('unreachable');
}

const statusLine = (prefix: string) => new RegExp(`^${prefix}[12]----> `);

function expectCarouselResult(result: CarouselResult, run: Run<CarouselAttempt>): void {
  const { end } = attemptsTaken(run);
  expect([0, 1]).toContain(result.code);
  if (end.by === 'answer' && end.attempt.kind === 'tiles') {
    expect(result.code).toBe(1);
    const tiles = result.msg as unknown[];
    expect(Array.isArray(tiles) && tiles.every((tile) => isValidElement(tile))).toBe(true);
    // Tiles of the attempt that succeeded, in the order of its "data", and no others.
    expect(tiles.map((tile) => (tile as { props: { image: unknown } }).props.image)).toEqual(
      end.attempt.images,
    );
    return;
  }
  expect(result.code).toBe(0);
  if (end.by === 'empty') expect(result.msg).toBe('网址为空');
  else if (end.by === 'vpn') expect(result.msg).toBe('VPN 正在运行');
  else if (end.by === 'answer' && end.attempt.kind === 'refused') {
    expect(result.msg).toEqual(end.attempt.msg);
  } else expect(result.msg).toEqual(expect.stringMatching(/^(请求失败|发生错误) ./s));
}

function carousel(run: Run<unknown>) {
  return new OpenCarousel({
    primaryUrl: run.primaryEmpty ? '' : `${api.catalogueUrl}/api/Carouse`,
    backupUrl: `${api.backupUrl}/api/carouse`,
    appTag: 'vrom',
  });
}

const carouselUrls: Record<ServerName, string> = {
  primary: 'primary /api/Carouse?log=vrom',
  backup: 'backup /api/carouse?log=vrom',
};

describe('OpenCarousel.show', () => {
  test('1,000 generated runs: a Result for every answer, tiles only from a good attempt', async () => {
    await fc.assert(
      fc.asyncProperty(runOf(carouselAttempt), async (run) => {
        const finish = play(queues.carousel, run);
        const expected = attemptsTaken(run);
        let outcome: { result: CarouselResult } | { error: unknown };
        try {
          outcome = { result: await carousel(run).show() };
        } catch (error) {
          outcome = { error };
        }
        expect(finish()).toEqual(expected.asked.map((name) => carouselUrls[name]));
        expect(probe.calls).toBe(expected.probeCalls);
        // The failing probe is the one error that leaves show, and it leaves unchanged.
        if (expected.end.by === 'probeFails') expect(outcome).toEqual({ error: probeFailure });
        else if ('error' in outcome) throw outcome.error;
        else expectCarouselResult(outcome.result, run);
        const status = debugLines.filter((line) => line.startsWith('【轮播图】'));
        for (const line of status) expect(line).toMatch(statusLine('【轮播图】'));
      }),
      checkParameters(1000),
    );
  }, 240_000);

  test('getTheAdImage keeps tiles only from a successful Result (300 runs)', async () => {
    await fc.assert(
      // The home screen's endpoint is never empty.
      fc.asyncProperty(
        runOf(carouselAttempt).map((run) => ({ ...run, primaryEmpty: false })),
        async (run) => {
          const finish = play(queues.carousel, run);
          const { end } = attemptsTaken(run);
          const home = new HomeLogic({
            catalogueBaseUrl: api.catalogueUrl,
            promotionBackupBaseUrl: api.backupUrl,
          });
          const announced: string[][] = [];
          const listed = new Promise<void>((resolve) => {
            home.update = (ids) => {
              announced.push([...ids]);
              if (ids.includes('listData')) resolve();
            };
          });
          const settled = await home.getTheAdImage().then(
            () => 'done',
            (error: unknown) => error,
          );
          finish();
          // The screen starts its first load a frame after it mounts; tiles in by then wait for it.
          home.onReady();
          await listed;
          const images =
            end.by === 'answer' && end.attempt.kind === 'tiles' ? end.attempt.images : null;
          expect(settled).toBe(end.by === 'probeFails' ? probeFailure : 'done');
          expect(home.adTiles).toHaveLength(images?.length ?? 0);
          expect(announced).toEqual(images ? [['advertising', 'listData']] : [['listData']]);
          expect(stdout).toEqual(images ? [`轮播图数量：${images.length}`] : []);
        },
      ),
      checkParameters(300),
    );
  }, 120_000);
});

interface Opened {
  render: DialogRender;
  options: DialogOptions;
}

/** Runs show as the app does (not waited for) and waits for every attempt it starts. */
async function showAll(box: OpenDialogBox): Promise<unknown[]> {
  const runs: Promise<unknown>[] = [];
  const show = box.show.bind(box);
  box.show = (options) => {
    const attempt = show(options);
    runs.push(
      attempt.then(
        () => 'done',
        (error: unknown) => error,
      ),
    );
    return attempt;
  };
  void box.show();
  const settled: unknown[] = [];
  for (let i = 0; i < runs.length; i += 1) settled.push(await runs[i]);
  return settled;
}

function dialogBox(run: Run<unknown>, context: DialogContext) {
  return new OpenDialogBox({
    primaryUrl: run.primaryEmpty ? '' : `${api.catalogueUrl}/api/getpop?tag=vrom`,
    backupUrl: `${api.backupUrl}/api/getpop?tag=vrom`,
    context,
  });
}

describe('OpenDialogBox.show', () => {
  test('1,000 generated runs: one dialog at most, and only from an answer that asks for it', async () => {
    await fc.assert(
      fc.asyncProperty(runOf(dialogAttempt), async (run) => {
        const opened: Opened[] = [];
        const context: DialogContext = {
          open: (render, options) => {
            opened.push({ render, options });
            return () => undefined;
          },
          closeTop: () => undefined,
        };
        const finish = play(queues.dialog, run);
        const expected = attemptsTaken(run);
        const settled = await showAll(dialogBox(run, context));

        expect(finish()).toEqual(expected.asked.map((name) => `${name} /api/getpop?tag=vrom`));
        expect(probe.calls).toBe(expected.probeCalls);
        const failedAt = expected.end.by === 'probeFails' ? expected.end.tag : 0;
        // One attempt per probe asked (the empty guard asks none); a failing probe rejects its own.
        const attempts = Math.max(1, expected.probeCalls);
        expect(settled).toEqual(
          Array.from({ length: attempts }, (_, i) => (i + 1 === failedAt ? probeFailure : 'done')),
        );
        const { end } = expected;
        if (end.by === 'answer' && end.attempt.kind === 'open') {
          expect(opened.map((o) => o.options.dismissable)).toEqual([end.attempt.dismissable]);
          // Drawing the kept answer never throws, whatever its title, text and colours hold.
          expect(() => opened[0]?.render(() => undefined)).not.toThrow();
        } else {
          expect(opened).toEqual([]);
        }
        for (const line of debugLines.filter((l) => l.startsWith('【弹窗】'))) {
          expect(line).toMatch(statusLine('【弹窗】'));
        }
      }),
      checkParameters(1000),
    );
  }, 240_000);

  test('a generated dialog draws its buttons in member order over hostile members (60 runs)', async () => {
    const opening = dialogAttempt.filter(
      (a): a is Extract<DialogAttempt, { kind: 'open' }> => a.kind === 'open',
    );
    const view = render(
      <PaperProvider>
        <VentrigoDialogHost />
      </PaperProvider>,
    );
    await fc.assert(
      fc.asyncProperty(opening, async (attempt) => {
        const run: Run<DialogAttempt> = {
          primaryEmpty: false,
          probes: [false, false],
          attempts: [attempt, attempt],
        };
        const finish = play(queues.dialog, run);
        await act(async () => {
          await showAll(dialogBox(run, dialogContextRef));
        });
        finish();
        const dialog = screen.getByTestId('ventrigo-dialog-surface');
        const labels = within(dialog)
          .queryAllByRole('button')
          .map((button) => textIn(button));
        expect(labels).toEqual(attempt.labels);
        act(() => dialogContextRef.closeTop());
        expect(screen.queryByTestId('ventrigo-dialog-surface')).toBeNull();
      }),
      checkParameters(60),
    );
    view.unmount();
  }, 120_000);
});

type Node = ReturnType<typeof screen.getByTestId>;

function textIn(node: Node): string {
  return node.children
    .map((child: Node | string) => (typeof child === 'string' ? child : textIn(child)))
    .join('');
}
