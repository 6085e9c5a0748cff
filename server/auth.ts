/** Sign-ins are random tokens; the database keeps only their hashes. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB, UserRow } from './family';

export const TOKEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_token (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

const TOKEN_DAYS = 30;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO user_token (hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now());
  return token;
}

export function userByToken(db: DB, token: string | null): UserRow | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare('SELECT u.* FROM user_token t JOIN user u ON u.id = t.user_id WHERE t.hash = ? AND t.created_at > ?')
    .get(hashToken(token), Date.now() - TOKEN_DAYS * 86400_000) as UserRow | undefined;
  return row ?? null;
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM user_token WHERE hash = ?').run(hashToken(token));
}

export function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m ? m[1]! : null;
}

/** Passwords: scrypt with a random salt per password. */

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, saltHex, keyHex] = String(stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = scryptSync(password, Buffer.from(saltHex, 'hex'), 32, { N: 16384, r: 8, p: 1 });
  const want = Buffer.from(keyHex, 'hex');
  return want.length === key.length && timingSafeEqual(want, key);
}
