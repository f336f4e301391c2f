// The one request for a resident's reply: through the installed shell's bridge when there is
// one, else through the game server's road (which the shell gives: the page's HTTP request). It
// never fails: without a usable answer it gives the local reply marked "fallback". A reply can
// only ever change the mind it is recorded in.

import type { AmbientMarker, MindChatRequest, MindChatRoads, MindReply } from './contract';
import type { MindId } from './mind-profiles';
import { localMindReply } from './mind-replies';
import { cleanSpeech, recallMind } from './minds';
import type { MindRecord } from './records';

/** The game server's chat endpoint, relative to the page. */
export const MIND_CHAT_PATH = './api/npc/chat';

export function mindChatRequest(
  id: MindId,
  mind: MindRecord,
  text: unknown,
  minute: number,
  context = '',
  ambient?: AmbientMarker,
): MindChatRequest {
  const body: MindChatRequest = {
    id,
    mind: { ...mind, memories: recallMind(mind, text, minute) },
    text: cleanSpeech(text),
    minute,
    context,
  };
  if (ambient) {
    body.kind = ambient.kind;
    if (ambient.otherId !== undefined) body.otherId = ambient.otherId;
  }
  return body;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The answer when it counts: a JSON object with a status below 400 (when there is one), no
 * `error` and a text that is not empty once cleaned. Only the fields the game reads are kept,
 * raw; their readers clean them.
 */
export function usableReply(answer: unknown, status?: number): MindReply | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const fields = answer as Record<string, unknown>;
  if (status !== undefined && !(status < 400)) return null;
  if (fields.error !== undefined && fields.error !== null) return null;
  if (typeof fields.text !== 'string' || !cleanSpeech(fields.text)) return null;
  const reply: MindReply = { text: fields.text };
  const intent = optionalText(fields.intent);
  const mode = optionalText(fields.mode);
  const provider = optionalText(fields.provider);
  const reason = optionalText(fields.reason);
  if (intent !== undefined) reply.intent = intent;
  if (mode !== undefined) reply.mode = mode;
  if (provider !== undefined) reply.provider = provider;
  if (reason !== undefined) reply.reason = reason;
  if (status !== undefined) reply.status = status;
  return reply;
}

async function askBridge(bridge: NonNullable<MindChatRoads['native']>, body: MindChatRequest): Promise<MindReply | null> {
  const answer: unknown = await bridge.request('npc', { action: 'chat', body });
  return usableReply(answer);
}

async function askServer(server: NonNullable<MindChatRoads['server']>, body: MindChatRequest): Promise<MindReply | null> {
  const { status, answer } = await server(body);
  return usableReply(answer, status);
}

/** A resident's reply to one line; every failure turns into the local reply marked "fallback". */
export async function requestMindReply(
  id: MindId,
  mind: MindRecord,
  text: unknown,
  minute: number,
  context = '',
  ambient?: AmbientMarker,
  roads: MindChatRoads = {},
): Promise<MindReply> {
  let reply: MindReply | null = null;
  try {
    const body = mindChatRequest(id, mind, text, minute, context, ambient);
    if (roads.native) reply = await askBridge(roads.native, body);
    else if (roads.server) reply = await askServer(roads.server, body);
  } catch {
    reply = null; // the cause is not reported: the label shows the fallback
  }
  if (reply) return reply;
  const local = localMindReply(id, mind, text, minute);
  return { text: local.text, intent: local.intent, mode: 'fallback' };
}
