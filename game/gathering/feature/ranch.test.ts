// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Trial } from '../../progress/trial';
import type { IslandFeature } from '../../shell/feature';
import { farPoint } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { forageSites } from '../forage-sites';
import { ranchObstacles, ranchSite } from '../ranch-layout';
import { natureSays } from '../../wildlife/nature-pocket';
import { hayOffer, ranchOffer, ranchParts } from './ranch';

// The page's own markup, so the pocket the page opens is the one the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/**
 * The gate's position is read from the layout, so reach cases written as offsets from it hold
 * wherever the ranch stands.
 */
const gate = { x: ranchSite.x, z: ranchSite.z };
const nearSite = forageSites[0];

/** A record with the pen built and room to spend. */
function rich(trial: Trial): void {
  // Building costs 250 coins and 6 wood, so these amounts rule out a refusal for lack of means.
  trial.living.coins = 5000;
  trial.wood = 40;
}

/**
 * Sets the flag directly instead of running the build, so the 5000 coins and 40 wood are still
 * unspent.
 */
function builtPen(trial: Trial): void {
  rich(trial);
  trial.ranch.built = true;
}

/**
 * Rebuilds the page body on each call, because the jsdom document is shared by the whole file. The
 * ranch gets a stub view, which `ranchParts` keeps instead of making a real one. The player stands
 * at the gate unless `at` says otherwise.
 */
function fixture(options: { at?: { x: number; z: number }; setup?: (trial: Trial) => void; portrait?: (species: { id: string; growth?: number }) => string | null } = {}) {
  document.body.innerHTML = pageBody;
  const dialog = document.getElementById('pocket') as HTMLDialogElement;
  const view = { update: vi.fn() };
  // Filled in when `islandFixture` installs the feature, which has to happen before the return
  // below reads it.
  let ranch: ReturnType<typeof ranchParts> | null = null;
  const features: IslandFeature[] = [{ id: 'ranch', install: (context) => (ranch = ranchParts(context, { view })).parts }];
  // The ranch looks up `faunaPortrait` only when it draws, so a feature listed after it can still
  // supply the service. Without this option the ranch's portraits come back null.
  if (options.portrait) features.push({ id: 'pictures stand-in', install: () => ({ services: { faunaPortrait: options.portrait } }) });
  const f = islandFixture({ at: options.at ?? gate, setup: options.setup, features });
  // Throws with the selector when a control is missing, so a test stops there and not at a later,
  // less telling assertion.
  const click = (selector: string) => {
    const control = document.querySelector(selector) as HTMLElement | null;
    if (!control) throw new Error(`no control ${selector} on the page`);
    control.click();
  };
  return { ...f, view, ranch: ranch!, dialog, click };
}

describe('the ranch offers', () => {
  // The first two rows bracket the reach: a bundle 1.5 m away is offered and one 1.56 m away is
  // not. The last two stand right on the bundle, so only the running timer or being indoors can
  // withhold the offer.
  it.each([
    ['at a grown bundle', { x: nearSite.x + 1.5, z: nearSite.z }, false, 0, true],
    ['just out of the offer’s reach', { x: nearSite.x + 1.56, z: nearSite.z }, false, 0, false],
    ['at a bundle still regrowing', { x: nearSite.x, z: nearSite.z }, false, 12, false],
    ['indoors', { x: nearSite.x, z: nearSite.z }, true, 0, false],
  ])('hay %s', (_, at, inside, timer, offered) => {
    const f = fixture({ at, setup: (trial) => void (trial.ranch.forage[nearSite.id] = timer) });
    const offer = hayOffer(f.trial, at, inside);
    expect(offer).toEqual(offered ? { kind: 'hay', type: 'harvest', label: '采集干草', id: nearSite.id, forage: true, x: nearSite.x, z: nearSite.z } : null);
  });

  // The reach is 3.5 m: 3.4 m passes along either axis and 3.6 m fails. The indoor row stands on
  // the gate itself, so distance cannot be what refuses it.
  it.each([
    ['before the pen is built', false, { x: gate.x, z: gate.z + 3.4 }, false, '搭建牧场'],
    ['once it is built', true, { x: gate.x + 3.4, z: gate.z }, false, '照料圈舍'],
    ['out of the gate’s reach', true, { x: gate.x, z: gate.z + 3.6 }, false, null],
    ['indoors', true, gate, true, null],
  ])('the gate %s', (_, built, at, inside, label) => {
    const f = fixture({ setup: (trial) => void (trial.ranch.built = built) });
    const offer = ranchOffer(f.trial, at, inside);
    // The offer carries the gate's own coordinates, not the player's, even when the player is 3.4
    // m off.
    expect(offer).toEqual(label ? { kind: 'ranch', type: 'ranch', label, x: gate.x, z: gate.z } : null);
  });

  // No setup runs here, so the pen is unbuilt and the label is the building one. The press opens
  // the page directly, with no timed action to play.
  it('is the road’s offer at the gate, and its press opens the ranch page', () => {
    const f = fixture();
    expect(f.road.getNearby()?.label).toBe('搭建牧场');
    f.road.press();
    expect(f.pocket.isOpen()).toBe(true);
    expect(f.pocket.page).toBe('ranch');
    expect(document.querySelector('#pocket-content .ranch-overview')?.textContent).toContain('苜蓿牧场 · 住客名册');
  });
});

describe('cutting hay', () => {
  it('cuts 3 hay at the bundle and saves, then refuses the regrowing bundle without a save', () => {
    const at = { x: nearSite.x + 1, z: nearSite.z };
    const f = fixture({ at });
    // The later checks are relative to this starting amount, so they do not depend on how much hay
    // a new record holds.
    const hay = f.trial.ranch.hay;
    f.road.press();
    expect(f.shell.action?.type).toBe('harvest');
    f.play();
    expect(f.trial.ranch.hay).toBe(hay + 3);
    // The cut starts the bundle's regrowth timer, and that timer is what refuses the second cut
    // below.
    expect(f.trial.ranch.forage[nearSite.id]).toBeGreaterThan(0);
    expect(f.spoken()).toContain('采到 3 份干草，草束约一分钟后再生。');
    expect(f.saveTrial).toHaveBeenCalled();

    // Forgets the first cut's save, so the last assertion speaks for the second attempt alone.
    f.saveTrial.mockClear();
    // `hayOffer` gives nothing for a regrowing bundle, so the target is written by hand. This
    // takes the action as far as its rule, which must refuse by itself.
    f.road.startAction('harvest', { kind: 'hay', type: 'harvest', label: '', id: nearSite.id, forage: true, x: nearSite.x, z: nearSite.z });
    f.play();
    expect(f.trial.ranch.hay).toBe(hay + 3);
    expect(f.spoken()).toContain('草束正在再生，或干草已足够。');
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});

describe('the gate’s operations from the ranch page', () => {
  it('builds the pen with the crafting motion, pays for it, saves and puts the player at the gate', () => {
    // The spot must be near enough to the gate for the build to be accepted at the hit, yet differ
    // from it so that the move to the gate shows.
    const at = { x: gate.x - 2.4, z: 32.5 };
    const f = fixture({ at, setup: rich });
    f.pocket.open('ranch');
    f.click('[data-ranch="build"]');
    // The page closes as soon as the action starts; the pen is built and paid for only when `play`
    // carries the motion through.
    expect(f.pocket.isOpen()).toBe(false);
    expect(f.shell.action).toMatchObject({ type: 'craft', target: { kind: 'ranch', ranchOperation: 'build', x: gate.x, z: gate.z } });
    f.play();
    expect(f.trial.ranch.built).toBe(true);
    expect([f.trial.living.coins, f.trial.wood]).toEqual([5000 - 250, 40 - 6]);
    expect(f.spoken()).toContain('圈舍建好了！可以领养幼崽，圈舍最多容纳 4 只。');
    expect(f.saveTrial).toHaveBeenCalled();
    // A south fence post stood where the player did.
    expect([f.player.x, f.player.z]).toEqual([gate.x, gate.z]);
    // `ranchOffer` reads `built` afresh on each call, so the same gate changes its label without a
    // reinstall.
    expect(f.road.getNearby()?.label).toBe('照料圈舍');
  });

  it('adopts a chicken with the sowing motion, then feeds, waters and collects at the gate', () => {
    const f = fixture({ setup: builtPen });
    f.pocket.open('ranch');
    f.click('[data-ranch="adopt"][data-subject="chicken"]');
    expect(f.shell.action).toMatchObject({ type: 'sow', target: { ranchOperation: 'adopt', subject: 'chicken' } });
    f.play();
    expect(f.trial.ranch.animals).toMatchObject([{ species: 'chicken', name: '小母鸡', age: 0 }]);
    expect(f.spoken()).toContain('小母鸡幼崽住进来了！添水和喂食后才会成长。');

    // Holds the animal's record itself, not a copy: the checks below see what each operation wrote
    // into it, and `Object.assign` changes the trial.
    const chicken = f.trial.ranch.animals[0];
    for (const [operation, type, line] of [
      ['feed-all', 'sow', '为1位住客添了饲料。'],
      ['water', 'water', `水槽装满了，可供动物饮用约 180 秒。`],
    ] as const) {
      // Watering comes last in the loop, so emptying the trough first proves that the 180 read
      // afterwards was put there by that operation.
      f.trial.ranch.water = 0;
      f.pocket.open('ranch');
      f.click(`[data-ranch="${operation}"]`);
      expect(f.shell.action?.type).toBe(type);
      f.play();
      expect(f.spoken()).toContain(line);
    }
    expect([chicken.fed, f.trial.ranch.water]).toEqual([120, 180]);

    // Puts the hen straight into a state with an egg waiting, instead of running the life step
    // until she gets there.
    Object.assign(chicken, { age: 40, progress: 35, ready: true });
    f.pocket.open('ranch');
    // The subject is an animal's id here, whereas for adopting it was a species.
    f.click(`[data-ranch="collect"][data-subject="${chicken.id}"]`);
    f.play();
    expect(f.trial.ranch.products.egg).toBe(1);
    expect(f.trial.ranch.records.egg).toBe(1);
    expect(chicken.ready).toBe(false);
  });

  // Each setup leaves one reason to refuse: 10 coins against a cost of 250, ample means but no
  // pen, and a pen with no animals in it. The player stands at the gate, so distance plays no
  // part.
  it.each([
    ['build without the coins', (trial: Trial) => void (trial.living.coins = 10), 'build', '', '搭建圈舍需要 250 金币和 6 份木材。'],
    ['adopt before the pen is built', rich, 'adopt', 'chicken', '先用木材搭建圈舍。'],
    ['collect with nothing ready', builtPen, 'collect-all', '', '暂时没有产物。'],
  ])('refuses to %s, saving and changing nothing', (_, setup, operation, subject, reason) => {
    const f = fixture({ setup });
    // Kept as text because the actions change the trial in place; a plain reference would be
    // compared with itself.
    const before = JSON.stringify(f.trial);
    // Bypasses the page, so the refusal has to come from the rule at the hit. The first argument
    // picks the motion, while `ranchOperation` picks what the rule does.
    f.road.startAction(operation === 'build' ? 'craft' : 'sow', { kind: 'ranch', type: 'sow', label: '', x: gate.x, z: gate.z, ranchOperation: operation, subject });
    f.play();
    expect(f.spoken()).toContain(reason);
    expect(f.saveTrial).not.toHaveBeenCalled();
    // Only the work the motion spent may differ: the ranch, the coins and the wood stay.
    const after = JSON.parse(JSON.stringify(f.trial)) as Trial;
    const was = JSON.parse(before) as Trial;
    expect([after.ranch, after.living.coins, after.wood]).toEqual([was.ranch, was.living.coins, was.wood]);
  });

  it('refuses an operation once the player has walked away from the gate by the hit', () => {
    const f = fixture({ setup: builtPen });
    f.road.startAction('sow', { kind: 'ranch', type: 'sow', label: '', x: gate.x, z: gate.z, ranchOperation: 'adopt', subject: 'chicken' });
    // Moved after the start and before the hit. The rule reads the player's position when it runs,
    // so 6 m counts although the action began at the gate.
    f.player.z = gate.z + 6;
    f.play();
    expect(f.trial.ranch.animals).toEqual([]);
    expect(f.spoken()).toContain('请到苜蓿牧场门口操作。');
  });
});

describe('the ranch page’s own controls', () => {
  // Adds a hen by hand, so `nextId` is moved on to 2 to keep id 1 from being given out again.
  const withChicken = (trial: Trial) => {
    builtPen(trial);
    trial.ranch.animals.push({ id: 1, name: '小母鸡', species: 'chicken', age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0, ready: false });
    trial.ranch.nextId = 2;
    trial.ranch.selected = 1;
  };

  // The brackets go but the letters and the slash between them stay, so `<b>咕咕</b>` becomes
  // `b咕咕/b`. The long name has 14 characters and loses its last two. Three spaces count as no
  // name, so the old one stays.
  it.each([
    ['a name with markup keeps its text and drops the brackets', '<b>咕咕</b>', 'b咕咕/b', null],
    ['a long name is cut to 12', '一二三四五六七八九十十一十二', '一二三四五六七八九十十一', null],
    ['a blank name is refused', '   ', '小母鸡', '给它起一个1到12字的名字吧。'],
  ])('renames at once: %s', (_, typed, name, refusal) => {
    const f = fixture({ setup: withChicken });
    f.pocket.open('ranch');
    f.saveTrial.mockClear();
    const field = document.querySelector('[data-ranch-name="1"]') as HTMLInputElement;
    field.value = typed;
    // Setting `value` from code fires no event, so `change` is sent by hand, and it bubbles so
    // that a handler above the field can find the control.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(f.trial.ranch.animals[0].name).toBe(name);
    // A refused name is spoken about and not saved, but the page is drawn again in both cases.
    expect(f.saveTrial).toHaveBeenCalledTimes(refusal ? 0 : 1);
    if (refusal) expect(f.spoken()).toContain(refusal);
    // Redrawn: the field shows the name kept, as text.
    const shown = document.querySelector('[data-ranch-name="1"]') as HTMLInputElement;
    // A different element proves the redraw, which also clears a refused entry from the field.
    expect(shown).not.toBe(field);
    expect(shown.value).toBe(name);
    expect(document.querySelector('#pocket-content b')).toBeNull();
  });

  it('filters the roster and keeps the filter across draws', () => {
    const f = fixture({ setup: withChicken });
    f.pocket.open('ranch');
    f.click('[data-ranch-filter="ready"]');
    expect(f.ranch.state.ranchFilter).toBe('ready');
    expect(document.querySelector('[data-ranch-filter="ready"]')?.getAttribute('aria-pressed')).toBe('true');
    // The only hen has `ready: false`, so this filter leaves the roster empty.
    expect(document.querySelector('.ranch-roster')?.textContent).toBe('这个分类没有住客。');
    // The filter is held in the `ranchParts` state, not in the markup, so closing the page does
    // not lose it.
    f.pocket.close();
    f.pocket.open('ranch');
    expect(document.querySelector('[data-ranch-filter="ready"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('points the map at the ranch for hay, saves and closes', () => {
    const f = fixture({ setup: withChicken });
    // Set beforehand so that the null below shows the supply control clearing it.
    f.trial.journey.followNeighbor = 'mihe';
    f.pocket.open('ranch');
    f.click('[data-ranch-supply]');
    expect(f.trial.exploration.waypoint).toBe('ranch');
    expect(f.trial.journey.followNeighbor).toBeNull();
    expect(f.pocket.isOpen()).toBe(false);
    expect(f.spoken()).toContain(natureSays.ranchSupply);
    expect(f.saveTrial).toHaveBeenCalled();
  });

  it('starts nothing from the page while an action runs', () => {
    const f = fixture({ setup: withChicken });
    f.pocket.open('ranch');
    // Stands in for a running action. Feeding would start a `sow`, so finding `harvest` still
    // there shows that nothing replaced it.
    f.shell.action = { type: 'harvest' } as typeof f.shell.action;
    f.click('[data-ranch="feed-all"]');
    expect(f.shell.action?.type).toBe('harvest');
  });

  it('asks the animals’ pictures for every species card, as animals at their growth', () => {
    // The species id goes into the picture's address, so the `src` below tells whose portrait was
    // drawn.
    const portrait = vi.fn((species: { id: string; growth?: number }) => `data:image/png;base64,${species.id}`);
    const f = fixture({ setup: withChicken, portrait });
    f.pocket.open('ranch');
    const asked = portrait.mock.calls.map(([species]) => species);
    expect(asked).toContainEqual(expect.objectContaining({ id: 'chicken', growth: 0, group: 'animal' }));
    // The trial has no cow, so this request can come only from a species card, which asks for the
    // grown form.
    expect(asked).toContainEqual(expect.objectContaining({ id: 'cow', growth: 1, group: 'animal' }));
    expect(document.querySelector('.ranch-animal img.ranch-portrait')?.getAttribute('src')).toBe('data:image/png;base64,chicken');
  });
});

describe('the ranch in the world', () => {
  it('grows a fed and watered animal in the life step, and rain fills the trough', () => {
    const f = fixture({
      setup: (trial) => {
        builtPen(trial);
        trial.ranch.water = 0;
        trial.ranch.animals.push({ id: 1, name: '小母鸡', species: 'chicken', age: 0, fed: 120, bond: 0, petCooldown: 0, progress: 0, ready: false });
      },
    });
    const flags = { moving: false, running: false, seated: false, working: false, raining: false };
    // Fed but with an empty trough: food alone must not make her grow.
    f.step('lifeStep', 'ranch')(f.trial, 0.1, flags);
    expect(f.trial.ranch.animals[0].age).toBe(0);
    f.step('lifeStep', 'ranch')(f.trial, 0.1, { ...flags, raining: true });
    expect(f.trial.ranch.water).toBeGreaterThan(0);
    // Dry weather again, but the trough now holds rain water, so both needs are met and her age
    // moves.
    f.step('lifeStep', 'ranch')(f.trial, 0.1, flags);
    expect(f.trial.ranch.animals[0].age).toBeGreaterThan(0);
  });

  it('puts the pen in the way only once it is built', () => {
    const f = fixture();
    expect(f.operations.staticObstacles()).not.toContain(ranchObstacles({ built: true })[0]);
    f.trial.ranch.built = true;
    const built = f.parts.ordered('staticObstacles', ['ranch'] as const)[0]();
    // `toBe` asks for the very same array, so `ranchObstacles` must hand back one shared list for
    // a built pen, not a new one per call.
    expect(built).toBe(ranchObstacles({ built: true }));
  });

  it('updates the view with the player, or the far point indoors, and the hour and weather', () => {
    const f = fixture();
    Object.assign(f.shell, { night: true, raining: false });
    f.frame.t = 12;
    f.step('worldTick', 'ranchView')(f.frame);
    expect(f.view.update).toHaveBeenLastCalledWith(f.trial.ranch, f.player, 12, true, false);
    // Only the position changes indoors; the hour and the weather still reach the view.
    f.shell.inside = true;
    f.step('worldTick', 'ranchView')(f.frame);
    expect(f.view.update).toHaveBeenLastCalledWith(f.trial.ranch, farPoint, 12, true, false);
  });
});
