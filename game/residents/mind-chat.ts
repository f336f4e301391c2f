// One chat turn of the story dialog with a mind, and the connection state each mind's chat shows
// for the life of the page. A line is sent only beside the mind and only while no reply of that
// mind is awaited; the reply is recorded and saved even when the dialog has closed meanwhile.

import type { Obstacle, Point2 } from '../world/obstacle';
import type { MindReply, MindUiState, NeighborActor } from './contract';
import { arrangeResident } from './guide-resident';
import { mindIds, type MindId } from './mind-profiles';
import { chooseMindActivity, finishMindChat } from './minds';
import type { MindsRecord, ResidentRecord } from './records';

export const mindChatTexts = {
  closer: '先走到这位岛民身旁，再聊一会儿。',
} as const;

/** A chat line is sent only this close to the mind. */
export const CHAT_REACH = 2.9;

/** The scene line sent with a chat: day or night, rain or not, and the mind's mood. */
export function chatContext(night: boolean, raining: boolean, mood: string): string {
  return `${night ? '夜晚' : '白昼'}，${raining ? '下雨' : '无雨'}，我在自己的生活区，心情${mood}`;
}

/** The arrangement a chat's new plan asks of 小岚: a rest, a walk, else observing. */
export function guidePlanArrangement(plan: string): 'rest' | 'walk' | 'observe' {
  return plan === 'rest' ? 'rest' : plan === 'walk' ? 'walk' : 'observe';
}

export interface MindChatHooks {
  /** The record parts a chat reads and changes. */
  trial: { minds: MindsRecord; resident: ResidentRecord; wildlife: { elapsed: number } };
  /** The eight resident actors. */
  actors: readonly NeighborActor[];
  /** Where the player is and the weather, when a line is sent and when its reply arrives. */
  scene(): { player: Point2; inside: boolean; night: boolean; raining: boolean };
  /** The chat request; it never fails. */
  request(id: MindId, mind: MindsRecord[MindId], text: string, minute: number, context: string): Promise<MindReply>;
  staticObstacles(): readonly Obstacle[];
  /** Writes the dialog's note line. */
  note(text: string): void;
  /** The dialog is open and shows this mind's chat. */
  showsChat(id: MindId): boolean;
  /** Draws the chat again (the busy form, or the new lines with the log at its end and the input focused). */
  redraw(id: MindId, replied: boolean): void;
  save(): void;
  play(effect: 'success'): void;
}

export interface MindChat {
  /** The connection state of each mind's chat, for the life of the page. */
  readonly mindUi: Readonly<Record<MindId, MindUiState>>;
  talkToMind(id: MindId, text: string): Promise<void>;
}

export function createMindChat(hooks: MindChatHooks): MindChat {
  const mindUi = Object.fromEntries(mindIds.map((id) => [id, { busy: false, mode: 'pending' }])) as Record<MindId, MindUiState>;
  const minute = () => hooks.trial.wildlife.elapsed / 3;

  async function talkToMind(id: MindId, text: string): Promise<void> {
    const said = typeof text === 'string' ? text.trim() : '';
    const ui = mindUi[id];
    if (!said || !ui || ui.busy) return;
    const { trial } = hooks;
    const actor = id === 'xiaolan' ? null : (hooks.actors.find((candidate) => candidate.id === id) ?? null);
    const where: Point2 | null = id === 'xiaolan' ? trial.resident : actor;
    const sent = hooks.scene();
    if (sent.inside || !where || Math.hypot(sent.player.x - where.x, sent.player.z - where.z) > CHAT_REACH) {
      hooks.note(mindChatTexts.closer);
      return;
    }
    const mind = trial.minds[id];
    ui.busy = true;
    if (hooks.showsChat(id)) hooks.redraw(id, false);
    let reply: MindReply;
    try {
      reply = await hooks.request(id, mind, said, minute(), chatContext(sent.night, sent.raining, mind.mood));
    } finally {
      ui.busy = false;
    }
    finishMindChat(mind, id, said, reply, minute());
    ui.mode = reply.mode;
    ui.provider = reply.provider;
    ui.reason = reply.reason;
    const now = hooks.scene();
    if (id === 'xiaolan') {
      arrangeResident(trial.resident, guidePlanArrangement(mind.plan), hooks.staticObstacles());
    } else if (actor) {
      actor.activity = chooseMindActivity(id, mind, { night: now.night, raining: now.raining, cycle: 0 });
      actor.wait = 4;
      actor.phase = 'doing';
    }
    hooks.save();
    hooks.play('success');
    if (hooks.showsChat(id)) hooks.redraw(id, true);
  }

  return { mindUi, talkToMind };
}
