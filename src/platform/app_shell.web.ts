import type { RegisterAppShell, ReloadIntoNewBuild } from './app_shell.types';

/** Written next to index.html by the web export (scripts/export_web.ts). */
const WORKER_URL = '/sw.js';

/** Whether a newer worker, and with it a newer build, has taken over this page since it loaded. */
let replaced = false;

/**
 * The page's service workers, or null where it can have none: a browser without them, or a
 * sandboxed document (a sandboxed frame, a page sent with a CSP sandbox), where merely reading
 * `navigator.serviceWorker` throws a SecurityError.
 */
function workerContainer(): ServiceWorkerContainer | null {
  try {
    return navigator.serviceWorker ?? null;
  } catch {
    return null;
  }
}

/**
 * Browsers: the service worker keeps the app's own files, so a repeat visit opens from them and a
 * visit without a network still opens the app. Only exported builds have one; the development
 * server's bundles change on every edit and must never come from a cache.
 */
export function registerAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const workers = workerContainer();
  if (workers === null) return;
  // A new worker installs only when sw.js has changed, so one that takes over from another brings
  // a new build. The first worker over an uncontrolled page brings none; nor does a worker going
  // away (the site's data cleared), nor the one that may come after that.
  let current = workers.controller;
  workers.addEventListener('controllerchange', () => {
    const next = workers.controller;
    if (current !== null && next !== null && next !== current) replaced = true;
    current = next;
  });
  const register = () => {
    workers.register(WORKER_URL).catch((error: unknown) => {
      // The app works without it, only not offline.
      console.warn('The offline copy of the app could not be set up:', error);
    });
  };
  // After the first screen's own files, which the worker would otherwise fetch a second time
  // while the page still loads them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function reloadIntoNewBuild(): boolean {
  // Without a worker the reload would go to the network, which may well be what just failed.
  if (!replaced || (workerContainer()?.controller ?? null) === null) return false;
  window.location.reload();
  return true;
}

registerAppShell satisfies RegisterAppShell;
reloadIntoNewBuild satisfies ReloadIntoNewBuild;
