import { expect } from 'vitest';

/**
 * Resolves with what `read` returns once no animation runs and two readings in a row are the
 * same (a drawing compared before its transitions have ended would compare nothing useful).
 */
export async function settledReading<T>(read: () => T): Promise<T> {
  let last = '';
  await expect
    .poll(() => {
      const now = JSON.stringify(read());
      const running = document.getAnimations().some((a) => a.playState === 'running');
      const same = !running && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return read();
}
