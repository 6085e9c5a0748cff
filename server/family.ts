/**
 * How an operation family plugs into the dev server: its tables, its seed rows and its handlers,
 * typed by the shared contract. Files in server/ops/ are loaded on start; nothing else lists them.
 */
import type Database from 'better-sqlite3';
import type { OpName, Req, Data } from '../contract/index';
import type { SmsSender } from './sms';

export type DB = Database.Database;

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  birthday: string | null;
  group_id: number;
  merchant_id: number | null;
  money: number;
  score: number;
  [k: string]: unknown;
}

export interface Ctx {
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
}

export type Handler<N extends OpName> = (req: Partial<Req<N>> & Record<string, unknown>, ctx: Ctx) => Data<N> | Promise<Data<N>>;

export type Handlers = { [N in OpName]?: Handler<N> };

export interface Family {
  /** lower first: seeds run in this order (users 0, shop 10, hotels 20, posts 30, orders 50) */
  order?: number;
  /** CREATE TABLE statements; part of the schema version, so a change rebuilds a dev database */
  schema?: string;
  seed?: (db: DB, seed: SeedCtx) => void;
  ops: Handlers;
  /** plain HTTP routes a family serves besides its operations (downloads) */
  routes?: (app: import('fastify').FastifyInstance) => void;
}

export interface SeedCtx {
  /** a time relative to the moment of seeding */
  now: Date;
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
  ) {
    super(message);
    this.name = 'OpError';
  }
}

export const fail = (message: string): never => {
  throw new OpError(message);
};

/** Money is kept in cents and shown in yuan with two decimals. */
export const yuan = (cents: number): string => (Math.round(Number(cents) || 0) / 100).toFixed(2);
export const cents = (yuanValue: unknown): number => Math.round(Number(yuanValue) * 100);
