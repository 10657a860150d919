// Launches are started and left alone: a missing app or a bad link shows and writes nothing.
export function startLaunch(launch: () => unknown): void {
  try {
    Promise.resolve(launch()).catch(() => undefined);
  } catch {
    // Some launchers throw before they hand back a promise; that is a failed launch too.
  }
}
