// POST /api/npc/chat: a resident's reply to one line. The request is checked and its mind
// restored like a stored one; the chat relay then asks the configured chat model, or answers with
// the residents' own local reply. Replies carry no markup (the text is cleaned speech).

import { idOf, isRecord } from '../game/core/values';
import { mindIds, type MindId } from '../game/residents/mind-profiles';
import { localMindReply } from '../game/residents/mind-replies';
import { cleanSpeech, restoreMinds } from '../game/residents/minds';
import type { MindRecord } from '../game/residents/records';
import type { ApiRoutes } from './api';
import type { ChatRelay } from './chat-relay';
import { Refusal, refusals } from './http';
import { countRequest } from './rate-limit';

export const NPC_CHAT_ROUTE = '/api/npc/chat';

const isMindId = idOf<MindId>(mindIds);

/** A chat request as the relay uses it: every field checked, the mind restored and clean. */
export interface NpcChatRequest {
  id: MindId;
  mind: MindRecord;
  text: string;
  minute: number;
  context: string;
  kind?: 'resident' | 'greeting';
  otherId?: MindId;
}

/** The checked request, or a 400 refusal. */
export function npcChatRequest(body: unknown): NpcChatRequest {
  if (!isRecord(body)) throw new Refusal(400, refusals.shape);
  const { id, mind, text, minute, context, kind, otherId } = body;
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
  if (!valid) throw new Refusal(400, refusals.shape);
  const request: NpcChatRequest = {
    id,
    // Restored like a stored mind, so whatever it holds is checked and cleaned first.
    mind: restoreMinds({ [id]: mind })[id],
    text: cleanSpeech(text),
    minute,
    context: cleanSpeech(context ?? '', 200),
  };
  if (kind !== undefined) request.kind = kind;
  if (otherId !== undefined) request.otherId = otherId;
  return request;
}

/** The residents' own reply to the request, needing no model. */
export function localAnswer(request: NpcChatRequest): { text: string; intent: string } {
  const reply = localMindReply(request.id, request.mind, request.text, request.minute);
  return { text: reply.text, intent: reply.intent };
}

export function npcChatRoutes(relay: ChatRelay): ApiRoutes {
  return {
    [NPC_CHAT_ROUTE]: {
      method: 'POST',
      async handle(call) {
        await countRequest(call.store, 'npcChat', call.client, call.now);
        return { body: await relay.reply(npcChatRequest(call.body)) };
      },
    },
  };
}
