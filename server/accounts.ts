// POST /api/account/<action>: accounts, signed-in devices and the cloud save with its revision.
// A save is stored only when it quotes the current revision, in one conditional update, and the
// save before it is kept for a load with `previous` true.

import { isRecord } from '../game/core/values';
import type { ApiCall, ApiRoutes } from './api';
import { Refusal, refusals } from './http';
import { countRequest } from './rate-limit';
import { hashPassword, newId, newToken, tokenHash, verifyPassword } from './secrets';
import type { Queryable } from './store';

/** A cloud save is a whole island bundle: up to 3,000,000 characters of JSON. */
export const SAVE_BODY_LIMIT = 8 * 1024 * 1024;

export const accountRefusals = {
  credentials: '账号或密码不正确。',
  token: '登录已失效，请重新登录。',
  username: '账号需为3～24个汉字、字母或数字。',
  password: '密码需为8～128个字符。',
  taken: '这个账号名已被使用，请换一个。',
  stale: '云端进度已被另一台设备更新，请先比较再同步。',
  save: '存档内容无效。',
  version: '游戏版本号无效。',
  oldPassword: '当前密码不正确。',
} as const;

const usernamePattern = /^[\p{L}\p{Nd}]+$/u;
const versionPattern = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;

interface Account {
  id: string;
  username: string;
}

/** The name as stored (NFKC, so full-width letters count as their plain form), or null. */
export function accountName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.normalize('NFKC').trim();
  return name.length >= 3 && name.length <= 24 && usernamePattern.test(name) ? name : null;
}

function validPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 8 && value.length <= 128;
}

/** Names are unique without regard to letter case. */
function nameKey(name: string): string {
  return name.toLowerCase();
}

function fields(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new Refusal(400, refusals.shape);
  return body;
}

async function signIn(db: Queryable, account: Account, now: number): Promise<Record<string, unknown>> {
  const token = newToken();
  await db.query('INSERT INTO account_tokens (token_hash, account_id, created_at) VALUES ($1, $2, $3)', [tokenHash(token), account.id, now]);
  return { token, user: { id: account.id, username: account.username } };
}

/** The account of the request's token; 401 for none, an unknown or a revoked one. */
async function signedIn(call: ApiCall): Promise<Account> {
  if (call.token) {
    const [account] = await call.store.query<{ id: string; username: string }>(
      'SELECT a.id, a.username FROM account_tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = $1',
      [tokenHash(call.token)],
    );
    if (account) return account;
  }
  throw new Refusal(401, accountRefusals.token);
}

async function register(call: ApiCall) {
  await countRequest(call.store, 'register', call.client, call.now);
  const { username, password } = fields(call.body);
  const name = accountName(username);
  if (!name) throw new Refusal(400, accountRefusals.username);
  if (!validPassword(password)) throw new Refusal(400, accountRefusals.password);
  const hash = await hashPassword(password);
  const session = await call.store.transaction(async (tx) => {
    const account = { id: newId(), username: name };
    const created = await tx.query(
      'INSERT INTO accounts (id, username, name_key, password_hash, created_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (name_key) DO NOTHING RETURNING id',
      [account.id, name, nameKey(name), hash, call.now],
    );
    if (created.length === 0) return null;
    await tx.query('INSERT INTO saves (account_id) VALUES ($1)', [account.id]);
    return signIn(tx, account, call.now);
  });
  if (!session) throw new Refusal(409, accountRefusals.taken);
  return { body: session };
}

async function login(call: ApiCall) {
  await countRequest(call.store, 'login', call.client, call.now);
  const { username, password } = fields(call.body);
  const name = accountName(username);
  // A refusal here is 403, not 401: the client reads 401 as an expired token.
  if (!name || !validPassword(password)) throw new Refusal(403, accountRefusals.credentials);
  const [row] = await call.store.query<{ id: string; username: string; password_hash: string }>(
    'SELECT id, username, password_hash FROM accounts WHERE name_key = $1',
    [nameKey(name)],
  );
  if (!(await verifyPassword(password, row?.password_hash ?? null))) throw new Refusal(403, accountRefusals.credentials);
  return { body: await signIn(call.store, { id: row.id, username: row.username }, call.now) };
}

interface SaveRow {
  revision: unknown;
  save_text: string | null;
  version: string | null;
  updated_at: number | null;
  previous_text: string | null;
  previous_version: string | null;
  previous_updated_at: number | null;
}

/** The reply is written around the stored text, so a large save is never parsed again. */
function loadReply(revision: number, text: string | null, version: string | null, updatedAt: number | null): string {
  const parts = [`"save":${text ?? 'null'}`, `"revision":${revision}`];
  if (text !== null && updatedAt !== null) parts.push(`"updatedAt":${JSON.stringify(new Date(updatedAt).toISOString())}`);
  if (text !== null && version !== null) parts.push(`"version":${JSON.stringify(version)}`);
  return `{${parts.join(',')}}`;
}

async function load(call: ApiCall) {
  const account = await signedIn(call);
  const { previous = false } = fields(call.body);
  if (typeof previous !== 'boolean') throw new Refusal(400, refusals.shape);
  const [row] = await call.store.query<SaveRow & Record<string, unknown>>('SELECT * FROM saves WHERE account_id = $1', [account.id]);
  const revision = Number(row?.revision ?? 0);
  // The previous save comes with the current revision, so a confirmed read of it sticks.
  if (previous) return { json: loadReply(revision, row?.previous_text ?? null, row?.previous_version ?? null, row?.previous_updated_at ?? null) };
  return { json: loadReply(revision, row?.save_text ?? null, row?.version ?? null, row?.updated_at ?? null) };
}

async function save(call: ApiCall) {
  const account = await signedIn(call);
  const { save, revision, version } = fields(call.body);
  if (!isRecord(save) || save.format !== 'island-life-transfer' || !isRecord(save.progress)) throw new Refusal(400, accountRefusals.save);
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) throw new Refusal(400, refusals.shape);
  if (typeof version !== 'string' || !versionPattern.test(version)) throw new Refusal(400, accountRefusals.version);
  // One statement: of two racing saves quoting one revision, only the first finds it current.
  const [stored] = await call.store.query<{ revision: unknown }>(
    `UPDATE saves SET
       previous_text = save_text, previous_version = version, previous_updated_at = updated_at,
       save_text = $1, version = $2, updated_at = $3, revision = revision + 1
     WHERE account_id = $4 AND revision = $5
     RETURNING revision`,
    [JSON.stringify(save), version, call.now, account.id, revision],
  );
  if (!stored) throw new Refusal(409, accountRefusals.stale);
  return { body: { revision: Number(stored.revision), updatedAt: new Date(call.now).toISOString() } };
}

async function logout(call: ApiCall) {
  fields(call.body);
  const revoked = call.token ? await call.store.query('DELETE FROM account_tokens WHERE token_hash = $1 RETURNING account_id', [tokenHash(call.token)]) : [];
  if (revoked.length === 0) throw new Refusal(401, accountRefusals.token);
  return { body: { ok: true } };
}

async function changePassword(call: ApiCall) {
  const account = await signedIn(call);
  // Checking the current password is a guess like a sign-in, so it counts against the same limit.
  await countRequest(call.store, 'login', call.client, call.now);
  const { password, newPassword } = fields(call.body);
  if (!validPassword(newPassword)) throw new Refusal(400, accountRefusals.password);
  const [row] = await call.store.query<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE id = $1', [account.id]);
  if (!validPassword(password) || !(await verifyPassword(password, row.password_hash))) throw new Refusal(403, accountRefusals.oldPassword);
  const hash = await hashPassword(newPassword);
  await call.store.transaction(async (tx) => {
    await tx.query('UPDATE accounts SET password_hash = $1 WHERE id = $2', [hash, account.id]);
    // Every device of the account signs in again.
    await tx.query('DELETE FROM account_tokens WHERE account_id = $1', [account.id]);
  });
  return { body: { ok: true } };
}

export const accountRoutes: ApiRoutes = {
  '/api/account/register': { method: 'POST', handle: register },
  '/api/account/login': { method: 'POST', handle: login },
  '/api/account/load': { method: 'POST', handle: load },
  '/api/account/save': { method: 'POST', bodyLimit: SAVE_BODY_LIMIT, handle: save },
  '/api/account/logout': { method: 'POST', handle: logout },
  '/api/account/password': { method: 'POST', handle: changePassword },
};
