// @vitest-environment jsdom
// Riding and the friends on the road: the ride button mounting and letting down a saddled horse,
// its refusals, the ridden move, the befriend button and the friends tab it opens, the timed care,
// the panda's offers, story book, tick and its place at start-up.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FriendRecord } from '../records';
import type { WildAnimal } from '../contract';
import { pandaClues } from '../panda-story';
import { ridingSays } from '../riding';
import { pandaId } from '../spirit-panda';
import { friendRecord, openGround, pointAt, wildAnimal } from '../test-fixtures';
import { loadWorldLayout } from '../../world/layout';
import type { Point2 } from '../../world/obstacle';
import type { FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { natureParts } from './nature';
import { ridingClass, ridingParts } from './riding';

// The layout is loaded once, ahead of every test, because the fixtures install features that work
// on the island's ground and clues.
beforeAll(() => {
  loadWorldLayout();
});

/**
 * These ids are the ones the features look up during installation. A ride or befriend button that
 * is not found stays null in the riding feature, and its HUD step then returns early, so the
 * markup has to be in place first.
 */
const page = `
  <p id="speech" hidden></p>
  <button id="wild-befriend" hidden></button>
  <button id="panda-ride" hidden></button>
  <dialog id="pocket"><div class="pocket-tabs"></div><h2 id="pocket-title"></h2><div id="pocket-content"></div><p id="trial-save-note"></p></dialog>
  <dialog id="panda-story"><div id="panda-content"></div><p id="panda-note"></p></dialog>`;

/**
 * What a test may choose: the live animals, the player's starting point, changes to the saved
 * trial made through setup, and extra feature parts.
 */
interface Options {
  animals: WildAnimal[];
  at: Point2;
  /**
   * The conditional type pulls the setup callback's type out of islandFixture's own parameter, so
   * the two stay in step; it falls to never if that option disappears.
   */
  setup?: Parameters<typeof islandFixture>[0] extends infer O ? (O extends { setup?: infer S } ? S : never) : never;
  parts?: FeatureParts[];
}

/**
 * Builds a fresh island for one test. The page is written first, then islandFixture installs the
 * three features, and the install callbacks hand the riding and nature parts back through the two
 * local variables. Both start as null, so they can be read only after islandFixture has returned.
 */
function fixture({ animals, at, setup, parts = [] }: Options) {
  document.body.innerHTML = page;
  let riding: ReturnType<typeof ridingParts> | null = null;
  let nature: ReturnType<typeof natureParts> | null = null;
  // The first entry publishes the test's own array as the wildAnimals service. Riding reads that
  // service again at each call, so it works on the same objects the test holds and changes.
  const features: IslandFeature[] = [
    { id: 'animals stand-in', install: () => ({ services: { wildAnimals: animals } }) },
    { id: 'riding', install: (context) => (riding = ridingParts(context)).parts },
    { id: 'nature', install: (context) => (nature = natureParts(context)).parts },
  ];
  const f = islandFixture({ at, setup, features, parts });
  // Runs just the ride button's step of the HUD pass. The label and visibility change in that
  // step, not on a click, so a test calls this before reading them.
  const hud = () => f.step('hudPass', 'rideButton')(f.frame);
  const rideButton = document.getElementById('panda-ride') as HTMLButtonElement;
  // moveTo writes the position directly, without walking, collisions or a frame in between.
  return { ...f, riding: riding!, nature: nature!, hud, rideButton, moveTo: (p: Point2) => f.player.set(p.x, 0, p.z) };
}

/** A saddled partner horse on open ground, the player beside it. */
function horseFixture(fields: Partial<FriendRecord> = {}, distance = 1.6) {
  const horse = wildAnimal('horse-0', openGround);
  horse.active = true;
  // The horse is made active before the features are installed over it. The player stands 1.6 from
  // it by default, and bond 80 with a saddle is the rideable case.
  const f = fixture({
    animals: [horse],
    at: pointAt(horse, Math.PI / 2, distance),
    // The given fields are spread last, so a test can spoil one condition, such as saddle: false,
    // and keep the rest. The void makes the callback return nothing rather than the assigned
    // record.
    setup: (trial) => void (trial.wildlife.friends['horse-0'] = friendRecord(horse, { bond: 80, saddle: true, ...fields })),
  });
  return { ...f, horse };
}

describe('the ride button', () => {
  it('mounts a saddled partner horse beside the player, rides it, and lets the rider down', () => {
    const f = horseFixture();
    f.hud();
    expect(f.rideButton.hidden).toBe(false);
    expect(f.rideButton.textContent).toBe('🐴 骑马');

    f.rideButton.click();
    // Despite its name, mountedPanda holds whichever animal is being ridden, here the horse.
    expect(f.shell.mountedPanda).toBe(f.horse);
    expect(f.horse.mounted).toBe(true);
    expect(document.body.classList.contains(ridingClass)).toBe(true);
    expect(f.spoken()).toContain(ridingSays.mounted);
    expect(f.audio.play).toHaveBeenCalledWith('success');
    expect(f.saveTrial).toHaveBeenCalled();
    expect(f.player.x).toBeCloseTo(f.horse.x);

    // Three seconds of riding east move the horse and its rider and spend the horse's energy.
    const start = { x: f.horse.x, z: f.horse.z };
    f.frame.dx = 1;
    f.frame.dz = 0;
    // The move step is called directly with an empty obstacle list, so the list puts nothing in
    // the horse's way.
    for (let i = 0; i < 60; i++) f.parts.riding!.move(f.frame, []);
    const record = f.trial.wildlife.friends['horse-0'];
    expect(f.horse.x - start.x).toBeGreaterThan(5);
    // Exact equality holds because move copies the animal's x and z onto the player after each
    // step.
    expect(f.player.x).toBe(f.horse.x);
    expect(record.rideDistance).toBeGreaterThan(5);
    expect(record.rideEnergy).toBeLessThan(100);
    // The frame still carries dx = 1, so afterMove skips its standing branch and simply turns the
    // rider to the horse's angle.
    f.parts.riding!.afterMove(f.frame);
    expect(f.person.root.rotation.y).toBe(f.horse.angle);
    expect(f.parts.riding!.seatHeight()).toBeGreaterThan(1);

    f.hud();
    // The label shows whole energy, rounded down: 97.6 would read as 97.
    expect(f.rideButton.textContent).toBe(`安全下背 · 精力 ${Math.floor(record.rideEnergy)}`);
    // The same button now takes the other path: toggleRide reports mounted as false, so pressRide
    // clears mountedPanda and the riding class.
    f.rideButton.click();
    expect(f.shell.mountedPanda).toBeNull();
    expect(f.horse.mounted).toBe(false);
    expect(document.body.classList.contains(ridingClass)).toBe(false);
    expect(f.spoken()).toContain(ridingSays.dismounted);
    expect(Math.hypot(f.player.x - f.horse.x, f.player.z - f.horse.z)).toBeGreaterThan(1);
  });

  // An action or an activity that is not null makes the feature busy. The casts let a partial
  // object serve, since the feature compares these fields with null.
  it.each([
    ['an action runs', (f: ReturnType<typeof horseFixture>) => void (f.shell.action = { type: 'dig', time: 0, duration: 1 } as never)],
    ['fishing holds', (f: ReturnType<typeof horseFixture>) => void (f.shell.activity = { label: '' } as never)],
  ])('hides and ignores presses while %s', (_name, busy) => {
    const f = horseFixture();
    busy(f);
    f.hud();
    expect(f.rideButton.hidden).toBe(true);
    // A scripted click still reaches the listener of a hidden button, so this exercises the busy
    // check in pressRide itself, apart from the hiding done by the HUD step.
    f.rideButton.click();
    expect(f.shell.mountedPanda).toBeNull();
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('hides under a dialog', () => {
    const f = horseFixture();
    // The HUD step reads the frame's modal flag, while a press asks operations.modalOpen()
    // instead.
    f.frame.modal = true;
    f.hud();
    expect(f.rideButton.hidden).toBe(true);
  });

  it('refuses a tired horse with its line, costing nothing and saving nothing', () => {
    // With 10 energy the ride is refused. pressRide then speaks the reason, plays the fail sound
    // and returns before it moves the player or saves.
    const f = horseFixture({ rideEnergy: 10 });
    f.hud();
    f.rideButton.click();
    expect(f.shell.mountedPanda).toBeNull();
    expect(f.spoken()).toContain(ridingSays.horseTired);
    expect(f.audio.play).toHaveBeenCalledWith('fail');
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('stays hidden beside a horse without a saddle', () => {
    const f = horseFixture({ saddle: false });
    f.hud();
    expect(f.rideButton.hidden).toBe(true);
  });
});

describe('the friends', () => {
  it('shows the befriend button beside a befriendable animal and opens the friends tab on it', () => {
    const rabbit = wildAnimal('rabbit-0', openGround);
    rabbit.active = true;
    const f = fixture({ animals: [rabbit], at: pointAt(rabbit, Math.PI / 2, 1.2) });
    const button = document.getElementById('wild-befriend') as HTMLButtonElement;
    f.step('hudPass', 'befriendButton')(f.frame);
    expect(button.hidden).toBe(false);
    // This text is set once when the buttons are wired; the HUD step changes only whether the
    // button is hidden.
    expect(button.textContent).toBe('♡ 亲近');
    const service = f.parts.services.animalFriends!;
    expect(service.nearby()).toBe(rabbit);

    // A leftover detail view is planted here, so the null expected below shows that opening the
    // friends tab clears it.
    f.nature.state.fieldDetail = 'rabbit';
    service.open(rabbit);
    expect(f.nature.state).toMatchObject({ fieldView: 'friends', fieldDetail: null, selectedAnimalFriend: rabbit.id });
    expect(f.pocket.page).toBe('nature');
    expect(document.querySelector(`[data-animal-care="feed"][data-animal-id="${rabbit.id}"]`)).not.toBeNull();

    f.moveTo(pointAt(rabbit, Math.PI / 2, 30));
    f.step('hudPass', 'befriendButton')(f.frame);
    expect(button.hidden).toBe(true);
  });

  it('feeds an animal from the friends tab as a timed action whose result is said and saved', () => {
    const rabbit = wildAnimal('rabbit-0', openGround);
    rabbit.active = true;
    const f = fixture({
      animals: [rabbit],
      at: pointAt(rabbit, Math.PI / 2, 1.2),
      // Two herbs are given so that the feeding can be seen to use exactly one: 2 becomes 1.
      setup: (trial) => void (trial.foraging.items.herb = 2),
    });
    f.parts.services.animalFriends!.open(rabbit);
    const feed = document.querySelector<HTMLButtonElement>(`[data-animal-care="feed"][data-animal-food="herb"]`)!;
    expect(feed.disabled).toBe(false);
    // Earlier saves are forgotten, so the later check can be met only by a save made from the
    // click onwards.
    f.saveTrial.mockClear();
    feed.click();
    expect(f.shell.action).toMatchObject({ type: 'feed-animal', target: { kind: 'friend-care', wild: rabbit, friendOperation: 'feed', food: 'herb', friendLow: true } });
    // Playing the action out runs careRule, which applies the care and saves, and then careFinish,
    // which speaks the result stored for that same action object.
    f.play();
    expect(f.trial.wildlife.friends[rabbit.id].bond).toBeGreaterThan(0);
    expect(f.trial.foraging.items.herb).toBe(1);
    expect(f.spoken()).toContain('是它最喜欢的食物！它开心地蹭了蹭你 · 亲密 +18');
    expect(f.audio.play).toHaveBeenCalledWith('success');
    expect(f.saveTrial).toHaveBeenCalled();
  });

  it('celebrates a new partner fed its favourite food, with the partner line', () => {
    const horse = wildAnimal('horse-0', openGround);
    horse.active = true;
    const f = fixture({
      animals: [horse],
      at: pointAt(horse, Math.PI / 2, 1.6),
      setup: (trial) => {
        trial.foraging.items.apple = 1;
        // The favourite food adds 18, so 52 becomes 70 and this one feeding makes the horse a
        // partner.
        trial.wildlife.friends['horse-0'] = friendRecord(horse, { bond: 52 });
      },
    });
    f.parts.services.animalFriends!.open(horse);
    document.querySelector<HTMLButtonElement>('[data-animal-care="feed"][data-animal-food="apple"]')!.click();
    f.play();
    expect(f.trial.wildlife.friends['horse-0'].bond).toBe(70);
    expect(f.audio.play).toHaveBeenCalledWith('discovery');
    expect(f.spoken()).toContain('它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。');
    // careFinish starts the celebration itself, so an action is running again once the feeding has
    // ended.
    expect(f.shell.action?.type).toBe('celebrate');
  });

  it('says the refusal of a care whose animal has wandered out of reach, saving nothing', () => {
    const rabbit = wildAnimal('rabbit-0', openGround);
    rabbit.active = true;
    const f = fixture({ animals: [rabbit], at: pointAt(rabbit, Math.PI / 2, 1.2), setup: (trial) => void (trial.foraging.items.herb = 2) });
    f.parts.services.animalFriends!.open(rabbit);
    document.querySelector<HTMLButtonElement>('[data-animal-care="feed"][data-animal-food="herb"]')!.click();
    // The player is moved after the action has started. careRule reads the position when it runs,
    // so the distance of 6 counts and the 1.2 at the click does not.
    f.moveTo(pointAt(rabbit, Math.PI / 2, 6));
    f.saveTrial.mockClear();
    f.play();
    expect(f.spoken()).toContain('再慢慢靠近一点，站在它身旁再互动。');
    // A refused care leaves the food in the bag, and careRule skips the save.
    expect(f.trial.foraging.items.herb).toBe(2);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('does nothing for a care button of an animal not in the live list', () => {
    const rabbit = wildAnimal('rabbit-0', openGround);
    const f = fixture({ animals: [rabbit], at: pointAt(rabbit, Math.PI / 2, 1.2) });
    f.pocket.open('nature');
    const content = document.getElementById('pocket-content')!;
    // The button is written by hand and names horse-9, while the list holds only rabbit-0, so the
    // care has no animal to act on.
    content.innerHTML = '<button data-animal-care="feed" data-animal-id="horse-9" data-animal-food="apple">喂</button>';
    content.querySelector('button')!.click();
    expect(f.shell.action).toBeNull();
  });
});

describe('the spirit panda', () => {
  it('offers the first clue at stage 1 and opens the story book at a press', () => {
    const clue = pandaClues()[0];
    const f = fixture({ animals: [], at: { x: clue.x + 0.5, z: clue.z }, setup: (trial) => void (trial.pandaStory.stage = 1) });
    expect(f.road.getNearby()).toMatchObject({ kind: 'panda', type: 'panda-story', label: `竹叶信 · ${clue.name}` });
    // The press is routed by the offer's type, panda-story, to the handler that opens the book.
    f.road.press();
    const book = document.getElementById('panda-story') as HTMLDialogElement;
    expect(book.open).toBe(true);
    expect(document.getElementById('panda-content')!.textContent).toContain('云岚的竹叶信');
    expect(f.parts.services.pandaStory).toBeDefined();
  });

  it('offers its story while ridden, and rests it in the world tick while it is not', () => {
    const panda = wildAnimal(pandaId, openGround);
    const f = fixture({ animals: [panda], at: openGround, setup: (trial) => void ((trial.pandaStory.stage = 10), (trial.pandaStory.stamina = 50)) });
    // The mount is set directly, without the ride button. The riding offer needs just the ridden
    // animal's id to be the panda's.
    f.shell.mountedPanda = panda;
    expect(f.road.getNearby()).toMatchObject({ kind: 'panda', label: '🐼 一起看松林' });
    // On foot again, one world tick is enough to lift stamina above the 50 it was given.
    f.shell.mountedPanda = null;
    f.step('worldTick', 'spiritPanda')(f.frame);
    expect(f.trial.pandaStory.stamina).toBeGreaterThan(50);
  });

  it('stands at its saved point after a reload, the player on foot beside it', () => {
    const panda = wildAnimal(pandaId);
    const saved = pointAt(openGround, 0, 2);
    // The player starts on the very point saved for the panda, so start-up has to place the panda
    // there and move the player aside.
    const f = fixture({ animals: [panda], at: saved, setup: (trial) => void ((trial.pandaStory.stage = 9), (trial.pandaStory.position = saved)) });
    expect(panda).toMatchObject({ x: saved.x, z: saved.z, mounted: false, home: saved });
    expect(f.shell.mountedPanda).toBeNull();
    expect(Math.hypot(f.player.x - saved.x, f.player.z - saved.z)).toBeGreaterThan(1);
  });

  it('runs a timed act and shows its outcome in the book', () => {
    const panda = wildAnimal(pandaId, openGround);
    panda.active = true;
    const f = fixture({ animals: [panda], at: pointAt(panda, Math.PI / 2, 2.4), setup: (trial) => void (trial.pandaStory.stage = 4) });
    panda.questHidden = false;
    f.parts.services.pandaStory!.open();
    const act = document.querySelector<HTMLButtonElement>('[data-panda-act]');
    expect(act).not.toBeNull();
    act!.click();
    const action = f.shell.action;
    expect(action?.target).toMatchObject({ kind: 'panda-act', wild: panda });
    expect((document.getElementById('panda-story') as HTMLDialogElement).open).toBe(false);
    // The act's rule stores its result under the action object, and claimFeedback then looks it up
    // and hands it to the book.
    f.play();
    // The act's outcome reopens the book with its line in the note.
    expect((document.getElementById('panda-story') as HTMLDialogElement).open).toBe(true);
    expect(document.getElementById('panda-note')!.textContent).not.toBe('');
  });
});
