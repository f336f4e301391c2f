// Passwords and bearer tokens. A password is kept only as a salted scrypt hash and compared in
// constant time; a token is 32 random bytes shown once as hex and kept only as its SHA-256.

import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const cost = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? fail(error) : done(key))));
}

/** "scrypt:N:r:p:salt:hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(':');
}

let decoy: Promise<string> | undefined;

/**
 * True when the password matches the stored hash. Without a stored hash (an unknown name) a decoy
 * hash is checked instead, so an unknown name takes as long to refuse as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const hash = stored ?? (await (decoy ??= hashPassword(randomBytes(12).toString('hex'))));
  const [kind, n, r, p, salt, key] = hash.split(':');
  const expected = Buffer.from(key ?? '', 'base64');
  if (kind !== 'scrypt' || expected.length !== keyLength) return false;
  const actual = await derive(password, Buffer.from(salt ?? '', 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected) && stored !== null;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A short random id (accounts, room players): not guessable, and says nothing of how many exist. */
export function newId(): string {
  return randomBytes(9).toString('hex');
}

/** The token of an "Authorization: Bearer <64 hex>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([0-9a-f]{64})$/i.exec(header.trim());
  return match && /^[0-9a-f]{64}$/.test(match[1]) ? match[1] : null;
}
