import type { RegisterAppShell, ReloadIntoNewBuild } from './app_shell.types';

/** Written next to index.html by the web export (scripts/export_web.ts). */
const WORKER_URL = '/sw.js';

/** Whether a newer worker, and with it a newer build, has taken over this page since it loaded. */
let replaced = false;

/**
 * Browsers: the service worker keeps the app's own files, so a repeat visit opens from them and a
 * visit without a network still opens the app. Only exported builds have one; the development
 * server's bundles change on every edit and must never come from a cache.
 */
export function registerAppShell(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // The first worker taking over an uncontrolled page is no new build; one that takes over from
  // another is.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) replaced = true;
    controlled = true;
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
  if (!replaced) return false;
  window.location.reload();
  return true;
}

registerAppShell satisfies RegisterAppShell;
reloadIntoNewBuild satisfies ReloadIntoNewBuild;
