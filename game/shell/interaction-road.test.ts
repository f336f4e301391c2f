// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { buildingDoor, enterableBuilding } from '../world/buildings';
import { roomPlan } from '../world/rooms';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import type { EnteredRoom, FeatureParts, RoomsPart } from './feature';
import type { HeldActivity, InteractionTarget } from './interaction';
import { benchSeatText } from './interaction-road';
import { ridingDoorRefusal, roomObstacleFor } from './room-entry';
import { islandFixture } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

const homeDoor = buildingDoor(enterableBuilding('home')!);

/**
 * The page is written before the island is built, because the road looks up the interact button
 * once at installation and would keep a null if it came later.
 */
function fixture(at = { x: -1, z: 8 }, parts: FeatureParts[] = []) {
  document.body.innerHTML = `
    <div id="world"><canvas></canvas></div>
    <p id="speech" hidden></p>
    <p id="location"></p>
    <button id="home-decor-open" hidden></button>
    <button id="interact" disabled>走近看看</button>`;
  const f = islandFixture({ at, parts });
  const moveTo = (x: number, z: number) => f.player.set(x, 0, z);
  // Runs a single step of the HUD pass by hand, so a case decides which steps run and in what
  // order.
  const hud = (slot: 'offer' | 'interactButton') => f.road.hud[slot]!(f.frame);
  return { ...f, moveTo, hud, outdoor: f.island.outdoor, indoor: f.island.indoor, scene: f.island.scene };
}

/** A stand-in system's offer everywhere outdoors, a tree's stroke by its type. */
const anywhere = (target: InteractionTarget): FeatureParts => ({ offers: { tree: () => target } });
/**
 * The made-up kind matches none of the shell's own presses, so the offer reaches the presses of
 * the parts and then the timed action that its type, `axe`, names.
 */
const axeOffer = { kind: 'stand-in', type: 'axe', label: '挥斧采木 · 余3份', x: -7, z: 3 } as unknown as InteractionTarget;

/** A held activity that records its presses. */
function holding(alerting = false) {
  // `press` and `stop` are spies, and `alerting` is fixed at creation; a case that needs the other
  // state makes a new activity.
  return { label: '收竿', alerting: () => alerting, press: vi.fn(), stop: vi.fn(), pose: () => null, focusX: () => 0 } satisfies HeldActivity;
}

describe('pressing the interact button', () => {
  it('does nothing with no offer, a disabled offer, a running action or an open dialog', () => {
    const disabled = { ...axeOffer, disabled: true };
    // The row closes over this variable, so each assignment changes what the next press finds. The
    // presses walk through the refusals one at a time: no offer, a disabled one, a running action,
    // then a blocked save.
    let current: InteractionTarget | null = null;
    const f = fixture({ x: -1, z: 8 }, [{ offers: { tree: () => current } }]);
    f.road.press();
    current = disabled;
    f.road.press();
    current = axeOffer;
    f.shell.action = { type: 'pickup', target: null, time: 0, duration: 1 };
    f.road.press();
    // The action in progress is still the pickup, so the press neither replaced nor restarted it.
    expect(f.shell.action.type).toBe('pickup');
    f.shell.action = null;
    f.shell.saveBlocked = true; // counts as an open dialog
    f.road.press();
    expect(f.shell.action).toBeNull();
    expect(f.spoken()).toEqual([]);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('presses the held activity (reels in while fishing), whatever else is open', () => {
    const f = fixture();
    const held = holding();
    f.shell.activity = held;
    // A blocked save would stop an ordinary press, but the held activity is served before that
    // check.
    f.shell.saveBlocked = true;
    f.road.press();
    expect(held.press).toHaveBeenCalledTimes(1);
  });

  it('hands the offer to the presses of its type in turn, then to the timed action its type names', () => {
    // Answering false passes the offer on. The second spy returns undefined, which counts as
    // handled, so no timed action starts.
    const first = vi.fn(() => false);
    const second = vi.fn();
    const f = fixture({ x: -1, z: 8 }, [anywhere(axeOffer), { presses: { axe: first } }, { presses: { axe: second } }]);
    f.road.press();
    expect(first).toHaveBeenCalledWith(axeOffer);
    expect(second).toHaveBeenCalledWith(axeOffer);
    expect(f.shell.action).toBeNull();

    // Here the only press declines, so the offer falls through to the timed action with the same
    // target.
    const passing = fixture({ x: -1, z: 8 }, [anywhere(axeOffer), { presses: { axe: () => false } }]);
    passing.road.press();
    expect(passing.shell.action).toMatchObject({ type: 'axe', target: axeOffer });
  });

  it('does nothing for an offer whose type names no press and no timed action', () => {
    // The shell has no press of its own for this kind, no part supplies one, and the type is not
    // an action name, so all three steps of the press come up empty.
    const sign = { kind: 'sign', type: 'road-sign', label: '查看路牌', id: 'x', destination: 'x', name: 'x', x: 0, z: 0 } as InteractionTarget;
    const f = fixture({ x: -1, z: 8 }, [anywhere(sign)]);
    f.road.press();
    expect(f.shell.action).toBeNull();
  });

  it('sits on the bench by the south path without saving', () => {
    // The spot is 0.2 from the bench's exit point. Once seated at z = 9.5 the player is 0.8 from
    // it, still within 1.3, so the second press finds the bench again and stands the player up at
    // 10.3.
    const f = fixture({ x: -4, z: 10.5 });
    f.road.press();
    expect(f.player).toMatchObject({ x: -4, z: 9.5 });
    // Checked after sitting down only; standing up speaks no line of its own.
    expect(f.spoken()).toEqual([benchSeatText]);
    f.road.press();
    expect(f.player).toMatchObject({ x: -4, z: 10.3 });
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});

describe('entering and leaving buildings', () => {
  it('enters the home from its door: the room shows, the player stands on the doormat facing in, and it saves', () => {
    const f = fixture({ x: homeDoor.x, z: homeDoor.z + 0.3 });
    f.road.press();
    expect(f.shell).toMatchObject({ inside: true, currentRoom: { id: 'home', kind: 'home', name: '澈汀小屋' } });
    // The way back is the spot where the player stood, 0.3 in front of the door, and not the door
    // point itself.
    expect(f.shell.roomReturn).toEqual({ x: homeDoor.x, z: homeDoor.z + 0.3 });
    expect(f.outdoor.visible).toBe(false);
    expect(f.indoor.visible).toBe(true);
    expect(f.player).toMatchObject({ x: 0, y: 0, z: 3.5 });
    expect(f.person.root.rotation.y).toBe(Math.PI);
    expect(f.shell.follow).toMatchObject({ x: 0, z: 3.5 });
    expect(document.getElementById('location')!.textContent).toBe('澈汀小屋');
    expect(document.getElementById('home-decor-open')!.hidden).toBe(false);
    expect(f.trial.home).toBe(true);
    expect(f.trial.buildingLife.visited).toEqual(['home']);
    expect(f.audio.play).toHaveBeenCalledWith('door');
    expect(f.spoken()).toEqual(['桌上留着庭院矮凳配方！到屋前工作台，用三份木材试试吧。']);
    // One save covers the whole entry, though it changes both the home flag and the visited list.
    // Leaving adds the second save counted below.
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // The doormat side offers the way out; leaving puts the player back where the entry was made.
    expect(f.road.getNearby()).toMatchObject({ kind: 'room-exit', type: 'exit', label: '走出澈汀小屋' });
    f.road.press();
    expect(f.shell).toMatchObject({ inside: false, currentRoom: null, roomReturn: null });
    expect(f.player).toMatchObject({ x: homeDoor.x, z: homeDoor.z + 0.3 });
    expect(f.person.root.rotation.y).toBe(0);
    expect(f.outdoor.visible).toBe(true);
    expect(f.indoor.visible).toBe(false);
    expect(document.getElementById('home-decor-open')!.hidden).toBe(true);
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    // Back at 0.3 from the door, the player is within its reach again, so the next press goes
    // straight in.
    expect(f.road.getNearby()?.type).toBe('enter');
    f.road.press();
    // The second visit speaks a different line, so the recipe hint is heard on the first entry
    // alone.
    expect(f.spoken().at(-1)).toBe('推开门，就是自己的小天地。');
  });

  it('walks indoors against the furnishing system\'s marker, else the public plan or the bare home', () => {
    // A recognisable marker object: the identity check below proves that the part's obstacle is
    // passed on as it is and not rebuilt.
    const bed = { interior: true as const, bounds: { left: -4.4, right: 4.4, back: -3.4, front: 4.6 }, furniture: [{ kind: 'bed', x: -2.5, z: -1.5, w: 1.7, d: 2.7 }] };
    const rooms: RoomsPart = { show: () => {}, obstacle: (room) => (room.kind === 'home' ? bed : null) };
    const home: EnteredRoom = { id: 'home', kind: 'home' };
    expect(roomObstacleFor(rooms)(home)).toBe(bed);
    // A null from the part is passed on too, with no fall back to the public plan while a rooms
    // part is present.
    expect(roomObstacleFor(rooms)({ id: 'clinic', kind: 'clinic' })).toBeNull();

    // Without a rooms part the road supplies obstacles itself: bare walls for the home and the
    // planned furniture for a public room.
    const bare = roomObstacleFor(null);
    const empty = bare(home)!;
    expect(bare(home)).toBe(empty); // made once, not on every frame's read
    // This point is the middle of the bed in the marker above. It is walkable here because the
    // bare home has no furniture.
    expect(walkable(-2.5, -1.5, true, [empty])).toBe(true);
    expect(walkable(0, 5, true, [empty])).toBe(false); // beyond the doormat wall
    const clinic = bare({ id: 'clinic', kind: 'clinic' })!;
    const piece = roomPlan('clinic').furniture[0];
    expect(walkable(piece.x, piece.z, true, [clinic])).toBe(false); // the clinic's own pieces block
  });

  it('shows the room entered through the furnishing system, and none on leaving', () => {
    const shown: (EnteredRoom | null)[] = [];
    const visibleAtShow: boolean[] = [];
    const clinic = buildingDoor(enterableBuilding('clinic')!);
    // The room is copied on arrival, so later changes to the object cannot alter the record, and
    // `room && ...` keeps the null of leaving. The callback reads `f`, which exists only once the
    // fixture has returned, so `show` must not run during set-up.
    const f = fixture(clinic, [{ rooms: { show: (room) => { shown.push(room && { ...room }); visibleAtShow.push(f.indoor.visible); }, obstacle: () => null } }]);
    f.road.press();
    expect(f.shell.currentRoom?.kind).toBe('clinic');
    // The indoor group belongs to the home: a public room leaves it hidden and keeps the
    // decorating button away.
    expect(f.indoor.visible).toBe(false);
    expect(document.getElementById('home-decor-open')!.hidden).toBe(true);
    expect(f.spoken()).toEqual(['澈汀动物诊所 · 走近服务台，按E或点击服务按钮。']);
    f.road.setInside(false);
    expect(shown).toEqual([{ id: 'clinic', kind: 'clinic', name: '澈汀动物诊所' }, null]);
    expect(visibleAtShow).toEqual([false, false]);
  });

  it('puts a seated player on the doormat, no longer seated', () => {
    const f = fixture({ x: homeDoor.x, z: homeDoor.z });
    f.shell.seated = true;
    // The seat's exit lies far from the doormat on purpose: had it been used on entry, the player
    // would end up at (5, 5) and not at (0, 3.5).
    f.shell.seatExit = { x: 5, z: 5 };
    f.road.setInside(true, 'home');
    expect(f.shell).toMatchObject({ seated: false, seatExit: null });
    expect(f.player).toMatchObject({ x: 0, z: 3.5 });
  });

  it.each([
    ['away from the door', { x: -1, z: 8 }, false, '请先走到这座建筑的正门前。'],
    ['while riding', homeDoor, true, ridingDoorRefusal],
  ])('refuses %s without a sound or a save', (_name, at, riding, line) => {
    const f = fixture(at);
    // This case stands right at the door, so the refusal can only come from riding and not from
    // the distance.
    if (riding) f.shell.mountedPanda = {};
    f.road.setInside(true, 'home');
    expect(f.shell.inside).toBe(false);
    expect(f.spoken()).toEqual([line]);
    expect(f.audio.play).not.toHaveBeenCalled();
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});

describe('the HUD pass', () => {
  it('labels the interact button with the offer, "走近看看" and disabled without one, and the held activity’s label', () => {
    let current: InteractionTarget | null = null;
    const f = fixture({ x: -1, z: 8 }, [{ offers: { tree: () => current } }]);
    const button = document.getElementById('interact') as HTMLButtonElement;
    // The order matters: `offer` stores what is nearby on the shell, and `interactButton` reads it
    // from there.
    f.hud('offer');
    f.hud('interactButton');
    expect([button.textContent, button.disabled]).toEqual(['走近看看', true]);
    current = axeOffer;
    f.hud('offer');
    f.hud('interactButton');
    expect([button.textContent, button.disabled]).toEqual(['挥斧采木 · 余3份', false]);
    expect(f.shell.nearby).toBe(axeOffer);
    // The offer is still stored at this point, so the button is disabled by the running action
    // alone.
    f.shell.action = { type: 'axe', target: axeOffer, time: 0, duration: 1.25 };
    f.hud('interactButton');
    expect(button.disabled).toBe(true);
    f.shell.action = null;
    current = null;
    // With no offer nearby the held activity keeps the button enabled, lends it its label and,
    // while alerting, its `has-bite` mark.
    f.shell.activity = holding(true);
    f.hud('offer');
    f.hud('interactButton');
    expect([button.textContent, button.disabled, button.classList.contains('has-bite')]).toEqual(['收竿', false, true]);
    f.shell.activity = holding(false);
    f.hud('interactButton');
    expect(button.classList.contains('has-bite')).toBe(false);
  });

  it('writes the button only where it changed', () => {
    const f = fixture();
    // The first pass brings the button to its resting state. The second computes the same state
    // and must not touch the page at all.
    f.hud('offer');
    f.hud('interactButton');
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    f.hud('offer');
    f.hud('interactButton');
    // `takeRecords` returns the queued changes at once, so the case need not wait for the
    // observer's callback.
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('keeps the catch showcase running past its length until it is dismissed', () => {
    const f = fixture();
    f.road.startAction('show', null);
    const show = f.shell.action!;
    // Enough frames to run well past the action's length, which the next check confirms before
    // relying on it.
    for (let i = 0; i < 200; i++) f.pipeline.advance(f.frame);
    expect(show.time).toBeGreaterThan(show.duration);
    expect(f.shell.action).toBe(show);
    expect(f.road.dismissCatch()).toBe(true);
    expect(f.shell.action).toBeNull();
    // Dismissing with nothing to dismiss does nothing.
    f.road.startAction('pickup', null);
    expect(f.road.dismissCatch()).toBe(false);
    expect(f.shell.action?.type).toBe('pickup');
  });
});
