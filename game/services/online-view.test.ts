// @vitest-environment jsdom
import { Group, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/kernel';
import type { NativeBridge, RoomPlayer, RoomPresence } from './contract';
import { onlineSessionKey, onlineTexts } from './island-online';
import { createOnlineView, greetingAge, nameplate } from './online-view';
import { click, dialogById, freshPage, memoryStore, setHidden } from './test-page';

const token = 'e5'.repeat(32);
/**
 * Used in two ways: as the stored session that setUp writes to the store, and spread into the
 * create and join replies, so a room that was entered and one that was restored carry the same
 * code.
 */
const joined = { token, id: 'me', code: 'QWE789' };
const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });

function player(id: string, extra: Partial<RoomPlayer> = {}): RoomPlayer {
  return { id, name: `岛民${id}`, scene: 'outdoor', x: 10, z: -4, angle: 0, look: {}, ...extra };
}

/**
 * The body of a successful room reply. The fixed serverTime gives every reply the same server
 * clock, and extra is spread last, so a test can add messages or replace any field.
 */
function snapshot(players: RoomPlayer[], extra: Record<string, unknown> = {}) {
  return { code: 'QWE789', players, messages: [], serverTime: 1_000_000, ...extra };
}

type Reply = Record<string, unknown> | Error | (() => Record<string, unknown> | Error);

/** A shell relaying room calls to scripted replies per room action (a list answers in turn). */
function roomShell(replies: Record<string, Reply | Reply[]>) {
  // Requests are recorded in the order they arrive, before any waiting, so a call that is being
  // held already counts as sent.
  const sent: { action: string; body: unknown; token: unknown }[] = [];
  const turns: Record<string, number> = {};
  let gate: Promise<void> | null = null;
  const bridge: NativeBridge = {
    request: async (_kind, payload) => {
      const request = payload as { action: string; body: unknown; token: unknown };
      sent.push(request);
      if (gate) await gate;
      const script = replies[request.action] ?? {};
      const list = Array.isArray(script) ? script : [script];
      const turn = turns[request.action] ?? 0;
      turns[request.action] = turn + 1;
      // The turn is clamped to the last entry, so the final reply repeats for good: a list of
      // three answers calls 0, 1 and 2, and call 3 gets entry 2 again. A single reply is wrapped
      // as a list of one and answers every call.
      let reply = list[Math.min(turn, list.length - 1)];
      if (typeof reply === 'function') reply = reply();
      if (reply instanceof Error) throw reply;
      // The status comes first in the spread, so a scripted reply that carries its own status
      // overrides the 200.
      return { status: 200, ...reply };
    },
  };
  // Makes later requests wait until the returned function is called. The promise executor runs
  // synchronously, so open is already the real resolver when the release function is handed out.
  // Releasing clears the gate first, so new calls pass straight through, then wakes those already
  // waiting.
  const hold = () => {
    let open = () => {};
    gate = new Promise((done) => (open = done));
    return () => {
      gate = null;
      open();
    };
  };
  return { bridge, sent, hold, actions: () => sent.map((request) => request.action) };
}

let doc: Document;

async function settle() {
  // Replies pass through several promise steps before they reach the page. Ten microtask turns let
  // such a chain finish without timers; a longer chain would need a larger count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(options: { stored?: boolean; replies?: Record<string, Reply | Reply[]>; canOpen?: () => boolean } = {}) {
  // The page's own opener in the phone menu, or one of the test's on a bare page.
  let opener = doc.getElementById('online-open');
  if (!opener) {
    opener = doc.createElement('button');
    opener.id = 'online-open';
    doc.body.append(opener);
  }
  // With stored set, the view starts with a session already in place, so a test can poll or act
  // without entering a room first.
  const store = memoryStore(options.stored ? { [onlineSessionKey]: JSON.stringify(joined) } : {});
  const shell = roomShell(options.replies ?? {});
  const parent = new Group();
  // The wall clock starts far above zero because the view's lastPoll starts at 0: the first frame
  // is then already past the 1000 ms interval and polls at once.
  let clock = 50_000_000;
  const presence: RoomPresence = { position: { x: 0, z: 0, angle: 0 }, scene: 'outdoor', look: {}, moving: false };
  const clearMotion = vi.fn();
  const gesture = vi.fn();
  const view = createOnlineView({
    parent,
    // Returns the same object each time, so a test moves the player to another scene by writing to
    // presence.scene.
    capture: () => presence,
    clearMotion,
    gesture,
    storage: store,
    canOpen: options.canOpen,
    doc,
    native: shell.bridge,
    kit,
    now: () => clock,
  });
  let time = 0;
  /** One frame of `dt` seconds, with the wall clock moving as much. */
  const frame = async (dt = 0.05) => {
    clock += dt * 1000;
    time += dt;
    // The poll goes out during update, but its reply lands in the settle after it, when that
    // frame's avatars have already been drawn. A test that looks at avatars therefore runs two
    // frames: one to fetch the snapshot and one to draw it.
    view.update(dt, time);
    await settle();
  };
  // advance moves only the wall clock and runs no update, so time can pass without a poll or a
  // drawn step.
  return { view, client: view.client, store, shell, parent, presence, clearMotion, gesture, frame, opener, advance: (ms: number) => (clock += ms) };
}

const text = (id: string) => doc.getElementById(id)!.textContent;
const avatarsOf = (parent: Object3D) => parent.children.filter((child) => child.name === 'avatar');
/**
 * Plates are siblings of the figures under the parent, not children of them, so they have to be
 * looked for, and removed, separately.
 */
const platesOf = (parent: Object3D) => parent.children.filter((child) => child.name === 'avatar-name') as Mesh[];

// Each view attaches its click listener to the whole document, so a page shared between tests
// would let earlier views answer later clicks.
beforeEach(() => {
  doc = freshPage();
});

describe('the room dialog', () => {
  it('holds the page texts and opens only when allowed, stopping the player first', async () => {
    let allowed = false;
    const { opener, clearMotion } = setUp({ canOpen: () => allowed });
    const dialog = dialogById(doc, 'online-room');
    expect(text('online-title')).toBe('一起逛澈汀岛');
    expect(dialog.querySelector('.dialog-eyebrow')!.textContent).toBe('朋友在，小岛就热闹了');
    expect((doc.getElementById('online-name') as HTMLInputElement).maxLength).toBe(16);
    expect((doc.getElementById('online-room-code') as HTMLInputElement).placeholder).toBe('六位房间码');
    expect((doc.getElementById('online-message') as HTMLInputElement).maxLength).toBe(120);
    click(opener);
    // A refused opening must leave the player's motion alone as well, hence the call count of 0.
    expect([dialog.open, clearMotion.mock.calls.length]).toEqual([false, 0]);
    allowed = true;
    click(opener);
    expect([dialog.open, clearMotion.mock.calls.length]).toEqual([true, 1]);
    expect([text('online-status'), opener.textContent]).toEqual([onlineTexts.offline, '联机']);
    expect(doc.getElementById('online-connected')!.hidden).toBe(true);
  });

  it('creating a room shows the connecting line with the buttons off, then the room', async () => {
    const { shell, opener } = setUp({ replies: { create: { ...snapshot([player('me')]), ...joined } } });
    click(opener);
    (doc.getElementById('online-name') as HTMLInputElement).value = '阿岚';
    // Holding the shell before the click keeps the call under way, which is the only time the
    // connecting text and the disabled buttons can be observed.
    const release = shell.hold();
    click(doc.getElementById('online-create'));
    await settle();
    expect(text('online-status')).toBe('正在连接朋友服…');
    const controls = [...doc.querySelectorAll<HTMLButtonElement>('#online-room [data-online-action], #online-send')];
    // The count is checked first because every() is true for an empty list; a selector that
    // matched nothing would otherwise pass.
    expect(controls.length).toBe(6);
    expect(controls.every((control) => control.disabled)).toBe(true);
    release();
    await settle();
    // Without a session the request carries an empty token.
    expect(shell.sent[0]).toEqual({ action: 'create', body: { name: '阿岚' }, token: '' });
    expect([text('online-status'), text('online-code'), opener.textContent]).toEqual(['已进入房间 QWE789', 'QWE789', '好友 1']);
    expect([doc.getElementById('online-entry')!.hidden, doc.getElementById('online-connected')!.hidden]).toEqual([true, false]);
  });

  it('joins with the code as typed', async () => {
    const { shell, opener } = setUp({ replies: { join: { ...snapshot([]), ...joined } } });
    click(opener);
    (doc.getElementById('online-name') as HTMLInputElement).value = '小满';
    (doc.getElementById('online-room-code') as HTMLInputElement).value = 'qwe789';
    click(doc.getElementById('online-join'));
    await settle();
    // The lower-case code reaches the shell unchanged, so neither the view nor the client rewrites
    // it on the way.
    expect(shell.sent[0].body).toEqual({ name: '小满', code: 'qwe789' });
  });

  it('lists the players and the chat as plain text, rebuilding the log only when it changes', async () => {
    // Names and messages come from other players, so markup in them has to appear as literal
    // characters and never become elements.
    const hostile = '<img src=x onerror="alert(1)">';
    const messages = [{ name: hostile, text: '<b>你好</b>' }];
    const players = [player('me', { name: hostile }), player('a', { scene: 'room:cafe' }), player('b')];
    const { frame, opener } = setUp({ stored: true, replies: { sync: snapshot(players, { messages }) } });
    await frame();
    const log = doc.getElementById('online-chat-log')!;
    expect(log.querySelector('img, b')).toBeNull();
    expect(log.querySelector('strong')!.textContent).toBe(`${hostile}：`);
    expect(log.textContent).toBe(`${hostile}：<b>你好</b>`);
    expect(text('online-players')).toBe(`${hostile} · 岛上 / 岛民a · 屋内 / 岛民b · 岛上`);
    expect(doc.getElementById('online-players')!.children).toHaveLength(0);
    expect([text('online-status'), opener.textContent]).toEqual(['房间 QWE789 · 3/8 人', '好友 3']);
    const line = log.firstElementChild;
    // 1.1 s is past the 1000 ms interval, so a second sync runs and returns equal messages.
    // Finding the same paragraph node afterwards shows that the log was left alone, not rebuilt
    // with equal content.
    await frame(1.1);
    expect(log.firstElementChild).toBe(line);
  });

  it('a chat line sent while a poll is under way is refused and stays in the box', async () => {
    const { shell, frame, opener } = setUp({ stored: true, replies: { sync: snapshot([]), chat: snapshot([], { messages: [{ name: '我', text: '你好' }] }) } });
    click(opener);
    const field = doc.getElementById('online-message') as HTMLInputElement;
    field.value = '你好';
    const release = shell.hold();
    // This frame starts the sync that the gate holds, so the client is busy when the form is
    // submitted.
    await frame();
    doc.getElementById('online-chat')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    expect(field.value).toBe('你好');
    release();
    await settle();
    doc.getElementById('online-chat')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    // The refused line is not queued: one chat call appears, and it comes from the second submit.
    // No frame runs after the release, so there is no further sync either.
    expect(shell.actions()).toEqual(['sync', 'chat']);
    expect(field.value).toBe('');
    expect(text('online-chat-log')).toBe('我：你好');
  });

  it("an accepted greeting closes the dialog and plays the player's own", async () => {
    const { shell, gesture, opener } = setUp({ stored: true, replies: { emote: snapshot([]) } });
    click(opener);
    click(doc.querySelector('[data-online-emote="bow"]'));
    await settle();
    // Entry 0 is the emote because no frame has run in this test, so no poll came before it.
    expect(shell.sent[0].body).toEqual({ emote: 'bow' });
    expect(dialogById(doc, 'online-room').open).toBe(false);
    expect(gesture).toHaveBeenCalledWith('bow');
  });

  it('leaving shows the entry again', async () => {
    const { opener } = setUp({ stored: true, replies: { leave: { ok: true } } });
    click(opener);
    click(doc.getElementById('online-leave'));
    await settle();
    expect([text('online-status'), opener.textContent, doc.getElementById('online-entry')!.hidden]).toEqual([onlineTexts.left, '联机', false]);
  });
});

describe('polling', () => {
  it('polls at once with a stored session, then once a second', async () => {
    const { shell, frame } = setUp({ stored: true, replies: { sync: snapshot([player('me'), player('a')]) } });
    await frame();
    expect(shell.actions()).toEqual(['sync']);
    expect(text('online-status')).toBe('房间 QWE789 · 2/8 人');
    // The first poll went out at the first frame. Nineteen more frames of 50 ms make 950 ms, still
    // inside the interval.
    for (let i = 0; i < 19; i++) await frame();
    expect(shell.actions()).toEqual(['sync']);
    // This frame reaches exactly 1000 ms, which does not yet count because the wait must be longer
    // than the interval. The next one, at 1050 ms, sends the second sync.
    await frame();
    await frame();
    expect(shell.actions()).toEqual(['sync', 'sync']);
  });

  it('sends nothing without a session, while hidden, or while a call is under way', async () => {
    const idle = setUp();
    await idle.frame(2);
    expect(idle.shell.sent).toHaveLength(0);
    // A second view in the same test needs its own page, or both would listen to one document.
    doc = freshPage();
    const { shell, frame } = setUp({ stored: true, replies: { sync: snapshot([]) } });
    setHidden(doc, true);
    await frame(2);
    expect(shell.sent).toHaveLength(0);
    setHidden(doc, false);
    const release = shell.hold();
    await frame(2);
    // The 2 s step is past the interval, so only the call still under way stops a second request.
    await frame(2);
    expect(shell.sent).toHaveLength(1);
    release();
  });

  it('backs off by half after 10 s without success, up to 15 s, and a success brings 1 s back', async () => {
    const failing = new Error('离线');
    const { shell, frame, advance } = setUp({ stored: true, replies: { sync: [snapshot([]), failing, failing, failing, failing, failing, failing, failing, snapshot([]), snapshot([])] } });
    await frame();
    // Together with the next 62.5 ms frame this makes the last success 10,562.5 ms old, so the
    // very first failure already counts as past the 10 s limit and lengthens the interval.
    advance(10_500);
    const sentAt: number[] = [];
    let elapsed = 0;
    // The frame cap stands for 93.75 s, well over the roughly 47 s the nine polls need, so a poll
    // that never comes ends in a failed length check instead of an endless loop.
    for (let i = 0; i < 1500 && sentAt.length < 9; i++) {
      const before = shell.sent.length;
      // 0.0625 s is exact in binary, so the summed times carry no rounding error.
      await frame(0.0625);
      elapsed += 62.5;
      if (shell.sent.length > before) sentAt.push(elapsed);
    }
    const gaps = sentAt.slice(1).map((at, i) => (at - sentAt[i]) / 1000);
    // Each gap is the interval rounded up to the next frame.
    const intervals = [1.5, 2.25, 3.375, 5.0625, 7.59375, 11.390625, 15, 1];
    expect(gaps).toHaveLength(intervals.length);
    // The added 1 ms stands for the strict comparison: 1500 ms is exactly 24 frames, which is not
    // yet longer than the interval, so the poll comes at frame 25, after 1.5625 s. ceil(1501 /
    // 62.5) gives that 25.
    gaps.forEach((gap, i) => expect(gap).toBeCloseTo(Math.ceil((intervals[i] * 1000 + 1) / 62.5) * 0.0625, 5));
  });
});

describe('avatars', () => {
  it('draws a peer in the same place at once, then glides; hides one elsewhere', async () => {
    const peers = [player('a', { x: 20, z: 5, angle: 1 }), player('b', { scene: 'room:cafe' })];
    const { frame, parent, client } = setUp({ stored: true, replies: { sync: snapshot([player('me'), ...peers]) } });
    await frame();
    await frame();
    const [a, b] = avatarsOf(parent);
    expect([a.visible, b.visible]).toEqual([true, false]);
    expect([a.position.x, a.position.z]).toEqual([20, 5]);
    expect(a.position.y).toBeCloseTo(surfaceHeight(20, 5) + 0.016, 6);
    const [plateA, plateB] = platesOf(parent);
    expect([plateA.visible, plateB.visible]).toEqual([true, false]);
    // The plate follows the position but not the turn: its rotation stays 0 although the peer
    // faces angle 1.
    expect([plateA.position.x, plateA.position.y - a.position.y, plateA.position.z, plateA.rotation.y]).toEqual([20, nameplate.lift, 5, 0]);
    // The snapshot is edited in place, and the next frame is too early for a poll that would
    // replace it. Index 1 is peer a, since the player's own entry comes first.
    client.snapshot!.players![1].x = 22;
    await frame(0.1);
    // One step of 0.1 s covers 1 - e^-0.9, about 59% of the 2 units, so x ends near 21.19.
    expect(a.position.x).toBeCloseTo(20 + 2 * (1 - Math.exp(-0.9)), 6);
    // Only the position jumps on first placement; the turn eases from 0 even then. The 0.05 s
    // frame reaches about 0.451, and the 0.1 s frame covers about 70% of what is left, giving
    // about 0.835.
    expect(a.rotation.y).toBeCloseTo(1 - Math.exp(-12 * 0.05) + (1 - (1 - Math.exp(-12 * 0.05))) * (1 - Math.exp(-1.2)), 6);
  });

  it('a peer that comes back into the same place is placed without gliding', async () => {
    const { frame, parent, client, presence } = setUp({ stored: true, replies: { sync: snapshot([player('a', { x: 3, z: 3 })]) } });
    await frame();
    await frame();
    const [avatar] = avatarsOf(parent);
    presence.scene = 'room:cafe';
    await frame();
    await frame();
    expect(avatar.visible).toBe(false);
    client.snapshot!.players![0].x = 30;
    presence.scene = 'outdoor';
    await frame();
    await frame();
    // Gliding from x = 3 over these two frames would reach only about 19, so exactly 30 proves a
    // jump.
    expect([avatar.visible, avatar.position.x]).toEqual([true, 30]);
  });

  // Visibility depends on the whole scene name being equal, so two homes count as different places
  // although both are rooms.
  it.each([
    ['two homes', 'room:home-me', 'room:home-a', false],
    ['one public building', 'room:cafe', 'room:cafe', true],
  ])('players in %s see each other: %s', async (_name, mine, theirs, seen) => {
    const { frame, parent, presence } = setUp({ stored: true, replies: { sync: snapshot([player('a', { scene: theirs })]) } });
    presence.scene = mine;
    await frame();
    await frame();
    expect(avatarsOf(parent)[0].visible).toBe(seen);
  });

  it('twelve seconds without a success remove every avatar, and the next success brings fresh ones', async () => {
    const { frame, parent, advance } = setUp({ stored: true, replies: { sync: [snapshot([player('a')]), new Error('离线'), snapshot([player('a', { name: '新名字' })])] } });
    await frame();
    await frame();
    const [first] = avatarsOf(parent);
    const [plate] = platesOf(parent);
    const material = plate.material as MeshStandardMaterial;
    // Taking an object out of a three.js scene does not free its GPU resources, so geometry,
    // material and texture must each be disposed. The spies are set while the plate still exists.
    const freed = [vi.spyOn(plate.geometry, 'dispose'), vi.spyOn(material, 'dispose'), vi.spyOn(material.map!, 'dispose')];
    advance(12_000);
    await frame();
    await frame();
    expect(parent.children).toHaveLength(0);
    for (const spy of freed) expect(spy).toHaveBeenCalled();
    // The failed poll raised the interval to 1500 ms, so a plain frame would send nothing. These
    // 2000 ms make the next poll due.
    advance(2000);
    await frame();
    await frame();
    const [again] = avatarsOf(parent);
    expect(again).toBeDefined();
    expect(again).not.toBe(first);
    expect(platesOf(parent)).toHaveLength(1);
    expect(platesOf(parent)[0]).not.toBe(plate);
  });

  it('changes a look only when its text changes, and skips a peer without a position', async () => {
    const look = { shirt: 2 };
    const { frame, parent, client } = setUp({ stored: true, replies: { sync: snapshot([player('a', { look }), player('lost', { x: Number.NaN })]) } });
    await frame();
    await frame();
    // drawAvatars does not test coordinates itself; the peer with the NaN position has to be
    // absent from what client.peers() returns.
    expect(avatarsOf(parent)).toHaveLength(1);
    const [avatar] = avatarsOf(parent);
    const mesh = avatar.children.find((child) => (child as Mesh).isMesh) as Mesh;
    // A new record with equal content: the identity check sees a change, the JSON text does not,
    // so the mesh must survive. The shirt value 4 below changes the text, and the mesh is
    // replaced.
    client.snapshot!.players![0].look = { shirt: 2 };
    await frame();
    await frame();
    expect(avatar.children).toContain(mesh);
    client.snapshot!.players![0].look = { shirt: 4 };
    await frame();
    await frame();
    expect(avatar.children).not.toContain(mesh);
  });
});

describe('greetingAge', () => {
  const greeting = (type: string, at: number) => player('a', { emote: { type, at } });
  // (1,000,000 - 997,500) / 1000 is 2.5 s at the reply, plus 0.2 s since, giving 2.7. The bow
  // still plays at that age and the wave does not, so this pair pins the per-action duration. The
  // remaining rows cover negative, unknown, absent and non-finite input, all of which give null.
  it.each([
    ['a bow made 2.5 s before the reply, 0.2 s after it', greeting('bow', 997_500), 1_000_000, 200, 2.7],
    ['a wave at that age', greeting('wave', 997_500), 1_000_000, 200, null],
    ['a wave just made', greeting('wave', 1_000_000), 1_000_000, 0, 0],
    ['a greeting from the future', greeting('wave', 1_000_500), 1_000_000, 0, null],
    ['a type without a timing', greeting('dance', 1_000_000), 1_000_000, 0, null],
    ['no greeting', player('a'), 1_000_000, 0, null],
    ['a time that is not finite', greeting('wave', Number.POSITIVE_INFINITY), 1_000_000, 0, null],
    ['a reply without a clock', greeting('wave', 1_000_000), Number.NaN, 0, null],
  ])('%s', (_name, peer, serverTime, sinceReply, age) => {
    const found = greetingAge(peer, serverTime, sinceReply);
    if (age === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(age, 9);
  });
});
