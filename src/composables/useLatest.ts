/**
 * Requests that can overlap where only the newest one counts (pricing, filters): `run` resolves
 * with the reply when no later request was started meanwhile, and with `STALE` otherwise, so a
 * reply to an earlier request that arrives after a later one is dropped.
 */
export const STALE = Symbol('stale');

export function useLatest() {
  let seq = 0;
  async function run<T>(request: () => Promise<T>): Promise<T | typeof STALE> {
    const mine = ++seq;
    try {
      const value = await request();
      return mine === seq ? value : STALE;
    } catch (e) {
      // a failure of a superseded request is no news either
      if (mine !== seq) return STALE;
      throw e;
    }
  }
  return { run, isLatest: (n: number) => n === seq };
}
