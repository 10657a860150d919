import type { ComponentType } from 'react';

import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../server/demo_server';

import { installProbe } from './ventrigo';

/**
 * Starts the demo server and loads the app pointed at it, the way a build reads its settings:
 * from the environment, when `src/settings.ts` is first loaded. Call it in `beforeAll`, before
 * anything in the test file has imported the app.
 */
export async function startDemoApp(
  options?: DemoServerOptions,
): Promise<{ api: DemoServer; MyApp: ComponentType }> {
  const api = await startDemoServer(options);
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = api.catalogueUrl;
  process.env.EXPO_PUBLIC_PROMOTION_BACKUP_BASE_URL = api.backupUrl;
  // Jest has no native half for the VPN probe: a phone without a VPN.
  installProbe();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the env is set
  const { MyApp } = require('../../src/main') as typeof import('../../src/main');
  return { api, MyApp };
}
