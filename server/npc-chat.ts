// Development aid: the stand-in of the game server's resident chat, POST /api/npc/chat. The real
// server (with its chat model) lies outside this project; this one answers as a server without
// a configured model would: a short in-character reply built from the request by the residents'
// own local reply rules, marked mode "local" with the reason "missing-key". It checks the body's
// size and shape, and its replies carry no markup (the reply text is cleaned speech).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { mindIds, type MindId } from '../game/residents/mind-profiles';
import { localMindReply } from '../game/residents/mind-replies';
import { cleanSpeech, restoreMinds } from '../game/residents/minds';
import { idOf, isRecord } from '../game/core/values';
import { registerApiRoute, sendJson } from './api';

export const NPC_CHAT_ROUTE = '/api/npc/chat';
/** A chat request holds one line, four memories and twelve history lines: a few kilobytes. */
export const NPC_CHAT_BODY_LIMIT = 32 * 1024;

const errors = {
  method: '只接受 POST 请求。',
  type: '请求需为 JSON。',
  size: '请求内容过大。',
  shape: '请求格式无效。',
} as const;

class TooLarge extends Error {}

/** The body as text, or a `TooLarge` failure once it passes the limit. */
function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      request.resume(); // drain it without keeping it
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.resume();
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

const isMindId = idOf<MindId>(mindIds);

export interface NpcChatAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** The answer to one parsed request body. */
export function npcChatAnswer(request: unknown): NpcChatAnswer {
  if (!isRecord(request)) return { status: 400, body: { error: errors.shape } };
  const { id, mind, text, minute, context, kind, otherId } = request;
  const valid =
    isMindId(id) &&
    isRecord(mind) &&
    typeof text === 'string' &&
    text.length <= 180 &&
    cleanSpeech(text) !== '' &&
    typeof minute === 'number' &&
    Number.isFinite(minute) &&
    (context === undefined || (typeof context === 'string' && context.length <= 200)) &&
    (kind === undefined || kind === 'resident' || kind === 'greeting') &&
    (otherId === undefined || isMindId(otherId));
  if (!valid) return { status: 400, body: { error: errors.shape } };
  // The mind is restored like a stored one, so whatever it holds is checked and cleaned first.
  const known = restoreMinds({ [id]: mind })[id];
  const reply = localMindReply(id, known, text, minute);
  return { status: 200, body: { text: reply.text, intent: reply.intent, mode: 'local', reason: 'missing-key' } };
}

async function handleNpcChat(request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'POST') {
    response.setHeader('allow', 'POST');
    sendJson(response, 405, { error: errors.method });
    return;
  }
  if (!String(request.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    sendJson(response, 415, { error: errors.type });
    return;
  }
  let text: string;
  try {
    text = await readBody(request, NPC_CHAT_BODY_LIMIT);
  } catch (failure) {
    sendJson(response, failure instanceof TooLarge ? 413 : 400, { error: failure instanceof TooLarge ? errors.size : errors.shape });
    return;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    sendJson(response, 400, { error: errors.shape });
    return;
  }
  const answer = npcChatAnswer(parsed);
  sendJson(response, answer.status, answer.body);
}

/** Registers the stand-in under /api/npc/chat. */
export function registerNpcChat(): void {
  registerApiRoute(NPC_CHAT_ROUTE, handleNpcChat);
}
