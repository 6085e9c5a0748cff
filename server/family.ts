/**
 * How an operation family plugs into the dev server: its handlers, typed by the shared contract.
 * Files in server/ops/ are loaded on start; nothing else lists them. Tables come from
 * server/migrations/, demo rows from server/seed/ (see server/README.md).
 */
import { randomInt } from 'node:crypto';
import type { OpName, Req, Data } from '../contract/index';
import type { DB, Row } from './db/index';
import type { SmsSender } from './sms';

export type { DB } from './db/index';

export type UserRow = Row<'user'>;

export interface Ctx {
  /** the database; wrap multi-row writes in `tx(ctx.db, async (q) => ...)` */
  db: DB;
  /** the signed-in user, or null */
  user: UserRow | null;
  /** the signed-in user; answers the family's "sign in first" failure when there is none */
  requireUser(): UserRow;
  /** a full URL for a path this server serves ("uploads/x.png" -> "http://host/uploads/x.png") */
  url(path: string): string;
  now(): Date;
  sms: SmsSender;
  /** a text to send with a code-1 success (`msg`) */
  setMsg(msg: string): void;
  /** the bearer token of the request, as sent */
  token: string | null;
  /** the client's address, which per-client limits count by */
  ip: string;
}

export type Handler<N extends OpName> = (req: Partial<Req<N>> & Record<string, unknown>, ctx: Ctx) => Promise<Data<N>>;

export type Handlers = { [N in OpName]?: Handler<N> };

export interface Family {
  ops: Handlers;
  /** plain HTTP routes a family serves besides its operations (downloads, development tools) */
  routes?: (app: import('fastify').FastifyInstance, db: DB, opts: { devTools: boolean }) => void;
}

export function defineFamily(f: Family): Family {
  return f;
}

/** Marks a refusal that means "sign in first"; the app turns it into the sign-in prompt. */
export const LOGIN_REQUIRED = 'LOGIN_REQUIRED';

/** A refusal with a message for the user, sent in the family's failure shape. */
export class OpError extends Error {
  constructor(
    message: string,
    public readonly loginRequired = false,
    /** fields the refusal carries beside its message (the current price of a changed one) */
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'OpError';
  }
}

/** Refuses the request with a message for the user; code after it does not run. */
export function fail(message: string): never {
  throw new OpError(message);
}

/** Refuses with a message and fields the app reads to go on (they sit beside the message). */
export function failWith(message: string, extra: Record<string, unknown>): never {
  throw new OpError(message, false, extra);
}

/** Money is kept in cents and shown in yuan with two decimals. */
export const yuan = (cents: number): string => (Math.round(Number(cents) || 0) / 100).toFixed(2);
export const cents = (yuanValue: unknown): number => Math.round(Number(yuanValue) * 100);

/** An order number: a letter for the kind, the local time to the second, six random digits. */
export function orderNo(prefix: string, at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}`;
  return `${prefix}${stamp}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

/** Picture lists are kept as "#"-joined paths and sent as full URLs in `pics_display`. */
export const picList = (pics: string | null | undefined): string[] => (pics ? pics.split('#').map((p) => p.trim()).filter(Boolean) : []);
export const joinPics = (list: readonly string[]): string => list.join('#');
export const picsDisplay = (pics: string | null | undefined, url: (p: string) => string): string[] => picList(pics).map(url);

/** Stored texts (descriptions, page templates) write "{host}" where the picture host's address goes. */
export const HOST_MARK = '{host}';
export const fillHost = (stored: string, url: (p: string) => string): string => stored.split(HOST_MARK).join(url('/'));
