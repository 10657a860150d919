// What the tests of the promotion component share: a scripted VPN probe, its debug lines, a demo
// server per block of tests.
import { VentrigoPlatform } from 'ventrigo';

import {
  startDemoServer,
  type DemoServer,
  type ScriptedAnswer,
  type ServerName,
} from '../../server/demo_server';

/** What a probe answers, or the error it fails with. */
export type ProbeAnswer = boolean | null | Error;

/**
 * The one stand-in for the VPN probe's native half, constructed the proper way: it answers from a
 * list, then with one answer for every later probe.
 */
export class FakeVentrigoPlatform extends VentrigoPlatform {
  calls = 0;
  private answers: ProbeAnswer[] = [];
  private rest: ProbeAnswer = false;

  constructor(answers: ProbeAnswer[] = [false], rest?: ProbeAnswer) {
    super();
    this.script(answers, rest);
  }

  /** Answers `answers` in turn, then `rest` (the last answer again, unless given), from 0 calls. */
  script(answers: ProbeAnswer[], rest: ProbeAnswer = answers[answers.length - 1] ?? false): void {
    this.answers = [...answers];
    this.rest = rest;
    this.calls = 0;
  }

  async isVpnRunning(): Promise<boolean | null> {
    const answer = this.calls < this.answers.length ? this.answers[this.calls]! : this.rest;
    this.calls += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Installs the probe for what follows; with no answers, one of a phone without a VPN. */
export function installProbe(...answers: ProbeAnswer[]): FakeVentrigoPlatform {
  const probe = new FakeVentrigoPlatform(answers.length > 0 ? answers : [false]);
  VentrigoPlatform.instance = probe;
  return probe;
}

/** Collects the component's debug lines. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'debug').mockImplementation((message: unknown) => {
    lines.push(String(message));
  });
  return lines;
}

/** Starts the demo server for the surrounding describe block. */
export function demoServer(): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error('demo server not started');
    return server;
  };
}

/** Which server each request went to, with its path. */
export function requestLog(server: DemoServer): string[] {
  return server.requests.map((r) => `${r.server} ${r.path}`);
}

export type { DemoServer, ScriptedAnswer, ServerName };
