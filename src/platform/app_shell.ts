import type { RegisterAppShell, ReloadIntoNewBuild } from './app_shell.types';

/** Phones: the app's files come with the installed app. */
export function registerAppShell(): void {}

export function reloadIntoNewBuild(): boolean {
  return false;
}

registerAppShell satisfies RegisterAppShell;
reloadIntoNewBuild satisfies ReloadIntoNewBuild;
