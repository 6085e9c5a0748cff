/**
 * Replies of operations that only read, kept as sent, for as long as nothing they read changes.
 * Whether a reply can be kept is seen, not declared: the operation ran without writing, without a
 * transaction, and without looking at where the request came from; the data layer's read tracking
 * says which tables it read and whether any changed since. A reply that read the clock ("5分钟前",
 * a flash sale running now) holds for `clockMs` of the server's clock at most, as if it had taken
 * that much longer to arrive. A reply that looked at who asks is kept for that sign-in only (its
 * token is part of the key), holds while the token and user rows it was made from are unchanged,
 * and for `clockMs` at most, since a token's validity is a matter of time too.
 */
import zlib from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import { ReadCache, type ReadStamp } from './db/read-cache';
import { hashToken } from './auth';

/** How replies are compressed on the fly, and so also the kept ones: the same bytes either way. */
export const COMPRESSION = {
  /** smaller replies go as they are */
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  brotli: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  gzip: { level: 6 },
};

/** The encoding of a reply to a request that says `accept`, as the compression plugin chooses it. */
function encodingFor(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  // the plugin reads "*" and "x-gzip" as gzip
  return negotiate(accept.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), COMPRESSION.encodings) as 'br' | 'gzip' | null;
}

/**
 * Replies compressed lately, by their text: a list asked by many gets the same text again and
 * again, and compressing it costs more than answering it. Compressed in one call, never through a
 * stream, whose set-up alone costs more than a small reply's compression.
 */
const packed = new Map<string, Buffer>();
/** characters of the replies whose compressed forms are kept, at most */
const PACKED_CHARS = 8 * 1024 * 1024;
let packedChars = 0;

function compressed(payload: string, encoding: 'br' | 'gzip'): Buffer {
  const key = encoding === 'br' ? payload : `\u0000${payload}`;
  let body = packed.get(key);
  if (body) {
    // most recently used last, so the first is the one to drop
    packed.delete(key);
  } else {
    body = encoding === 'br' ? zlib.brotliCompressSync(payload, COMPRESSION.brotli) : zlib.gzipSync(payload, COMPRESSION.gzip);
    packedChars += key.length;
    while (packedChars > PACKED_CHARS && packed.size) {
      const oldest = packed.keys().next().value!;
      packed.delete(oldest);
      packedChars -= oldest.length;
    }
  }
  packed.set(key, body);
  return body;
}

/**
 * Sends a JSON reply's text, compressed as the request accepts when it is above the threshold.
 * The compression plugin leaves a reply that has its encoding alone, so each is compressed once.
 */
export function sendJson(reply: FastifyReply, payload: string, accept: string | undefined, type: string): FastifyReply {
  const encoding = payload.length >= COMPRESSION.threshold ? encodingFor(accept) : null;
  if (!encoding) return reply.type(type).send(payload);
  return reply.type(type).header('Vary', 'accept-encoding').header('Content-Encoding', encoding).send(compressed(payload, encoding));
}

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

  /** The key of a reply made for one sign-in; null for a request without a token. */
  static userKey(key: string, token: string | null): string | null {
    return token === null ? null : `${key}\u0000${hashToken(token)}`;
  }

  /**
   * Sends the kept reply for this request, if it still holds: one kept for anybody, else one
   * kept for its sign-in.
   * Answers whether it did.
   */
  send(reply: FastifyReply, key: string, userKey: string | null, accept: string | undefined, type: string): boolean {
    const k = this.#get(key, userKey === null) ?? (userKey === null ? undefined : this.#get(userKey, false));
    if (!k) return false;
    sendJson(reply, k.payload, accept, type);
    return true;
  }

  #get(key: string, anonymous: boolean): Kept | undefined {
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
    return k;
  }

  /**
   * Runs the operation and keeps its reply when nothing in it depends on more than its request
   * and, for a signed-in request that looked at the user, its sign-in: `signIn` stamps the tables
   * the token was looked up in, taken before that lookup.
   */
  async run(key: string, userKey: string | null, signIn: ReadStamp | null, seen: Seen, fn: () => Promise<unknown>): Promise<string> {
    const started = this.now();
    const { value, stamp } = await this.reads.track(fn);
    const payload = JSON.stringify(value);
    if (!stamp || seen.other || payload.length > this.maxLength) return payload;
    if (!seen.user || userKey === null) this.#keep(key, { payload, stamp, anonymousOnly: seen.user, at: seen.clock ? started : null });
    else {
      const both = signIn && ReadCache.join(signIn, stamp);
      if (both) this.#keep(userKey, { payload, stamp: both, anonymousOnly: false, at: started });
    }
    return payload;
  }

  #keep(key: string, k: Kept): void {
    this.#kept.delete(key);
    if (this.#kept.size >= this.max) this.#kept.delete(this.#kept.keys().next().value!);
    this.#kept.set(key, k);
  }
}
