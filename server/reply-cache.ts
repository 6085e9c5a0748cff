/**
 * Replies of operations that only read, kept as sent, for as long as nothing they read changes.
 * Whether a reply can be kept is seen, not declared: the operation ran without writing, without a
 * transaction, and without looking at who asks (beyond "nobody") or where from; the data layer's
 * read tracking says which tables it read and whether any changed since. A reply that read the
 * clock ("5分钟前", a flash sale running now) holds for `clockMs` of the server's clock at most,
 * as if it had taken that much longer to arrive.
 */
import type { ReadCache, ReadStamp } from './db/read-cache';

interface Kept {
  payload: string;
  stamp: ReadStamp;
  /** it looked at the signed-in user: it holds for requests without a token only */
  anonymousOnly: boolean;
  /** it read the clock at this moment (server clock, ms), which it then holds for a while; or null */
  at: number | null;
}

/** What an operation looked at in its context. */
export interface Seen {
  /** the user, the token, or "sign in first" */
  user: boolean;
  /** the time */
  clock: boolean;
  /** anything else that differs from one request to the next: the client's address, SMS */
  other: boolean;
}

export class ReplyCache {
  readonly #kept = new Map<string, Kept>();

  constructor(
    private readonly reads: ReadCache,
    /** the server's clock, which tests may set */
    private readonly now: () => number,
    private readonly clockMs = 1000,
    private readonly max = 500,
    /** a reply longer than this (characters) is not kept */
    private readonly maxLength = 64 * 1024,
  ) {}

  static key(name: string, body: object): string {
    return `${name}\u0000${JSON.stringify(body)}`;
  }

  /** The kept reply for this request, if it still holds. */
  get(key: string, anonymous: boolean): string | undefined {
    const k = this.#kept.get(key);
    if (!k) return undefined;
    const t = k.at === null ? 0 : this.now();
    if (!this.reads.fresh(k.stamp) || (k.at !== null && (t < k.at || t >= k.at + this.clockMs))) {
      this.#kept.delete(key);
      return undefined;
    }
    if (k.anonymousOnly && !anonymous) return undefined;
    // most recently used last, so the first is the one to drop
    this.#kept.delete(key);
    this.#kept.set(key, k);
    return k.payload;
  }

  /** Runs the operation and keeps its reply when nothing in it depends on more than its request. */
  async run(key: string, anonymous: boolean, seen: Seen, fn: () => Promise<unknown>): Promise<string> {
    const started = this.now();
    const { value, stamp } = await this.reads.track(fn);
    const payload = JSON.stringify(value);
    if (stamp && !seen.other && (anonymous || !seen.user) && payload.length <= this.maxLength) {
      this.#kept.delete(key);
      if (this.#kept.size >= this.max) this.#kept.delete(this.#kept.keys().next().value!);
      this.#kept.set(key, { payload, stamp, anonymousOnly: seen.user, at: seen.clock ? started : null });
    }
    return payload;
  }
}
