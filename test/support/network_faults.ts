// The ways a phone's network fails a request, each played for real on this machine: a server
// that is gone (the connection is refused), one that drops the connection mid-request, and a
// name that does not resolve (".invalid" never does; Jest's resolver answers it locally).
import { startDemoServer, type DemoServer } from '../../server/demo_server';

export interface NetworkFault {
  name: string;
  /** The catalogue base URL a controller under this fault talks to. */
  baseUrl: string;
  /** Sets the fault up on `api` for the next requests to `path`; none for faults of the address. */
  arrange?: (api: DemoServer, path: string) => void;
}

/** An address on loopback where nothing listens any more. */
export async function refusedUrl(): Promise<string> {
  const gone = await startDemoServer();
  await gone.close();
  return gone.catalogueUrl;
}

export async function networkFaults(api: DemoServer): Promise<NetworkFault[]> {
  return [
    { name: 'a refused connection', baseUrl: await refusedUrl() },
    {
      name: 'a reset connection',
      baseUrl: api.catalogueUrl,
      arrange: (server, path) => server.script('primary', path, { drop: true }),
    },
    { name: 'a failed name lookup', baseUrl: 'http://catalogue.invalid' },
  ];
}
