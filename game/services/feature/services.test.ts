// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import type { TextStore } from '../../progress/session';
import type { Native, NativeAction } from '../contract';
import { importIslandSave } from '../../progress/transfer';
import { cloudSaveRefusals } from '../cloud-save-io';
import { onlineSessionKey } from '../island-online';
import { click, dialogById, freshPage, memoryStore, openDialogs } from '../test-page';
import { cloudParts } from './cloud';
import { onlineParts, presenceScene } from './online';
import { updatesParts } from './updates';

/**
 * Installs the update, friends-room and account features on a jsdom page and drives them through
 * clicks, window events and their services. Each describe block builds a fresh page and island in
 * its own setUp. The feature wrapper overlays the fixture's context with the test's window and
 * store before calling the parts factory, then passes the factory's whole result out, so tests can
 * also reach what lies beyond `parts`. Where a shell is needed, a recording bridge stands in, and
 * assertions read its request list.
 */
type Handles = { win?: object; storage?: TextStore | null };

/** The context as the page would hand it, with a window and a store of the test's own. */
function seen(context: FeatureContext, handles: Handles): FeatureContext {
  // Own descriptors on a derived object shadow only these two handles. The rest, such as the trial
  // and the shell state, falls through to the fixture's live context, which stays unmodified.
  const own: PropertyDescriptorMap = {};
  if (handles.win) own.win = { value: handles.win };
  // Null and undefined differ here: null overrides the store with none, undefined keeps the
  // fixture's own.
  if (handles.storage !== undefined) own.storage = { value: handles.storage };
  return Object.create(context, own) as FeatureContext;
}

/** A bridge that records every request and answers from `replies` (an empty record by default). */
function recordingBridge(replies: Partial<Record<NativeAction, Record<string, unknown>>> = {}) {
  const requests: { action: NativeAction; payload: Record<string, unknown> }[] = [];
  const native: Native = {
    request: async (action, payload = {}) => {
      // An async body runs synchronously up to its first await, so the request is on the list
      // before the caller gets its promise. The payload is kept by reference, not copied.
      requests.push({ action, payload });
      return replies[action] ?? {};
    },
  };
  return { native, requests };
}

/** A window of the test: its events, timers and address. */
function testWindow(extra: Record<string, unknown> = {}) {
  const target = new EventTarget();
  // A real EventTarget plus setTimeout is what eventWindow asks for; without either, updatesParts
  // would see no window and wire no update or news dialog. `extra` is assigned last, so a test can
  // add shell globals or replace a default.
  return Object.assign(target, {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    // The callback is dropped, so nothing scheduled by interval on this window runs during a test.
    setInterval: () => 0,
    fetch: vi.fn(async () => new Response('{}')),
    location: { protocol: 'http:', hostname: 'localhost', href: 'http://localhost/', replace: vi.fn(), reload: vi.fn() },
    ...extra,
  });
}

function feature<T extends { parts: FeatureParts }>(id: string, make: (context: FeatureContext) => T, handles: Handles, keep: (made: T) => void): IslandFeature {
  return {
    id,
    install: (context) => {
      // The factory must run while the island is being built, since each setUp reads the kept
      // result right after islandFixture returns.
      const made = make(seen(context, handles));
      keep(made);
      return made.parts;
    },
  };
}

describe('the bridge and the update dialogs', () => {
  function setUp(options: { native?: Native; win?: EventTarget } = {}) {
    const doc = freshPage();
    const win = options.win ?? testWindow();
    let made: ReturnType<typeof updatesParts> | null = null;
    // Starts empty and is returned as well, so a test can see whether updatesParts put a bridge on
    // this very object.
    const chatRoads = {};
    // Leaving `native` out makes updatesParts build the bridge from the window, while an explicit
    // null forces the plain-browser case. Collapsing the two would stop the shell cases from
    // testing detection.
    const updates = feature('updates', (context) => updatesParts(context, options.native === undefined ? {} : { native: options.native }), { win, storage: memoryStore() }, (m) => (made = m));
    const island = islandFixture({ doc, features: [updates], chatRoads });
    return { ...island, doc, win, chatRoads, made: made! };
  }

  it.each<[string, Record<string, unknown>, boolean]>([
    ['the Android shell', { IslandAndroid: { send: () => true } }, true],
    ['a shell of its own', { islandNative: { postMessage: () => true } }, true],
    ['a plain browser', {}, false],
  ])('takes the road of %s once and hands it to the chat and the services', (_case, globals, shell) => {
    const f = setUp({ win: testWindow(globals) });
    expect(f.made.native !== null).toBe(shell);
    expect(f.parts.services.nativeBridge?.native).toBe(f.made.native);
    // Without a shell the service holds null, but the chat's road is left unset because
    // updatesParts assigns only a bridge that exists; hence undefined here.
    expect((f.chatRoads as { native?: unknown }).native).toBe(shell ? f.made.native : undefined);
    expect(f.doc.documentElement.classList.contains('native-shell')).toBe(shell);
  });

  it('asks the shell "ready" when the first frame is out', async () => {
    const bridge = recordingBridge({ ready: { version: '0.8.49' } });
    const f = setUp({ native: bridge.native });
    // The listener is wired in the `storage` start-up phase, so that phase must have run before
    // this event is sent.
    f.win.dispatchEvent(new Event('island-native-ready'));
    await vi.waitFor(() => expect(bridge.requests.map((r) => r.action)).toContain('ready'));
  });

  it('opens the update dialog from a "版本与更新" control anywhere, closing the handbook', () => {
    const f = setUp({ native: null });
    dialogById(f.doc, 'handbook').showModal();
    // Added after the feature is wired, so listeners bound only to the buttons present at start-up
    // would miss it.
    const opener = f.doc.createElement('button');
    opener.setAttribute('data-native-update', '');
    dialogById(f.doc, 'handbook').append(opener);
    click(opener);
    expect(openDialogs(f.doc)).toEqual(['native-update']);
    expect(f.doc.getElementById('native-update-status')!.textContent).toBe('联网后可检查更新，断网也能继续当前版本。');
  });

  it('shows every release from the service and from a "更新公告" control', () => {
    const f = setUp({ native: null });
    f.parts.services.islandUpdates!.openNews();
    expect(openDialogs(f.doc)).toEqual(['release-news']);
    // A lower bound, so adding a release does not break the test.
    expect(f.doc.querySelectorAll('#release-news-content article').length).toBeGreaterThan(40);
    // Without this close, the last assertion would pass on the dialog still open from the service
    // call.
    dialogById(f.doc, 'release-news').close();
    const opener = f.doc.createElement('button');
    opener.setAttribute('data-release-news', '');
    f.doc.body.append(opener);
    click(opener);
    expect(openDialogs(f.doc)).toEqual(['release-news']);
  });

  it('opens the transfer dialog from "#save-transfer-open" and the service, clearing motion first', () => {
    const f = setUp({ native: null });
    const clear = vi.spyOn(f.operations, 'clearMotion');
    const opener = f.doc.createElement('button');
    opener.id = 'save-transfer-open';
    f.doc.body.append(opener);
    click(opener);
    expect(openDialogs(f.doc)).toEqual(['save-transfer']);
    expect(clear).toHaveBeenCalledTimes(1);
    dialogById(f.doc, 'save-transfer').close();
    f.parts.services.islandUpdates!.openTransfer();
    expect(openDialogs(f.doc)).toEqual(['save-transfer']);
    // One more than before, not two: openTransfer clears motion itself and then calls open(),
    // which does not run the beforeOpen hook a second time.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('generates a transfer code of the live record after saving it', () => {
    const f = setUp({ native: null });
    // Changed after installation, so the code must be built from the live record at the click.
    // Importing it again gives back 42.
    f.trial.wood = 42;
    f.parts.services.islandUpdates!.openTransfer();
    click(f.doc.getElementById('save-transfer-export'));
    expect(f.saveTrial).toHaveBeenCalled();
    const code = (f.doc.getElementById('save-transfer-code') as HTMLTextAreaElement).value;
    expect(importIslandSave(code).progress.wood).toBe(42);
  });
});

describe('presenceScene', () => {
  // The columns are inside, room, player id and expected scene. The inside flag is decisive: a
  // leftover cafe while outside still gives "outdoor". Only a home takes the id, so 7 gives
  // "room:home-7" and a missing id "room:home-solo"; in the cafe, "p1" does not appear.
  it.each<[string, boolean, { id: string; kind: string } | null, unknown, string]>([
    ['outdoors', false, null, 'p1', 'outdoor'],
    ['outdoors with a room left behind', false, { id: 'cafe', kind: 'cafe' }, 'p1', 'outdoor'],
    ['in a public building', true, { id: 'cafe', kind: 'cafe' }, 'p1', 'room:cafe'],
    ['at home in a room', true, { id: 'home', kind: 'home' }, 7, 'room:home-7'],
    ['at home without a room', true, { id: 'home', kind: 'home' }, undefined, 'room:home-solo'],
    ['inside without a known room', true, null, 'p1', 'outdoor'],
  ])('%s', (_case, inside, room, id, scene) => {
    expect(presenceScene(inside, room, id)).toBe(scene);
  });
});

describe('the friends room', () => {
  const session = { token: 'a'.repeat(64), id: 'p1', code: 'ABC234' };

  function setUp(options: { inRoom?: boolean; wardrobeLook?: Record<string, unknown> } = {}) {
    const doc = freshPage();
    const bridge = recordingBridge({ online: { code: 'ABC234', players: [], serverTime: 1 } });
    // A stored session is what puts the player in a room from the start; an empty store means
    // outside.
    const store = memoryStore(options.inRoom ? { [onlineSessionKey]: JSON.stringify(session) } : {});
    let made: ReturnType<typeof onlineParts> | null = null;
    let wall = 0;
    const online = feature('online', onlineParts, { win: testWindow(), storage: store }, (m) => (made = m));
    const stand: FeatureParts = { services: { nativeBridge: { native: bridge.native } } };
    if (options.wardrobeLook) stand.services!.wardrobe = { openWardrobe() {}, openCharm() {}, presenceLook: () => options.wardrobeLook as never };
    const island = islandFixture({ doc, features: [online], parts: [stand], at: { x: 3, z: -4 }, wallClock: () => new Date(wall) });
    const frame = (ms: number) => {
      // The wall clock reads this variable on each call, so it must be set before the step runs
      // for the poll to see the new time.
      wall = ms;
      island.step('frame', 'presenters')(island.frame);
    };
    return { ...island, doc, bridge, made: made!, frame };
  }

  it('sends the presence of the player once a second while in a room, with the look worn outside', async () => {
    const look = { shirt: 'berry' };
    const f = setUp({ inRoom: true, wardrobeLook: look });
    f.context.player.rotation.y = 1.25;
    f.frame(5_000);
    await vi.waitFor(() => expect(f.bridge.requests).toHaveLength(1));
    // The position comes from the fixture's `at`, the angle from the player's rotation.y, and the
    // look from the wardrobe service.
    expect(f.bridge.requests[0]).toEqual({
      action: 'online',
      payload: { action: 'sync', token: session.token, body: { position: { x: 3, z: -4, angle: 1.25 }, scene: 'outdoor', look, moving: false } },
    });
    // Only 500 ms after the first poll, short of the one-second interval.
    f.frame(5_500);
    expect(f.bridge.requests).toHaveLength(1);
  });

  it('polls nothing outside a room', () => {
    const f = setUp();
    f.frame(5_000);
    expect(f.bridge.requests).toHaveLength(0);
  });

  it.each<[string, boolean, string[]]>([
    ['in a room', true, ['emote']],
    ['outside a room', false, []],
  ])('greets the room with the HUD wave %s', async (_case, inRoom, sent) => {
    const f = setUp({ inRoom });
    f.parts.services.onlineRoom!.wave();
    // Gives a request put off by a microtask the chance to go out, so the empty list outside a
    // room is not just read too early.
    await Promise.resolve();
    expect(f.bridge.requests.map((r) => r.payload.action)).toEqual(sent);
    if (inRoom) expect(f.bridge.requests[0].payload.body).toEqual({ emote: 'wave' });
  });

  it.each<[string, (f: ReturnType<typeof setUp>) => void, boolean]>([
    ['on foot', () => {}, true],
    ['under another dialog', (f) => dialogById(f.doc, 'handbook').showModal(), false],
    ['during an action', (f) => void (f.shell.action = { type: 'dig' } as never), false],
  ])('opens the room dialog from "#online-open" %s', (_case, arrange, opens) => {
    const f = setUp();
    arrange(f);
    const opener = f.doc.getElementById('online-open')!;
    click(opener);
    expect(dialogById(f.doc, 'online-room').open).toBe(opens);
    if (opens) expect(opener.textContent).toBe('联机');
  });
});

describe('the account dialog', () => {
  function setUp() {
    const doc = freshPage();
    let made: ReturnType<typeof cloudParts> | null = null;
    const cloud = feature('cloud', cloudParts, { win: testWindow(), storage: memoryStore() }, (m) => (made = m));
    const island = islandFixture({ doc, features: [cloud] });
    return { ...island, doc, made: made! };
  }

  it('opens from a "data-cloud-open" control over the handbook, the pocket and the transfer dialog', () => {
    for (const replaced of ['handbook', 'pocket', 'save-transfer']) {
      // A new page for each replaced dialog, so no dialog or spy carries over from the previous
      // round.
      const f = setUp();
      const clear = vi.spyOn(f.operations, 'clearMotion');
      dialogById(f.doc, replaced).showModal();
      const opener = f.doc.createElement('button');
      opener.setAttribute('data-cloud-open', '');
      dialogById(f.doc, replaced).append(opener);
      click(opener);
      // The exact list also proves that the dialog underneath was closed, not merely covered.
      expect(openDialogs(f.doc)).toEqual(['island-cloud']);
      expect(clear).toHaveBeenCalled();
    }
  });

  it.each<[string, (f: ReturnType<typeof setUp>) => void]>([
    ['an action runs', (f) => void (f.shell.action = { type: 'dig' } as never)],
    ['fishing holds the player', (f) => void (f.shell.activity = { kind: 'fishing' } as never)],
    ['the wardrobe is open', (f) => dialogById(f.doc, 'wardrobe').showModal()],
    ['the home editor is open', (f) => dialogById(f.doc, 'home-decor').showModal()],
  ])('captures no cloud save while %s, and saves nothing for it', async (_case, arrange) => {
    const f = setUp();
    arrange(f);
    await expect(f.made.io()!.capture()).rejects.toThrow(cloudSaveRefusals.busy);
    // The refusal has to come before the local save; otherwise a half-finished action could reach
    // the record.
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('captures the island after a local save when nothing is in the way', async () => {
    const f = setUp();
    // Set on the live trial after installation, so the captured bundle must be read at capture
    // time.
    f.trial.wood = 321;
    const bundle = await f.made.io()!.capture();
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect((bundle as unknown as { progress: { wood: number } }).progress.wood).toBe(321);
  });
});
