// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { wellSite } from '../living/needs';
import { stoolPlace, workbench } from '../progress/first-day';
import { restoreTrial } from '../progress/trial';
import { buildingDoor, enterableBuilding } from '../world/buildings';
import { walkable } from '../world/kernel';
import { loadWorldLayout } from '../world/layout';
import { roomObstacleFor } from './startup-hooks';
import type { FrameContext } from './frame-context';
import { benchSeatText, stoolSeatText } from './interaction-road';
import { homeFurniture, ridingDoorRefusal } from './room-entry';
import { roadFixture } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

const homeDoor = buildingDoor(enterableBuilding('home')!);

function fixture(at = { x: -1, z: 8 }) {
  document.body.innerHTML = `
    <div id="world"><canvas></canvas></div>
    <p id="speech" hidden></p>
    <p id="location"></p>
    <button id="home-decor-open" hidden></button>
    <button id="interact" disabled>走近看看</button>
    <button id="living-hud"><span id="living-coins"></span></button>
    <button id="vitals-hud">
      <span class="vital-cell" data-vital="stamina"><span class="vital-icon"></span><span id="need-stamina-value"></span><progress id="need-stamina"></progress></span>
    </button>`;
  const f = roadFixture({ at });
  const moveTo = (x: number, z: number) => f.player.set(x, 0, z);
  const frame = { dt: 0.05, t: 1, ms: 1000 } as FrameContext;
  return { ...f, moveTo, frame };
}

describe('pressing the interact button', () => {
  it('fills the flask at the well at once and saves', () => {
    const f = fixture({ x: wellSite.x + 1, z: wellSite.z });
    f.trial.living.water = 1;
    f.road.press();
    expect(f.trial.living.water).toBe(5);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.spoken()).toEqual(['清水装满了 · 随身5壶 · 免费补给']);
    f.road.press();
    expect(f.spoken().at(-1)).toBe('水壶已经装满了。');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });

  it('does nothing with no offer, a disabled offer, a running action or an open dialog', () => {
    const f = fixture();
    f.road.press();
    f.moveTo(-5.7, 3);
    f.trial.harvested[3] = 3;
    f.trial.forestry.recovery[3] = 10;
    f.road.press(); // the recovering tree is offered disabled
    f.trial.harvested[3] = 0;
    f.shell.action = { type: 'pickup', time: 0, duration: 1 };
    f.road.press();
    expect(f.shell.action.type).toBe('pickup');
    f.shell.action = null;
    f.shell.saveBlocked = true; // counts as an open dialog
    f.road.press();
    expect(f.shell.action).toBeNull();
    expect(f.spoken()).toEqual([]);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('reels in while fishing, whatever else is open', () => {
    const f = fixture();
    const reel = vi.spyOn(f.hooks.fishing, 'reel');
    f.shell.fishing = {};
    f.shell.saveBlocked = true;
    f.road.press();
    expect(reel).toHaveBeenCalledTimes(1);
  });

  it('starts the axe at a tree, and the stool’s craft at the worktable until the recipe page exists', () => {
    const f = fixture({ x: -5.7, z: 3 });
    f.road.press();
    expect(f.shell.action).toMatchObject({ type: 'axe', target: { type: 'axe', fell: false } });
    f.shell.action = null;
    f.moveTo(workbench.x, workbench.z + 1.3);
    f.road.press();
    expect(f.shell.action).toMatchObject({ type: 'craft', target: { x: workbench.x, z: workbench.z } });
    f.shell.action = null;
    const workbenchPanel = vi.fn();
    f.hooks.road.panels.workbench = workbenchPanel;
    f.road.press();
    expect(workbenchPanel).toHaveBeenCalledTimes(1);
    expect(f.shell.action).toBeNull();
  });

  it('sits on the crafted stool, saving the first sitting, and stands up 1 m south of it', () => {
    const f = fixture({ x: stoolPlace.x, z: stoolPlace.z + 1 });
    f.trial.crafted = true;
    f.road.press();
    expect(f.shell).toMatchObject({ seated: true, seatExit: { x: stoolPlace.x, z: stoolPlace.z + 1 } });
    expect(f.player).toMatchObject({ x: stoolPlace.x, z: stoolPlace.z });
    expect(f.person.root.rotation.y).toBe(0);
    expect(f.trial.sat).toBe(true);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.spoken()).toEqual([stoolSeatText]);
    f.road.press();
    expect(f.shell.seated).toBe(false);
    expect(f.player).toMatchObject({ x: stoolPlace.x, z: stoolPlace.z + 1 });
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });

  it('sits on the bench by the south path without saving', () => {
    const f = fixture({ x: -4, z: 10.5 });
    f.road.press();
    expect(f.player).toMatchObject({ x: -4, z: 9.5 });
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
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // The doormat side offers the way out; leaving puts the player back where the entry was made.
    expect(f.road.getNearby()).toMatchObject({ type: 'exit', label: '走出澈汀小屋' });
    f.road.press();
    expect(f.shell).toMatchObject({ inside: false, currentRoom: null, roomReturn: null });
    expect(f.player).toMatchObject({ x: homeDoor.x, z: homeDoor.z + 0.3 });
    expect(f.person.root.rotation.y).toBe(0);
    expect(f.outdoor.visible).toBe(true);
    expect(f.indoor.visible).toBe(false);
    expect(document.getElementById('home-decor-open')!.hidden).toBe(true);
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    expect(f.road.getNearby()?.type).toBe('enter');
    f.road.press();
    expect(f.spoken().at(-1)).toBe('推开门，就是自己的小天地。');
  });

  it('walks indoors against the placed pieces of the home', () => {
    const trial = restoreTrial(undefined);
    const marker = roomObstacleFor(trial)({ id: 'home', kind: 'home' })!;
    expect(homeFurniture(trial).map((item) => [item.kind, item.w, item.d])).toEqual([
      ['bed', 1.7, 2.7],
      ['table', 1.4, 1.1],
      ['plant', 0.8, 0.8],
      ['lamp', 0.65, 0.65],
    ]);
    expect(walkable(0, 3.5, true, [marker])).toBe(true);
    expect(walkable(-2.5, -1.5, true, [marker])).toBe(false); // the bed
    trial.homeDecor.items.splice(0, 1);
    expect(walkable(-2.5, -1.5, true, [roomObstacleFor(trial)({ id: 'home', kind: 'home' })!])).toBe(true);
  });

  it('shows the plan of the public building entered, greeting at its counter', () => {
    const clinic = buildingDoor(enterableBuilding('clinic')!);
    const f = fixture(clinic);
    f.road.press();
    expect(f.shell.currentRoom?.kind).toBe('clinic');
    expect(f.indoor.visible).toBe(false);
    const room = f.scene.getObjectByName('public-room')!;
    expect(room.visible).toBe(true);
    expect(document.getElementById('home-decor-open')!.hidden).toBe(true);
    expect(f.spoken()).toEqual(['澈汀动物诊所 · 走近服务台，按E或点击服务按钮。']);
    // The clinic's six pieces, floor, rug, three walls and the doormat.
    expect(room.children).toHaveLength(6 + 6);
  });

  it('puts a seated player on the doormat, no longer seated', () => {
    const f = fixture({ x: homeDoor.x, z: homeDoor.z });
    f.shell.seated = true;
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
    if (riding) f.shell.mountedPanda = {};
    f.road.setInside(true, 'home');
    expect(f.shell.inside).toBe(false);
    expect(f.spoken()).toEqual([line]);
    expect(f.audio.play).not.toHaveBeenCalled();
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});

describe('the HUD pass and the frame', () => {
  it('labels the interact button with the offer, "走近看看" and disabled without one, and "收竿" while fishing', () => {
    const f = fixture();
    const button = document.getElementById('interact') as HTMLButtonElement;
    f.hooks.hud.offer(f.frame);
    expect([button.textContent, button.disabled]).toEqual(['走近看看', true]);
    f.moveTo(-5.7, 3);
    f.hooks.hud.offer(f.frame);
    expect([button.textContent, button.disabled]).toEqual(['挥斧采木 · 余3份', false]);
    expect(f.shell.nearby?.type).toBe('axe');
    f.shell.action = { type: 'axe', time: 0, duration: 1.25 };
    f.hooks.hud.offer(f.frame);
    expect(button.disabled).toBe(true);
    f.shell.action = null;
    f.moveTo(-1, 8);
    f.shell.fishing = { phase: 'bite' };
    f.hooks.hud.offer(f.frame);
    expect([button.textContent, button.disabled, button.classList.contains('has-bite')]).toEqual(['收竿', false, true]);
  });

  it('writes the needs HUD only where it changed', () => {
    const f = fixture();
    f.trial.living.stamina = 19.2;
    f.hooks.hud.livingHud();
    expect(document.getElementById('need-stamina-value')!.textContent).toBe('20');
    expect(document.querySelector('.vital-cell')!.classList.contains('is-low')).toBe(true);
    expect(document.querySelector('.vital-icon svg')).not.toBeNull();
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    f.hooks.hud.livingHud();
    f.hooks.hud.offer(f.frame);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('moves the butterflies by day and hides them at night and once caught', () => {
    const f = fixture();
    const bug = f.road.butterflies[0];
    f.hooks.extras.ambient(f.frame);
    expect(bug.handle.root.visible).toBe(true);
    expect(bug.x).not.toBe(4);
    f.shell.night = true;
    f.hooks.extras.ambient(f.frame);
    expect(bug.handle.root.visible).toBe(false);
    expect(f.road.butterflies).toHaveLength(12);
  });

  it('nets a meadow butterfly and lets it go again: hidden while kept, flying once released', () => {
    const f = fixture({ x: 4, z: 7.3 });
    f.hooks.extras.ambient(f.frame);
    const bug = f.road.butterflies[0];
    f.moveTo(bug.x - 1, bug.z);
    f.person.root.rotation.y = Math.PI / 2; // facing east, toward it
    expect(f.road.getNearby()).toMatchObject({ type: 'net', bug });
    f.road.press();
    const action = f.shell.action!;
    while (f.shell.action === action && action.time < action.duration) f.hooks.actions.advance(f.frame);
    f.hooks.actions.finish(f.frame);
    expect(f.trial.caught).toEqual([0]);
    expect(bug.caught).toBe(true);
    f.hooks.extras.ambient(f.frame);
    expect(bug.handle.root.visible).toBe(false);
    expect(f.road.releaseButterfly('white')).toBe(false);
    expect(f.road.releaseButterfly('yellow')).toBe(true);
    expect(f.trial.caught).toEqual([]);
    expect(f.trial.discovered).toEqual(['yellow']);
    f.hooks.extras.ambient(f.frame);
    expect(bug.handle.root.visible).toBe(true);
  });

  it('keeps the catch showcase running past its length until it is dismissed', () => {
    const f = fixture();
    f.road.pipeline.startAction('show', null);
    const show = f.shell.action!;
    for (let i = 0; i < 200; i++) f.hooks.actions.advance(f.frame);
    expect(show.time).toBeGreaterThan(show.duration);
    expect(f.shell.action).toBe(show);
    f.hooks.actions.dismissCatch();
    expect(f.shell.action).toBeNull();
    // Dismissing with nothing to dismiss does nothing.
    f.road.pipeline.startAction('pickup', null);
    f.hooks.actions.dismissCatch();
    expect(f.shell.action?.type).toBe('pickup');
  });
});
