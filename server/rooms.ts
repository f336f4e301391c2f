// POST /api/online/<action>: friend rooms. A room lives 7 days from its creation and holds at
// most 8 players who have been heard from in the last 60 s; each call answers the room's
// snapshot: the players with their last presence and greeting, the last 50 chat lines and the
// server's clock.

import { randomInt } from 'node:crypto';
import { normalizeLook } from '../game/art/look';
import { isRecord } from '../game/core/values';
import type { ApiCall, ApiRoutes } from './api';
import { Refusal, refusals } from './http';
import { countRequest } from './rate-limit';
import { newId, newToken, tokenHash } from './secrets';
import type { Queryable, SqlValue, Store } from './store';

export const ROOM_CAPACITY = 8;
export const ROOM_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** A player not heard from for this long leaves the snapshots and the count. */
export const ROOM_SILENCE_MS = 60_000;
export const ROOM_NAME_LIMIT = 16;
export const ROOM_CHAT_LIMIT = 120;
export const ROOM_CHAT_KEPT = 50;
/** Capitals and digits without the look-alikes 0/O, 1/I/L. */
export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 6;
/** Farther than any island could reach; beyond it a position is garbage. */
const POSITION_LIMIT = 10_000;

export const roomRefusals = {
  name: `名字需为1～${ROOM_NAME_LIMIT}个字符。`,
  code: `房间码应为${ROOM_CODE_LENGTH}位字母或数字。`,
  missing: '没有找到这个房间，可能已过期，请检查房间码。',
  full: `房间已满（最多 ${ROOM_CAPACITY} 人）。`,
  token: '房间身份已过期，请重新加入。',
  chat: `消息需为1～${ROOM_CHAT_LIMIT}个字符。`,
  emote: '只能挥手或鞠躬。',
  presence: '位置数据无效。',
} as const;

const scenePattern = /^(outdoor|room:[A-Za-z0-9_:-]{1,60})$/;
// Control characters never reach another player's screen.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A name or chat line as shown to others: control characters gone, trimmed; null when out of range. */
export function roomText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(controlCharacters, '').trim();
  return text.length >= 1 && text.length <= limit ? text : null;
}

/** The code as typed, matched ignoring case; null when it cannot be a room code. */
export function roomCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  if (code.length !== ROOM_CODE_LENGTH) return null;
  for (const letter of code) if (!ROOM_CODE_ALPHABET.includes(letter)) return null;
  return code;
}

function newRoomCode(): string {
  let code = '';
  for (let i = 0; i < ROOM_CODE_LENGTH; i++) code += ROOM_CODE_ALPHABET[randomInt(ROOM_CODE_ALPHABET.length)];
  return code;
}

function fields(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new Refusal(400, refusals.shape);
  return body;
}

interface Presence {
  scene: string;
  x: number;
  z: number;
  angle: number;
  look: string;
}

function coordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= POSITION_LIMIT;
}

/** The reported presence, checked; the look is normalised, so peers only ever get a valid one. */
export function roomPresence(body: unknown): Presence {
  const { position, scene, look } = fields(body);
  if (!isRecord(position) || typeof scene !== 'string' || !scenePattern.test(scene)) throw new Refusal(400, roomRefusals.presence);
  const { x, z, angle } = position;
  if (!coordinate(x) || !coordinate(z) || typeof angle !== 'number' || !Number.isFinite(angle)) throw new Refusal(400, roomRefusals.presence);
  return { scene, x, z, angle: Math.atan2(Math.sin(angle), Math.cos(angle)), look: JSON.stringify(normalizeLook(look)) };
}

// The snapshot is made by the database as one JSON text, so a poll costs one statement. A player
// is {id, name, scene, x, z, angle, look} with `emote` {type, at} only after a greeting.
const playerJson = `json_strip_nulls(json_build_object(
  'id', player_id, 'name', name, 'scene', scene, 'x', x, 'z', z, 'angle', angle, 'look', look::json,
  'emote', CASE WHEN emote_type IS NULL THEN NULL ELSE json_build_object('type', emote_type, 'at', emote_at::bigint) END))`;

/** The snapshot's JSON, for the room `code` and the players of `people` (a table or a CTE). */
function snapshotJson(code: string, people: string, newest: string): string {
  return `json_build_object(
    'code', ${code},
    'players', (SELECT coalesce(json_agg(${playerJson} ORDER BY seat), '[]'::json) FROM ${people}),
    'messages', (SELECT coalesce(json_agg(json_build_object('name', name, 'text', text) ORDER BY id), '[]'::json) FROM (${newest}) AS newest),
    'serverTime', $2::bigint)::text`;
}

// $1 the room code, $2 the server's clock, $3 the silence cut-off.
const snapshotStatement = `SELECT ${snapshotJson(
  '$1::text',
  '(SELECT * FROM room_players WHERE room_code = $1 AND last_seen > $3) AS people',
  `SELECT id, name, text FROM room_messages WHERE room_code = $1 ORDER BY id DESC LIMIT ${ROOM_CHAT_KEPT}`,
)} AS reply`;

/** Adds fields to a snapshot's JSON text. */
function withFields(json: string, extra: Record<string, unknown>): string {
  return `${json.slice(0, -1)},${JSON.stringify(extra).slice(1)}`;
}

async function snapshot(db: Queryable, code: string, now: number, extra?: Record<string, unknown>) {
  const [{ reply }] = await db.query<{ reply: string }>(snapshotStatement, [code, now, now - ROOM_SILENCE_MS]);
  return { json: extra ? withFields(reply, extra) : reply };
}

// The usual poll in one statement: an active member's presence written and the room's snapshot
// read. $1 token hash, $2 clock, $3 room-age cut-off, $4-$8 the presence, $9 silence cut-off.
// The snapshot takes the member's new row from the update, as the statement's own reads still
// see the old one.
const pollStatement = `WITH me AS (
    UPDATE room_players SET last_seen = $2, scene = $4, x = $5, z = $6, angle = $7, look = $8
    WHERE token_hash = $1 AND last_seen > $9 AND room_code IN (SELECT code FROM rooms WHERE created_at > $3)
    RETURNING *
  ), people AS (
    SELECT * FROM me
    UNION ALL
    SELECT p.* FROM room_players p JOIN me ON p.room_code = me.room_code WHERE p.last_seen > $9 AND p.token_hash <> me.token_hash
  )
  SELECT (SELECT room_code FROM me) AS code, ${snapshotJson(
    '(SELECT room_code FROM me)',
    'people',
    `SELECT m.id, m.name, m.text FROM room_messages m JOIN me ON m.room_code = me.room_code ORDER BY m.id DESC LIMIT ${ROOM_CHAT_KEPT}`,
  )} AS reply`;

/** Takes the room row's lock and refuses when the room already holds its 8 active players. */
async function roomWithSpace(tx: Queryable, code: string, now: number, except = ''): Promise<void> {
  const [room] = await tx.query('SELECT code FROM rooms WHERE code = $1 AND created_at > $2 FOR UPDATE', [code, now - ROOM_LIFETIME_MS]);
  if (!room) throw new Refusal(404, roomRefusals.missing);
  const [{ active }] = await tx.query<{ active: number }>(
    'SELECT count(*)::int AS active FROM room_players WHERE room_code = $1 AND last_seen > $2 AND token_hash <> $3',
    [code, now - ROOM_SILENCE_MS, except],
  );
  if (Number(active) >= ROOM_CAPACITY) throw new Refusal(409, roomRefusals.full);
}

async function addPlayer(tx: Queryable, code: string, name: string, now: number) {
  const token = newToken();
  const id = newId();
  // Until its first report the player is listed but drawn nowhere: no scene matches "".
  await tx.query(
    `INSERT INTO room_players (token_hash, room_code, player_id, name, scene, x, z, angle, look, last_seen)
     VALUES ($1, $2, $3, $4, '', 0, 0, 0, $5, $6)`,
    [tokenHash(token), code, id, name, JSON.stringify(normalizeLook(undefined)), now],
  );
  return { token, id };
}

async function create(call: ApiCall) {
  const name = roomText(fields(call.body).name, ROOM_NAME_LIMIT);
  if (!name) throw new Refusal(400, roomRefusals.name);
  const { code, token, id } = await call.store.transaction(async (tx) => {
    let code = newRoomCode();
    // About 887 million codes: a clash is rare, and another draw ends it.
    while ((await tx.query('INSERT INTO rooms (code, created_at) VALUES ($1, $2) ON CONFLICT (code) DO NOTHING RETURNING code', [code, call.now])).length === 0) {
      code = newRoomCode();
    }
    return { code, ...(await addPlayer(tx, code, name, call.now)) };
  });
  return snapshot(call.store, code, call.now, { token, id });
}

async function join(call: ApiCall) {
  const body = fields(call.body);
  const name = roomText(body.name, ROOM_NAME_LIMIT);
  if (!name) throw new Refusal(400, roomRefusals.name);
  const code = roomCode(body.code);
  if (!code) throw new Refusal(400, roomRefusals.code);
  const { token, id } = await call.store.transaction(async (tx) => {
    await roomWithSpace(tx, code, call.now);
    return addPlayer(tx, code, name, call.now);
  });
  return snapshot(call.store, code, call.now, { token, id });
}

interface Member {
  code: string;
  name: string;
}

/** Marks a member as heard from now and sets the given columns (names from this module only). */
function heardStatement(columns: readonly string[], onlyActive: boolean): string {
  const set = ['last_seen = $2', ...columns.map((column, i) => `${column} = $${i + 4}`)].join(', ');
  const active = onlyActive ? ` AND last_seen > $${columns.length + 4}` : '';
  return `UPDATE room_players SET ${set}
    WHERE token_hash = $1 AND room_code IN (SELECT code FROM rooms WHERE created_at > $3)${active}
    RETURNING room_code, name`;
}

/**
 * The caller's membership, marked as heard from now, with `changes` written. A player who fell
 * silent comes back only while the room has space; an unknown token, or one of an expired room,
 * is 401.
 */
async function present(call: ApiCall, changes: Record<string, SqlValue> = {}): Promise<Member> {
  if (!call.token) throw new Refusal(401, roomRefusals.token);
  const hash = tokenHash(call.token);
  const columns = Object.keys(changes);
  const params: SqlValue[] = [hash, call.now, call.now - ROOM_LIFETIME_MS, ...Object.values(changes)];
  const [heard] = await call.store.query<{ room_code: string; name: string }>(heardStatement(columns, true), [...params, call.now - ROOM_SILENCE_MS]);
  if (heard) return { code: heard.room_code, name: heard.name };
  return call.store.transaction(async (tx) => {
    const [member] = await tx.query<{ room_code: string }>(
      'SELECT room_code FROM room_players WHERE token_hash = $1 AND room_code IN (SELECT code FROM rooms WHERE created_at > $2)',
      [hash, call.now - ROOM_LIFETIME_MS],
    );
    if (!member) throw new Refusal(401, roomRefusals.token);
    await roomWithSpace(tx, member.room_code, call.now, hash);
    const [back] = await tx.query<{ room_code: string; name: string }>(heardStatement(columns, false), params);
    return { code: back.room_code, name: back.name };
  });
}

async function sync(call: ApiCall) {
  const { scene, x, z, angle, look } = roomPresence(call.body);
  if (call.token) {
    const [polled] = await call.store.query<{ code: string | null; reply: string }>(pollStatement, [
      tokenHash(call.token),
      call.now,
      call.now - ROOM_LIFETIME_MS,
      scene,
      x,
      z,
      angle,
      look,
      call.now - ROOM_SILENCE_MS,
    ]);
    if (polled.code !== null) return { json: polled.reply };
  }
  // Not an active member: unknown, expired, or back after a silence.
  const member = await present(call, { scene, x, z, angle, look });
  return snapshot(call.store, member.code, call.now);
}

async function chat(call: ApiCall) {
  const text = roomText(fields(call.body).text, ROOM_CHAT_LIMIT);
  if (!text) throw new Refusal(400, roomRefusals.chat);
  await countRequest(call.store, 'roomChat', call.client, call.now);
  const member = await present(call);
  await call.store.query('INSERT INTO room_messages (room_code, name, text, at) VALUES ($1, $2, $3, $4)', [member.code, member.name, text, call.now]);
  await call.store.query(
    `DELETE FROM room_messages WHERE room_code = $1 AND id < (
       SELECT min(id) FROM (SELECT id FROM room_messages WHERE room_code = $1 ORDER BY id DESC LIMIT $2) AS kept)`,
    [member.code, ROOM_CHAT_KEPT],
  );
  return snapshot(call.store, member.code, call.now);
}

async function emote(call: ApiCall) {
  const type = fields(call.body).emote;
  if (type !== 'wave' && type !== 'bow') throw new Refusal(400, roomRefusals.emote);
  // Stamped with the server's clock, which every snapshot's serverTime shares.
  const member = await present(call, { emote_type: type, emote_at: call.now });
  return snapshot(call.store, member.code, call.now);
}

/** Leaving always succeeds: a token that is gone already has nothing left to leave. */
async function leave(call: ApiCall) {
  fields(call.body);
  if (call.token) await call.store.query('DELETE FROM room_players WHERE token_hash = $1', [tokenHash(call.token)]);
  return { body: { ok: true } };
}

/** Rooms go with their players, tokens and chat 7 days after they were made. */
export async function sweepRooms(store: Store, now: number): Promise<void> {
  await store.query('DELETE FROM rooms WHERE created_at <= $1', [now - ROOM_LIFETIME_MS]);
}

export const onlineRoutes: ApiRoutes = {
  '/api/online/create': { method: 'POST', handle: create },
  '/api/online/join': { method: 'POST', handle: join },
  '/api/online/sync': { method: 'POST', handle: sync },
  '/api/online/chat': { method: 'POST', handle: chat },
  '/api/online/emote': { method: 'POST', handle: emote },
  '/api/online/leave': { method: 'POST', handle: leave },
};
