/*
 * Drives single chat turns through createMindChat with mocked hooks and a request whose promise
 * stays open until the test resolves it, so the state before and after a reply can be checked
 * apart. The fixture's objects are live: a test changes the scene or closes the dialog, and the
 * hooks see it at their next call. A test starts the turn without awaiting it, releases the reply
 * and then awaits the turn; awaiting first would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MindReply, NeighborActor } from './contract';
import { chatContext, createMindChat, guidePlanArrangement, mindChatTexts, type MindChatHooks } from './mind-chat';
import { createNeighbors } from './neighbors';
import { freshMinds, freshResident } from './records';

/** A chat over fresh minds, the player beside 米禾, replies released by the test. */
function chat(reply: MindReply = { text: '好呀，一起去田里。', intent: 'walk', mode: 'model', provider: 'island' }) {
  const actors: NeighborActor[] = createNeighbors(null);
  // An elapsed value of 300 gives minute 100 in the request, as the chat divides it by 3.
  const trial = { minds: freshMinds(), resident: freshResident(), wildlife: { elapsed: 300 } };
  const scene = { player: { x: actors[0].x + 1, z: actors[0].z }, inside: false, night: false, raining: false };
  const releases: (() => void)[] = [];
  const request = vi.fn<MindChatHooks['request']>(
    () => new Promise<MindReply>((resolve) => releases.push(() => resolve(reply))),
  );
  let shows = true;
  const hooks: MindChatHooks = {
    trial,
    actors,
    scene: () => scene,
    request,
    staticObstacles: () => [],
    note: vi.fn(),
    // Read at call time, so close() takes effect between the busy redraw and the one after the
    // reply.
    showsChat: () => shows,
    redraw: vi.fn(),
    save: vi.fn(),
    play: vi.fn(),
  };
  const { mindUi, talkToMind } = createMindChat(hooks);
  // Resolves the oldest waiting reply, then lets one timer pass so that the promise steps queued
  // behind it have run.
  const release = async () => {
    releases.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { hooks, trial, actors, scene, request, mindUi, talkToMind, release, close: () => void (shows = false) };
}

describe('a chat turn', () => {
  it('sends the line with the scene, shows the busy form, records the turn and sets the next activity', async () => {
    const c = chat();
    // Not awaited: the call runs synchronously up to the open request, so the busy flag is already
    // set on the next line.
    const turn = c.talkToMind('mihe', '  一起去种花吧  ');
    expect(c.mindUi.mihe.busy).toBe(true);
    expect(c.hooks.redraw).toHaveBeenCalledWith('mihe', false);
    expect(c.request).toHaveBeenCalledWith('mihe', c.trial.minds.mihe, '一起去种花吧', 100, '白昼，无雨，我在自己的生活区，心情平静');
    await c.release();
    await turn;
    expect(c.mindUi.mihe).toEqual({ busy: false, mode: 'model', provider: 'island', reason: undefined });
    expect(c.trial.minds.mihe.history.map((line) => line.text)).toEqual(['一起去种花吧', '好呀，一起去田里。']);
    expect(c.actors[0]).toMatchObject({ activity: 'walk', wait: 4, phase: 'doing' });
    expect(c.hooks.save).toHaveBeenCalledTimes(1);
    expect(c.hooks.play).toHaveBeenCalledWith('success');
    expect(c.hooks.redraw).toHaveBeenLastCalledWith('mihe', true);
  });

  it('ignores a second line while the reply to the first is awaited, and a blank one', async () => {
    const c = chat();
    const first = c.talkToMind('mihe', '你好');
    // The busy guard returns before the request, so this call can be awaited with the first reply
    // still open.
    await c.talkToMind('mihe', '你好你好');
    // 阿棠's chat is not busy, so here the empty trimmed text is what stops the turn.
    await c.talkToMind('atang', '   ');
    expect(c.request).toHaveBeenCalledTimes(1);
    await c.release();
    await first;
    expect(c.trial.minds.mihe.history).toHaveLength(2);
  });

  // Each row breaks one condition: 2.91 is just past the reach of 2.9, and the indoor row leaves
  // the player 1 away, near enough by distance alone.
  it.each<[string, (c: ReturnType<typeof chat>) => void]>([
    ['more than 2.9 m away', (c) => (c.scene.player = { x: c.actors[0].x + 2.91, z: c.actors[0].z })],
    ['indoors', (c) => (c.scene.inside = true)],
  ])('asks the player to come closer when %s, sending nothing', async (_name, arrange) => {
    const c = chat();
    arrange(c);
    await c.talkToMind('mihe', '你好');
    expect(c.hooks.note).toHaveBeenCalledWith(mindChatTexts.closer);
    expect(c.request).not.toHaveBeenCalled();
    expect(c.mindUi.mihe.busy).toBe(false);
  });

  it('records and saves a reply that arrives after the dialog closed, without drawing it', async () => {
    const c = chat();
    const turn = c.talkToMind('mihe', '下次见');
    c.close();
    await c.release();
    await turn;
    expect(c.trial.minds.mihe.history).toHaveLength(2);
    expect(c.hooks.save).toHaveBeenCalledTimes(1);
    // The one redraw is the busy form drawn before close().
    expect(c.hooks.redraw).toHaveBeenCalledTimes(1);
  });

  it("measures 小岚's reach from her record's place and arranges her by the new plan", async () => {
    const c = chat({ text: '我去看看书。', intent: 'read', mode: 'local', reason: 'missing-key' });
    // The fixture puts the player beside the first actor; the reach check for this id uses the
    // resident record, so the player must move there.
    c.scene.player = { x: c.trial.resident.x + 1, z: c.trial.resident.z };
    const turn = c.talkToMind('xiaolan', '你在看什么？');
    await c.release();
    await turn;
    expect(c.trial.resident.activity).toBe('observe');
    expect(c.mindUi.xiaolan).toMatchObject({ mode: 'local', reason: 'missing-key' });
  });
});

describe('the chat helpers', () => {
  it.each([
    [false, false, '平静', '白昼，无雨，我在自己的生活区，心情平静'],
    [true, true, '难过', '夜晚，下雨，我在自己的生活区，心情难过'],
  ])('builds the scene line (night %s, rain %s)', (night, raining, mood, line) => {
    expect(chatContext(night, raining, mood)).toBe(line);
  });

  it.each([
    ['rest', 'rest'],
    ['walk', 'walk'],
    ['read', 'observe'],
    ['work', 'observe'],
    ['observe', 'observe'],
  ])('sends 小岚 to %s → %s', (plan, arrangement) => {
    expect(guidePlanArrangement(plan)).toBe(arrangement);
  });
});
