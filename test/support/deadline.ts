import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from 'node:timers';

/**
 * Fails, saying what it waited for, when `promise` has not settled within a few seconds. On
 * Node's own timers, so it still fires where a test has faked the global ones.
 */
export async function within<T>(promise: Promise<T>, what: string, limitMs = 5_000): Promise<T> {
  let timer: ReturnType<typeof realTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = realTimeout(() => reject(new Error(`still waiting for ${what}`)), limitMs);
      }),
    ]);
  } finally {
    clearRealTimeout(timer);
  }
}
