/** Sign-ins are random tokens; the database keeps only their hashes. */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DB, UserRow } from './family';

const TOKEN_DAYS = 30;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(db: DB, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.insertInto('user_token').values({ hash: hashToken(token), user_id: userId, created_at: Date.now() }).execute();
  return token;
}

/** The tables `userByToken` reads: a reply made for a sign-in holds while they are unchanged. */
export const TOKEN_TABLES = ['user_token', 'user'];

export async function userByToken(db: DB, token: string | null): Promise<UserRow | null> {
  if (!token || token.length > 200) return null;
  // the age is tested here rather than in the query: the same token asks the same query, which
  // the data layer can then answer from memory
  const row = await db
    .selectFrom('user_token as t')
    .innerJoin('user as u', 'u.id', 't.user_id')
    .selectAll('u')
    .select('t.created_at as token_at')
    .where('t.hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || Number(row.token_at) <= Date.now() - TOKEN_DAYS * 86400_000) return null;
  const { token_at: _, ...user } = row;
  return user;
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('user_token').where('hash', '=', hashToken(token)).execute();
}

export function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m ? m[1]! : null;
}

/**
 * Passwords: scrypt with a random salt per password, run on the thread pool (about 50 ms each),
 * so a burst of password checks never holds up other requests.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const scryptAsync = (password: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, 32, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))));

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = String(stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  const want = Buffer.from(keyHex, 'hex');
  return want.length === key.length && timingSafeEqual(want, key);
}
