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

/** A VPN probe constructed the proper way, answering from a list (the last answer repeats). */
export class FakeVentrigoPlatform extends VentrigoPlatform {
  calls = 0;

  constructor(private readonly answers: ProbeAnswer[]) {
    super();
  }

  async isVpnRunning(): Promise<boolean | null> {
    const answer = this.answers[Math.min(this.calls, this.answers.length - 1)];
    this.calls += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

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
