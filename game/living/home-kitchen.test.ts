/*
 * Checks the home kitchen rules against whole trial records: what the view reports, when the
 * interaction offer appears, what a build changes and what cooking consumes. A trial comes from
 * the fixtures, gets adjusted by a test, and goes through the real functions together with a
 * context saying where the player stands. The refusal tests share one pattern: prepare the trial,
 * take a snapshot, call, then compare with the snapshot, so a refusal that still changed something
 * would fail. The snapshot therefore has to come after the preparation and before the call.
 */
import { describe, expect, it } from 'vitest';
import type { Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { HomeKitchenContext, StovePlacement } from './contract';
import { applyHomeDecor, cloneDecor, decorTexts, placeFurniture, removeFurniture, restoreHomeDecor, validateDecor } from './home-decor';
import { buildHomeStove, cookHomeRecipe, homeKitchenOffer, homeKitchenTexts, homeKitchenView } from './home-kitchen';
import type { HomeDecorRecord } from './records';
import { hold, pocketTrial, snapshot, stoveStanding, stoveTrial } from './test-fixtures';

/** The standing stove's access point, 1.25 m in front of it. */
const site: Point2 = { x: 0, z: -1.25 };
/**
 * The default site replaces only an omitted or undefined position, so atHome(null) really passes
 * null on. The extra fields are spread last and can add a stove id or override the rest.
 */
const atHome = (position: Point2 | null = site, extra: HomeKitchenContext = {}): HomeKitchenContext => ({ inside: true, roomId: 'home', position, ...extra });
/**
 * Building asks only for the room, not for a standing point, so these options carry no position.
 */
const home = { inside: true, roomId: 'home' };
/**
 * With no turn the access point lies 1.25 m toward positive z, so a stove at z -2.5 is used from z
 * -1.25, which is the site above.
 */
const aPlace: StovePlacement = { x: 0, z: -2.5, turn: 0 };

describe('the home kitchen’s view', () => {
  // The context is left out here, so the view falls back to an empty one and reports neither home
  // nor near. The coin gap is 1200 - 300 = 900.
  it('shows a new game locked, unbuilt and short of the whole price', () => {
    const view = homeKitchenView(pocketTrial({}, 300));
    expect(view).toEqual({
      unlocked: false,
      built: false,
      placed: false,
      stove: null,
      site: null,
      near: false,
      atHome: false,
      coins: { have: 300, need: 1200, missing: 900 },
      materials: [
        { id: 'wood', need: 6, have: 0, missing: 6 },
        { id: 'stone', need: 4, have: 0, missing: 4 },
        { id: 'clay', need: 3, have: 0, missing: 3 },
        { id: 'iron', need: 1, have: 0, missing: 1 },
      ],
    });
  });

  // The gap is clamped at zero: 1200 - 5000 would be negative, and so would 6 - 40 for wood. Iron
  // is set to 0 to show that one material can be short while the others are covered.
  it('opens once the island task is claimed, and counts what is held beyond the price as nothing missing', () => {
    const view = homeKitchenView(stoveTrial({ wood: 40, iron: 0 }, 5000));
    expect(view.unlocked).toBe(true);
    expect(view.coins).toEqual({ have: 5000, need: 1200, missing: 0 });
    expect(view.materials.map((m) => [m.id, m.have, m.missing])).toEqual([
      ['wood', 40, 0],
      ['stone', 4, 0],
      ['clay', 3, 0],
      ['iron', 0, 1],
    ]);
  });

  // The starting room uses f1 to f4, so the first piece added to it is f5. Later tests rely on
  // that id.
  it('finds the standing stove with its access point', () => {
    const view = homeKitchenView(stoveStanding(), atHome());
    expect(view).toMatchObject({ built: true, placed: true, site, near: true, atHome: true });
    expect(view.stove).toMatchObject({ id: 'f5', kind: 'home-stove', x: 0, z: -2.5, turn: 0, name: '奶油搪瓷灶台', w: 1.6, d: 1 });
  });

  // The reach of 0.65 m is inclusive, so 0.65 passes and 0.7 does not. The spot 0.6 m toward the
  // stove is within reach and fails on the walkable line instead, which is sampled from the
  // player's own position onward. NaN needs its own check, because a NaN distance compares as not
  // greater than the reach and would slip past it. Piece f1 is the bed, and the lookup wants both
  // the id and the stove kind to match.
  it.each<[string, HomeKitchenContext, boolean]>([
    ['at the access point', atHome(), true],
    ['0.6 m beside it on a clear line', atHome({ x: 0.6, z: -1.25 }), true],
    ['0.65 m behind it', atHome({ x: 0, z: -0.6 }), true],
    ['0.7 m beside it', atHome({ x: 0.7, z: -1.25 }), false],
    ['0.6 m toward the stove, against its front', atHome({ x: 0, z: -1.85 }), false],
    ['with no position', atHome(null), false],
    ['at a position that is no number', atHome({ x: Number.NaN, z: -1.25 }), false],
    ['outdoors at the same point', { inside: false, roomId: null, position: site }, false],
    ['in another room at the same point', { inside: true, roomId: 'cafe', position: site }, false],
    ['with the stove’s own id', atHome(site, { stoveId: 'f5' }), true],
    ['with the id of another piece', atHome(site, { stoveId: 'f1' }), false],
  ])('is near %s: %s', (_name, context, near) => {
    expect(homeKitchenView(stoveStanding(), context).near).toBe(near);
  });

  // Without an id the first stove found is taken, here f5. The second one has three quarter turns
  // and faces negative x, so its access point is 3.5 - 1.25 = 2.25 at the same z.
  it('takes the stove of the given id among two', () => {
    const trial = stoveStanding();
    // Two stoves never validate; the view still picks by id what it is asked for.
    trial.homeDecor.items.push({ id: 'f9', kind: 'home-stove', x: 3.5, z: 0, turn: 3 });
    expect(homeKitchenView(trial, atHome(site)).stove?.id).toBe('f5');
    expect(homeKitchenView(trial, atHome({ x: 2.25, z: 0 }, { stoveId: 'f9' }))).toMatchObject({ site: { x: 2.25, z: 0 }, near: true });
  });

  // Storing the stove takes the piece out of the room but leaves its earned count at 1. That count
  // alone decides whether it is built, which is why it need not be paid for again.
  it('keeps a stored stove built but not placed, with no site and no offer', () => {
    const trial = stoveStanding();
    removeFurniture(trial.homeDecor, 'f5');
    expect(homeKitchenView(trial, atHome())).toMatchObject({ built: true, placed: false, stove: null, site: null, near: false });
    expect(homeKitchenOffer(trial, atHome())).toBeNull();
  });

  // The reverse case: the piece still lies in the list but the earned count is 0. The view looks
  // for a stove only once the count says it is built, so cooking is refused along with it.
  it('sees no stove in a record holding a stove piece that was never built', () => {
    const trial = stoveStanding();
    trial.homeDecor.earned['home-stove'] = 0;
    expect(homeKitchenView(trial, atHome())).toMatchObject({ built: false, placed: false, stove: null, near: false });
    expect(cookHomeRecipe(trial, 'salad', 1, atHome())).toEqual({ ok: false, reason: homeKitchenTexts.notAtStove });
  });

  it('reads only', () => {
    const trial = stoveStanding({ tomato: 2 });
    const before = snapshot(trial);
    homeKitchenView(trial, atHome());
    homeKitchenOffer(trial, atHome());
    expect(snapshot(trial)).toEqual(before);
  });
});

describe('the home kitchen’s offer', () => {
  // The player stands 0.6 m to the side, yet the offer carries the access point's coordinates, not
  // the player's.
  it('offers the kitchen at the access point from the stove front', () => {
    expect(homeKitchenOffer(stoveStanding(), atHome({ x: 0.6, z: -1.25 }))).toEqual({ type: 'home-kitchen', label: '家用厨房', ...site });
  });

  // The three rows fail for different reasons: distance, being outdoors, and no stove built
  // although the player is at the right point. The offer needs only a near view with a site, so
  // each of them ends in null.
  it.each<[string, Trial, HomeKitchenContext]>([
    ['0.7 m away', stoveStanding(), atHome({ x: 0.7, z: -1.25 })],
    ['outdoors', stoveStanding(), { inside: false, position: site }],
    ['before the stove is built', stoveTrial(), atHome()],
  ])('offers nothing %s', (_name, trial, context) => {
    expect(homeKitchenOffer(trial, context)).toBeNull();
  });
});

describe('building the stove', () => {
  // The cushion takes f5 in the draft, so the stove becomes f6 and the next number is 7. The sums
  // are 1500 - 1200 = 300 coins left, 40 + 1200 = 1240 spent and 10 - 6 = 4 wood left, while
  // stone, clay and iron are used up exactly.
  it('places the stove on a copy of the draft, pays the price and saves the draft’s other edits with it', () => {
    const trial = stoveTrial({ wood: 10 }, 1500);
    trial.living.spent = 40;
    const draft = cloneDecor(trial.homeDecor);
    expect(placeFurniture(draft, 'cushion', -0.5, 0.5, 1).ok).toBe(true);
    draft.wall = 'sage';
    // A deep copy taken after the draft's own edits and before the build, so the later comparison
    // shows whether the build wrote into the draft.
    const drafted = structuredClone(draft);

    const built = buildHomeStove(trial, { ...home, draft, placement: aPlace });

    expect(built).toEqual({ ok: true, message: homeKitchenTexts.built, item: { id: 'f6', kind: 'home-stove', x: 0, z: -2.5, turn: 0 } });
    expect(trial.living).toMatchObject({ coins: 300, spent: 1240 });
    expect([trial.wood, trial.foraging.items.stone, trial.foraging.items.clay, trial.foraging.items.iron]).toEqual([4, 0, 0, 0]);
    expect(trial.homeDecor.items.map((item) => item.kind)).toEqual(['bed', 'table', 'plant', 'lamp', 'cushion', 'home-stove']);
    expect(trial.homeDecor).toMatchObject({ wall: 'sage', nextId: 7, earned: { 'home-stove': 1 } });
    // The editor's draft stays its own, and the saved layout is valid and survives a reload.
    expect(draft).toEqual(drafted);
    // The saved layout must be a separate object; if it were the draft itself, further edits in
    // the editor would change the saved room directly.
    expect(trial.homeDecor).not.toBe(draft);
    expect(validateDecor(trial.homeDecor).ok).toBe(true);
    expect(restoreHomeDecor(JSON.parse(JSON.stringify(trial.homeDecor)))).toEqual(trial.homeDecor);
  });

  // An omitted draft defaults to the saved layout, which is copied like any other draft. The spent
  // total would be 999000 + 1200 = 1000200 and stops at 999999, while the coins are still charged
  // in full.
  it('builds on the saved layout when no draft is given, and caps the spent coins', () => {
    const trial = stoveTrial();
    trial.living.spent = 999000;
    expect(buildHomeStove(trial, { ...home, placement: { x: -3.5, z: 1.5, turn: 1 } }).ok).toBe(true);
    expect(trial.living).toMatchObject({ coins: 0, spent: 999999 });
    expect(trial.homeDecor.items.at(-1)).toEqual({ id: 'f5', kind: 'home-stove', x: -3.5, z: 1.5, turn: 1 });
  });

  // The draft claims 40 golden birds and a stove already built. Neither counts: the already-built
  // check reads the saved record, and the candidate's earned counts are replaced by the saved ones
  // with the stove set to 1.
  it('takes the earned counts from the saved record, never from the draft', () => {
    const trial = stoveTrial();
    trial.homeDecor.earned['golden-bird'] = 2;
    const draft = cloneDecor(trial.homeDecor);
    draft.earned['golden-bird'] = 40;
    draft.earned['home-stove'] = 1;
    expect(buildHomeStove(trial, { ...home, draft, placement: aPlace }).ok).toBe(true);
    expect(trial.homeDecor.earned).toMatchObject({ 'golden-bird': 2, 'home-stove': 1 });
  });

  // A setup may change the trial, return options that override the defaults, or do both. The void
  // operator in the rows drops the value of an assignment, so nothing but options is ever spread.
  type Setup = (trial: Trial) => { draft?: HomeDecorRecord | null; placement?: StovePlacement | null; inside?: boolean; roomId?: string | null } | void;
  // The rows also pin the order of the checks: room, task, already built, place and draft, price,
  // and only then the layout. A stored stove with 0 coins reports already built, and missing iron
  // with no place reports the place. A null draft does not trigger the default, which applies to
  // undefined only, so it is refused rather than replaced by the saved layout.
  it.each<[string, Setup, string]>([
    ['outdoors', () => ({ inside: false, roomId: null }), homeKitchenTexts.notHome],
    ['in another room', () => ({ roomId: 'cafe' }), homeKitchenTexts.notHome],
    ['before the island task is claimed', (t) => void (t.adventure.claimed = t.adventure.claimed.slice(0, -1)), homeKitchenTexts.locked],
    ['a second time', (t) => void (t.homeDecor.earned['home-stove'] = 1), homeKitchenTexts.alreadyBuilt],
    ['a second time with the stove stored', (t) => void ((t.homeDecor.earned['home-stove'] = 1), (t.living.coins = 0)), homeKitchenTexts.alreadyBuilt],
    ['with no place chosen', () => ({ placement: null }), homeKitchenTexts.choosePlace],
    ['with no draft', () => ({ draft: null }), homeKitchenTexts.choosePlace],
    ['with a draft whose pieces are no list', (t) => ({ draft: { ...cloneDecor(t.homeDecor), items: 'bed' as never } }), homeKitchenTexts.choosePlace],
    ['with 1199 coins', (t) => void (t.living.coins = 1199), homeKitchenTexts.short],
    ['with one stone short', (t) => hold(t, { stone: 3 }), homeKitchenTexts.short],
    ['with no iron, before a place is even chosen', (t) => (hold(t, { iron: 0 }), { placement: null }), homeKitchenTexts.choosePlace],
    ['facing the window wall', () => ({ placement: { x: 0, z: -2.5, turn: 2 } }), decorTexts.stoveFront],
    ['off the room', () => ({ placement: { x: 0, z: -3.5, turn: 0 } }), decorTexts.outOfRoom],
    ['on the bed', () => ({ placement: { x: -2.5, z: -1.5, turn: 0 } }), decorTexts.tooClose],
    ['at a place that is no number', () => ({ placement: { x: Number.NaN, z: 0, turn: 0 } }), decorTexts.choose],
    ['with half a turn', () => ({ placement: { x: 0, z: -2.5, turn: 1.5 } }), decorTexts.choose],
    ['with a draft holding a piece that is no record', (t) => ({ draft: { ...cloneDecor(t.homeDecor), items: [null] as never } }), decorTexts.invalidPiece],
    ['with a draft that breaks the layout', (t) => ({ draft: { ...cloneDecor(t.homeDecor), wall: 'gold' as never } }), decorTexts.incomplete],
  ])('is refused %s, costing nothing', (_name, setup, reason) => {
    const trial = stoveTrial();
    // The draft is cloned before the setup runs, so a setup's change to the trial's earned counts
    // does not reach it. The snapshot follows on the next line, which makes the setup's changes
    // part of the baseline.
    const options = { ...home, draft: cloneDecor(trial.homeDecor), placement: aPlace, ...(setup(trial) ?? {}) };
    const before = snapshot(trial);
    expect(buildHomeStove(trial, options)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });

  // With 2400 coins and the materials refilled, a second stove would be affordable, so the
  // refusals come from the build state and not from the price. The stale draft was cloned before
  // the build and knows of no stove; saving it would drop the one paid for.
  it('leaves a draft opened before the build unable to undo it', () => {
    const trial = stoveTrial({}, 2400);
    const stale = cloneDecor(trial.homeDecor);
    expect(buildHomeStove(trial, { ...home, draft: cloneDecor(trial.homeDecor), placement: aPlace }).ok).toBe(true);
    const after = snapshot(trial);
    hold(trial, { wood: 6, stone: 4, clay: 3, iron: 1 });
    const held = snapshot(trial);
    expect(applyHomeDecor(trial, stale, true, 'home')).toEqual({ ok: false, reason: decorTexts.stoveChanged });
    expect(buildHomeStove(trial, { ...home, draft: stale, placement: { x: -3.5, z: 1.5, turn: 1 } })).toEqual({ ok: false, reason: homeKitchenTexts.alreadyBuilt });
    expect(snapshot(trial)).toEqual(held);
    // Shows that the refill really changed the trial, meaning the first build had used the
    // materials.
    expect(after).not.toEqual(held);
  });

  // Putting it back goes through ordinary furniture placement, which charges nothing, so 0 coins
  // are enough. One quarter turn faces positive x, which puts the access point at -3.5 + 1.25 =
  // -2.25.
  it('lets a stored stove go back up for free', () => {
    const trial = stoveStanding({}, 0);
    removeFurniture(trial.homeDecor, 'f5');
    expect(placeFurniture(trial.homeDecor, 'home-stove', -3.5, 1.5, 1).ok).toBe(true);
    expect(trial.living.coins).toBe(0);
    expect(homeKitchenView(trial, atHome({ x: -2.25, z: 1.5 }))).toMatchObject({ placed: true, near: true });
  });
});

describe('cooking at the stove', () => {
  // One salad takes 2 tomatoes and 1 herb, so three portions use exactly the 6 and 3 held and both
  // end at 0.
  it('cooks the dish at the stove front through the recipe rule', () => {
    const trial = stoveStanding({ tomato: 6, herb: 3 });
    expect(cookHomeRecipe(trial, 'salad', 3, atHome(site, { stoveId: 'f5' }))).toEqual({ ok: true, message: '鲜番茄沙拉 ×3做好了！已经放入口袋。' });
    expect([trial.farm.produce.tomato, trial.foraging.items.herb, trial.outings.items.salad, trial.outings.cooked]).toEqual([0, 0, 3, 3]);
  });

  // The context comes after the quantity, so leaving the quantity out means passing undefined,
  // which triggers the default of 1.
  it('cooks one portion when no quantity is given', () => {
    const trial = stoveStanding({ tomato: 2, herb: 1 });
    expect(cookHomeRecipe(trial, 'salad', undefined as never, atHome()).ok).toBe(true);
    expect(trial.outings.items.salad).toBe(1);
  });

  // A function rather than a shared trial, since some rows go on to change what they get. The
  // stock covers five portions, so a refusal is not caused by missing ingredients unless the row
  // brings its own trial.
  const ready = () => stoveStanding({ tomato: 10, herb: 5 });
  // The rows that fail on place, stove or task share one text, because cooking first asks the view
  // and stops there. The remaining reasons come from the recipe rule behind it. The __proto__ row
  // guards against an inherited property name being taken for a recipe.
  it.each<[string, () => Trial, string, number, HomeKitchenContext, string]>([
    ['away from the stove', ready, 'salad', 1, atHome({ x: 0, z: 1 }), homeKitchenTexts.notAtStove],
    ['outdoors', ready, 'salad', 1, { inside: false, position: site }, homeKitchenTexts.notAtStove],
    ['at a stove that was moved since', ready, 'salad', 1, atHome(site, { stoveId: 'f8' }), homeKitchenTexts.notAtStove],
    [
      'with the island task no longer claimed',
      () => {
        const trial = ready();
        // The stove still stands and the player is still near it, so only the unlocked part of the
        // gate fails here.
        trial.adventure.claimed = [];
        return trial;
      },
      'salad',
      1,
      atHome(),
      homeKitchenTexts.notAtStove,
    ],
    [
      'with the stove stored',
      () => {
        const trial = ready();
        removeFurniture(trial.homeDecor, 'f5');
        return trial;
      },
      'salad',
      1,
      atHome(),
      homeKitchenTexts.notAtStove,
    ],
    ['for 7 portions', ready, 'salad', 7, atHome(), '一次只能制作1、3或5份。'],
    ['for a craft', ready, 'lantern', 1, atHome(), '请选择对应工坊的配方。'],
    ['for an unknown dish', ready, '__proto__', 1, atHome(), '请选择对应工坊的配方。'],
    ['without the ingredients', () => stoveStanding({ tomato: 1, herb: 1 }), 'salad', 1, atHome(), '材料还没齐，缺少的数量可在探索手册查看。'],
    [
      'with the pocket full',
      () => {
        const trial = ready();
        // Three more would make 97 + 3 = 100 portions, one above the 99 a pocket holds.
        trial.outings.items.salad = 97;
        return trial;
      },
      'salad',
      3,
      atHome(),
      '成品口袋已满，先交付或分享。',
    ],
  ])('is refused %s, spending nothing', (_name, make, dish, quantity, context, reason) => {
    const trial = make();
    const before = snapshot(trial);
    expect(cookHomeRecipe(trial, dish, quantity, context)).toEqual({ ok: false, reason });
    expect(snapshot(trial)).toEqual(before);
  });
});
