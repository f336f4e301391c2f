/*
 * Pins the rules of the home layout from stored data to saved room. Hand-made rooms go straight to
 * the validator, which names the first broken rule; restoring takes unknown input and keeps the
 * pieces that pass those rules. Placing and removing edit a layout in place and leave it untouched
 * when they refuse. Applying then copies an edited draft into the trial, provided the player is at
 * home and the stove count has not moved since the draft was taken.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../progress/test-fixtures';
import { restoreTrial } from '../progress/trial';
import { roomBounds } from '../world/rooms';
import { decorCatalog, decorThemes } from './decor-catalog';
import {
  applyHomeDecor,
  cloneDecor,
  decorTexts,
  furnitureFor,
  homePlan,
  ownedFurniture,
  placeFurniture,
  remainingFurniture,
  removeFurniture,
  restoreHomeDecor,
  snapToLattice,
  stoveAccessPoint,
  validateDecor,
} from './home-decor';
import { fullHome, fullHomeEarned, fullHomePieces, layoutOf, type LayoutPiece } from './home-test-layouts';
import { freshHomeDecor, type HomeDecorRecord } from './records';

/** A room of only these pieces (ids f1, f2, … in order), unchecked, for the validator. */
function room(pieces: readonly LayoutPiece[], changes: Partial<HomeDecorRecord> = {}): HomeDecorRecord {
  // The cast lets unknown kinds and odd turns through, which the refusal cases need. The changes
  // are spread last, so a case that passes its own items replaces the list built from the pieces.
  return {
    ...freshHomeDecor(),
    items: pieces.map(([kind, x, z, turn], i) => ({ id: `f${i + 1}`, kind, x, z, turn }) as HomeDecorRecord['items'][number]),
    ...changes,
  };
}

/**
 * Owning one stove gets a layout past the ownership rule, so a refusal can come from where the
 * stove stands.
 */
const withStove = (pieces: readonly LayoutPiece[]) => {
  const decor = room(pieces);
  decor.earned['home-stove'] = 1;
  return decor;
};

describe('views of a layout', () => {
  it('merges each placed piece with its catalogue row, keeping the piece id', () => {
    const decor = room([['aquarium', -3, 1.5, 1]]);
    // The width and depth stay as the catalogue gives them although the piece has turn 1; the turn
    // is handed on beside them, not applied to them.
    expect(furnitureFor(decor)).toEqual([
      { id: 'f1', kind: 'aquarium', x: -3, z: 1.5, turn: 1, name: '观赏小鱼缸', icon: '≈', w: 1.5, d: 0.85, owned: 1, color: 0x9abfc3 },
    ]);
    expect(homePlan(decor)).toEqual({ bounds: roomBounds, furniture: furnitureFor(decor) });
  });

  // Remaining is owned less placed: the starting room already holds the one bed, so 1 owned leaves
  // 0, while none of the 4 chairs stands in it. The '__proto__' row checks that a kind name cannot
  // reach an inherited object and give something other than 0.
  it.each<[string, Partial<HomeDecorRecord['earned']>, string, number, number]>([
    ['a starter kind', {}, 'chair', 4, 4],
    ['a starter kind with one placed', {}, 'bed', 1, 0],
    ['an earned kind', { 'golden-bird': 3 }, 'golden-bird', 3, 3],
    ['the stove before it is built', {}, 'home-stove', 0, 0],
    ['a kind not in the catalogue', {}, 'piano', 0, 0],
    ['a prototype key', {}, '__proto__', 0, 0],
  ])('counts %s', (_name, earned, kind, owned, remaining) => {
    const decor = freshHomeDecor();
    Object.assign(decor.earned, earned);
    expect([ownedFurniture(decor, kind), remainingFurniture(decor, kind)]).toEqual([owned, remaining]);
  });

  // Turn 0 faces +z and each further turn is a quarter round: +x, then -z, then -x. From (1, -3)
  // turn 1 gives x 1 + 1.25 = 2.25, and turn 2 gives z -3 - 1.25 = -4.25.
  it.each([
    [0, { x: 1, z: -1.75 }],
    [1, { x: 2.25, z: -3 }],
    [2, { x: 1, z: -4.25 }],
    [3, { x: -0.25, z: -3 }],
  ])('puts the stove front 1.25 m out along turn %i', (turn, point) => {
    expect(stoveAccessPoint({ x: 1, z: -3, turn })).toEqual(point);
  });

  it('clones deeply', () => {
    const decor = fullHome();
    const copy = cloneDecor(decor);
    expect(copy).toEqual(decor);
    // A piece and a count are changed, since a shallow copy would share both the items and the
    // earned map with the original.
    copy.items[0].x = 0;
    copy.earned['golden-bird'] = 9;
    expect(decor.items[0].x).not.toBe(0);
    expect(decor.earned['golden-bird']).toBe(1);
  });

  // Halfway values go up, towards positive: 0.25 becomes 0.5 and -0.25 becomes 0, not -0.5.
  it.each([
    [0.25, 0.5],
    [-0.25, 0],
    [-0.3, -0.5],
    [0.74, 0.5],
    [-4.5, -4.5],
  ])('snaps %f to %f on the half-metre lattice', (value, snapped) => {
    // Object.is tells 0 from -0, so the row for -0.25 also demands a plain zero. A rounded small
    // negative easily yields -0, which would make equal positions compare as different.
    expect(Object.is(snapToLattice(value), snapped)).toBe(true);
  });
});

describe('validateDecor', () => {
  it('accepts the starting room and the fullest room', () => {
    expect(validateDecor(freshHomeDecor())).toEqual({ ok: true });
    expect(validateDecor(fullHome())).toEqual({ ok: true });
  });

  // Each row is meant to break one rule, so other limits are lifted where they would interfere:
  // the 26-piece room owns two golden birds, so the count of pieces is at fault and not ownership.
  // Ids are an f with one to six digits. A theme counts just under its own key, so the rug's sage
  // is no floor. With a front 1.25 m out, the stove at (0, -2.5) with turn 2 would be used from
  // (0, -3.75), and the one at (3, 0) with turn 1 from (4.25, 0).
  it.each<[string, unknown, string]>([
    ['no record', null, decorTexts.incomplete],
    ['items that are no list', { ...freshHomeDecor(), items: {} }, decorTexts.incomplete],
    ['26 pieces', room([...fullHomePieces, ['golden-bird', 2.5, -1, 0]], { earned: { ...freshHomeDecor().earned, ...fullHomeEarned, 'golden-bird': 2 } }), decorTexts.incomplete],
    ['an unknown wall', { ...freshHomeDecor(), wall: 'gold' }, decorTexts.incomplete],
    ['a rug theme used as a floor', { ...freshHomeDecor(), floor: 'sage' }, decorTexts.incomplete],
    ['an id without digits', room([['bed', -2.5, -1.5, 0]], { items: [{ id: 'f', kind: 'bed', x: -2.5, z: -1.5, turn: 0 }] }), decorTexts.invalidPiece],
    ['an id of 7 digits', room([], { items: [{ id: 'f1234567', kind: 'bed', x: -2.5, z: -1.5, turn: 0 }] }), decorTexts.invalidPiece],
    ['an id of another letter', room([], { items: [{ id: 'g1', kind: 'bed', x: -2.5, z: -1.5, turn: 0 }] }), decorTexts.invalidPiece],
    ['a repeated id', room([['plant', 2.5, 1, 0], ['plant', -2.5, 1, 0]], { items: [{ id: 'f1', kind: 'plant', x: 2.5, z: 1, turn: 0 }, { id: 'f1', kind: 'plant', x: -2.5, z: 1, turn: 0 }] }), decorTexts.invalidPiece],
    ['an unknown kind', room([['piano', 0, 0, 0]]), decorTexts.invalidPiece],
    ['a NaN position', room([['plant', Number.NaN, 0, 0]]), decorTexts.invalidPiece],
    ['a turn of 1.5', room([['plant', 0, 0, 1.5]]), decorTexts.invalidPiece],
    ['a turn of 4', room([['plant', 0, 0, 4]]), decorTexts.invalidPiece],
    ['two stoves built', { ...freshHomeDecor(), earned: { ...freshHomeDecor().earned, 'home-stove': 2 } }, decorTexts.oneStove],
    ['a second bed', room([['bed', -2.5, -1.5, 0], ['bed', 2.5, -1.5, 0]]), decorTexts.notEnough],
    ['a stove not built', room([['home-stove', 0, -2.5, 0]]), decorTexts.notEnough],
    ['a bed through the west wall', room([['bed', -3.5, -1.5, 0]]), decorTexts.outOfRoom],
    ['a bed turned into the window wall', room([['bed', 0, -2.5, 1]]), decorTexts.outOfRoom],
    ['a table on the doormat lane', room([['table', 0, 2.5, 0]]), decorTexts.doorLane],
    ['a crate and a plant 0.1 m apart', room([['softwood-crate', 0, 0, 0], ['plant', 1, 0, 0]], { earned: { ...freshHomeDecor().earned, 'softwood-crate': 1 } }), decorTexts.tooClose],
    ['a chair boxed in by four plants', room([['chair', 0, 0, 0], ['plant', 1, 0, 0], ['plant', -1, 0, 0], ['plant', 0, 1, 0], ['plant', 0, -1, 0]]), decorTexts.blocked],
    ['a stove facing the window wall', withStove([['home-stove', 0, -2.5, 2]]), decorTexts.stoveFront],
    ['a stove facing the east wall', withStove([['home-stove', 3, 0, 1]]), decorTexts.stoveFront],
  ])('refuses %s', (_name, decor, reason) => {
    expect(validateDecor(decor)).toEqual({ ok: false, reason });
  });

  // Counterparts of the refusals. Moving the plant from 1 m to 1.5 m between centres widens the
  // 0.1 m gap to 0.6 m. The stove fronts now fall inside the room, at (0, -1.25) and (2.25, 0). No
  // piece is compulsory, so an empty room passes.
  it.each<[string, HomeDecorRecord]>([
    ['a crate and a plant 1.5 m apart', room([['softwood-crate', 0, 0, 0], ['plant', 1.5, 0, 0]], { earned: { ...freshHomeDecor().earned, 'softwood-crate': 1 } })],
    ['a stove facing the room', withStove([['home-stove', 0, -2.5, 0]])],
    ['a stove on the east wall facing west', withStove([['home-stove', 3.5, 0, 3]])],
    ['an empty room', room([])],
  ])('accepts %s', (_name, decor) => {
    expect(validateDecor(decor)).toEqual({ ok: true });
  });

  // Both rooms hold the same two faulty pieces, and swapping them swaps the reason. Reordering the
  // checks to run rule by rule over the whole list would break this.
  it('tests the pieces in list order, so the first broken piece names the rule', () => {
    expect(validateDecor(room([['table', 0, 2.5, 0], ['bed', -3.5, -1.5, 0]]))).toEqual({ ok: false, reason: decorTexts.doorLane });
    expect(validateDecor(room([['bed', -3.5, -1.5, 0], ['table', 0, 2.5, 0]]))).toEqual({ ok: false, reason: decorTexts.outOfRoom });
  });
});

describe('restoreHomeDecor', () => {
  const piece = (id: string, kind: string, x: number, z: number, turn = 0) => ({ id, kind, x, z, turn });
  // A raw record that is sound apart from what a test puts in. Later fields win, so a row can
  // replace the earned map, even with undefined, or the stored next id.
  const stored = (items: unknown, fields: Record<string, unknown> = {}) => ({ v: 1, earned: {}, wall: 'cream', floor: 'oak', rug: 'sage', nextId: 1, items, ...fields });

  // The version alone is not enough: without a list of items the record counts as no layout.
  it('gives the starting room for anything that is no layout', () => {
    for (const raw of [undefined, null, 7, 'room', [], true, { v: 1 }, { v: 1, items: 'bed' }]) expect(restoreHomeDecor(raw)).toEqual(freshHomeDecor());
  });

  it('gives the starting room for another version, with its earned counts', () => {
    // Items and wall of another version are dropped, while the furniture owned is kept. Freezing
    // the input makes a restore that writes into the stored value fail.
    const decor = restoreHomeDecor(deepFreeze({ v: 2, earned: { 'hardwood-shelf': 7, 'home-stove': 1 }, items: [piece('f9', 'sofa', 0, 0)], wall: 'rose' }));
    expect(decor).toEqual({ ...freshHomeDecor(), earned: { ...freshHomeDecor().earned, 'hardwood-shelf': 7, 'home-stove': 1 } });
    // The starting room uses f1 to f4, so the next id is 5 and not one above the dropped f9.
    expect(decor.nextId).toBe(5);
  });

  // The last row goes through JSON.parse because that makes "__proto__" an ordinary own key, as a
  // stored text would. In an object literal it would set the prototype instead.
  it.each<[string, unknown, Partial<HomeDecorRecord['earned']>]>([
    ['counts above the range', { 'golden-bird': 150, 'home-stove': 2 }, { 'golden-bird': 99, 'home-stove': 1 }],
    ['negative, fractional and text counts', { 'quartz-lamp': -1, 'clay-planter': 2.5, 'granite-stool': '4' }, { 'quartz-lamp': 0, 'clay-planter': 0, 'granite-stool': 0 }],
    ['no earned map', undefined, { 'hardwood-shelf': 0 }],
    ['starter kinds and prototype keys', JSON.parse('{"bed": 4, "__proto__": {"golden-bird": 5}, "constructor": 3, "softwood-crate": 1}'), { 'softwood-crate': 1, 'golden-bird': 0 }],
  ])('restores earned %s', (_name, earned, expected) => {
    const decor = restoreHomeDecor(deepFreeze(stored([], { earned })));
    expect(decor.earned).toMatchObject(expected);
    // Comparing the key lists also catches a stray kind, which toMatchObject would let through.
    expect(Object.keys(decor.earned)).toEqual(Object.keys(freshHomeDecor().earned));
  });

  it('keeps furniture bought at the market over a reload of the whole record', () => {
    const trial = restoreTrial(undefined);
    trial.homeDecor.earned['softwood-crate'] = 2;
    trial.homeDecor.earned['home-stove'] = 1;
    // Going through JSON text mimics a save and load, so nothing can survive merely by being the
    // same object.
    const reloaded = restoreTrial(JSON.parse(JSON.stringify(trial)));
    expect(reloaded.homeDecor.earned).toMatchObject({ 'softwood-crate': 2, 'home-stove': 1, 'golden-bird': 0 });
  });

  // Faulty pieces are dropped one by one and the sound ones stay. Positions are repaired by
  // snapping, so 2.74 and 2.26 both become 2.5, but turns are not wrapped: 4 is refused, not read
  // as 0. Of two pieces with id f7 the first wins. 1e308 is finite yet far outside the room. In
  // the row on broken rules the second bed exceeds the one owned and the table blocks the door
  // lane.
  it.each<[string, unknown[], unknown[]]>([
    ['ids that are no piece ids, and repeats', [piece('f', 'plant', 2, 1), piece('f1234567', 'plant', 2, 1), piece('g1', 'plant', 2, 1), piece('f7', 'plant', 2.5, 1), piece('f7', 'lamp', 3.5, 2.5)], [piece('f7', 'plant', 2.5, 1)]],
    ['unknown kinds', [piece('f1', 'piano', 0, 0), piece('f2', 'toString', 0, 0), piece('f3', 'lamp', 3.5, 2.5)], [piece('f3', 'lamp', 3.5, 2.5)]],
    ['positions off the lattice', [piece('f1', 'plant', 0.25, -0.25), piece('f2', 'lamp', 2.74, 2.26)], [piece('f1', 'plant', 0.5, 0), piece('f2', 'lamp', 2.5, 2.5)]],
    ['positions that are no numbers', [piece('f1', 'plant', Number.NaN, 0), piece('f2', 'plant', 0, Infinity), piece('f3', 'plant', '1' as never, 0), piece('f4', 'plant', 1e308, 0)], []],
    ['turns of 4 and 1.5', [piece('f1', 'plant', 0, 0, 4), piece('f2', 'plant', 1.5, 0, 1.5), piece('f3', 'plant', -1.5, 0, 3)], [piece('f3', 'plant', -1.5, 0, 3)]],
    ['a stove never built', [piece('f1', 'home-stove', 0, -2.5)], []],
    ['pieces that break a rule with those before them', [piece('f1', 'bed', -2.5, -1.5), piece('f2', 'bed', 2.5, -1.5), piece('f3', 'table', 0, 2.5), piece('f4', 'plant', -2.5, 0)], [piece('f1', 'bed', -2.5, -1.5)]],
    ['entries of every other type', [null, 7, 'f1', [piece('f1', 'bed', 0, 0)], { id: 'f1' }], []],
  ])('keeps only sound pieces: %s', (_name, items, kept) => {
    expect(restoreHomeDecor(deepFreeze(stored(items))).items).toEqual(kept);
  });

  it('restores a built stove that stands clear, and its front', () => {
    const decor = restoreHomeDecor(deepFreeze(stored([piece('f3', 'home-stove', 0, -2.5)], { earned: { 'home-stove': 1 } })));
    expect(decor.items).toEqual([piece('f3', 'home-stove', 0, -2.5)]);
    // The next id comes from the kept pieces: the highest is f3, so 4.
    expect(decor.nextId).toBe(4);
  });

  // The limit counts entries read, not pieces kept. The 49 unknown kinds use up places, the bed is
  // the 50th and still counts, and the lamps after it are left out although the first would fit.
  it('looks at the first 50 stored pieces only', () => {
    const junk = Array.from({ length: 49 }, (_, i) => piece(`f${i + 1}`, 'piano', 0, 0));
    const items = [...junk, piece('f50', 'bed', -2.5, -1.5), ...Array.from({ length: 10 }, (_, i) => piece(`f${51 + i}`, 'lamp', 3.5, 2.5))];
    expect(restoreHomeDecor(deepFreeze(stored(items))).items).toEqual([piece('f50', 'bed', -2.5, -1.5)]);
  });

  it('keeps at most 25 pieces, the earlier ones', () => {
    const full = fullHome();
    const extra = piece('f900', 'golden-bird', 2.5, -1);
    // Two birds are owned, so the extra one can fail on the limit of 25 pieces and not on
    // ownership.
    const decor = restoreHomeDecor(deepFreeze(stored([...full.items, extra], { earned: { ...full.earned, 'golden-bird': 2 } })));
    expect(decor.items).toEqual(full.items);
    // The dropped f900 does not push the next id up; it follows the 25 kept pieces.
    expect(decor.nextId).toBe(26);
  });

  // Theme ids must match exactly, so 'none ' with its trailing space falls back to the default.
  // The stored next id is worked out anew, and an empty room gives 1.
  it.each<[string, Record<string, unknown>, Partial<HomeDecorRecord>]>([
    ['unknown themes', { wall: 'gold', floor: 'carpet', rug: 'none ' }, { wall: 'cream', floor: 'oak', rug: 'sage' }],
    ['themes of another key', { wall: 'oak', floor: 'sage', rug: 'cream' }, { wall: 'cream', floor: 'oak', rug: 'sage' }],
    ['chosen themes', { wall: 'linen', floor: 'tile', rug: 'none' }, { wall: 'linen', floor: 'tile', rug: 'none' }],
    ['a stored next id that is ignored', { nextId: 1e9 }, { nextId: 1 }],
  ])('restores %s', (_name, fields, expected) => {
    expect(restoreHomeDecor(deepFreeze(stored([], fields)))).toMatchObject(expected);
  });

  // The sofa snaps from 0.25 to 0.5, and f4 is dropped because f3 already stands on its spot. The
  // next id is 13, one above the highest kept id, though f12 comes first in the list. Restoring
  // the result again must change nothing, or a room would drift with each reload.
  it('gives a valid record that survives its own save and reload', () => {
    const raw = stored([piece('f12', 'sofa', 0.25, 0.25), piece('f3', 'lamp', 3.5, 2.5, 2), piece('f4', 'lamp', 3.5, 2.5)], { wall: 'rose', earned: { 'golden-bird': 150 } });
    const decor = restoreHomeDecor(deepFreeze(raw));
    expect(validateDecor(decor)).toEqual({ ok: true });
    expect(decor).toMatchObject({ wall: 'rose', nextId: 13, items: [piece('f12', 'sofa', 0.5, 0.5), piece('f3', 'lamp', 3.5, 2.5, 2)] });
    expect(restoreHomeDecor(JSON.parse(JSON.stringify(decor)))).toEqual(decor);
  });
});

describe('placeFurniture', () => {
  // The next id is set to 6 while f6 is in use, so the search steps on to f7 and leaves 8 behind.
  // The position snaps before it is stored: 0.25 to 0.5 and 0.2 to 0.
  it('takes a new piece out of storage with the next free id', () => {
    const decor = freshHomeDecor();
    decor.items.push({ id: 'f6', kind: 'chair', x: -0.5, z: -2.5, turn: 0 });
    decor.nextId = 6;
    const placed = placeFurniture(decor, 'sofa', 0.25, 0.2, 2);
    expect(placed).toEqual({ ok: true, message: '已摆放棉麻沙发。', item: { id: 'f7', kind: 'sofa', x: 0.5, z: 0, turn: 2 } });
    expect(decor.items.at(-1)).toEqual({ id: 'f7', kind: 'sofa', x: 0.5, z: 0, turn: 2 });
    expect(decor.nextId).toBe(8);
  });

  // Passing an id means a move. The bed is already placed and just one is owned, so the piece
  // being moved must not count against itself. It goes to the end of the list, which changes the
  // order in which the validator looks at the pieces.
  it('moves a placed piece to the end of the order, keeping its id and the next id', () => {
    const decor = freshHomeDecor();
    expect(placeFurniture(decor, 'bed', -2.5, -1, 0, 'f1')).toMatchObject({ ok: true, message: decorTexts.moved, item: { id: 'f1', x: -2.5, z: -1 } });
    expect(decor.items.map((item) => item.id)).toEqual(['f2', 'f3', 'f4', 'f1']);
    expect(decor.nextId).toBe(5);
  });

  // An id has to belong to a piece of the kind asked for, so f1, the bed, cannot be moved as a
  // sofa. In the row on taken ids the search starts at 999999, which is in use, and a seventh
  // digit is not allowed; it does not turn back to free low numbers such as 5.
  it.each<[string, (decor: HomeDecorRecord) => HomeDecorRecord, Parameters<typeof placeFurniture>, string]>([
    ['an unknown kind', (d) => d, [freshHomeDecor(), 'piano', 0, 0], decorTexts.choose],
    ['an id no piece has', (d) => d, [freshHomeDecor(), 'bed', 0, 0, 0, 'f99'], decorTexts.choose],
    ['an id of a piece of another kind', (d) => d, [freshHomeDecor(), 'sofa', 0, 0, 0, 'f1'], decorTexts.choose],
    ['a NaN position', (d) => d, [freshHomeDecor(), 'sofa', Number.NaN, 0], decorTexts.choose],
    ['a turn of 4', (d) => d, [freshHomeDecor(), 'sofa', 0, 0, 4], decorTexts.choose],
    ['a turn of 1.5', (d) => d, [freshHomeDecor(), 'sofa', 0, 0, 1.5], decorTexts.choose],
    ['a second bed', (d) => d, [freshHomeDecor(), 'bed', 2.5, 0], decorTexts.allPlaced],
    ['the sofa on the board corner', (d) => d, [freshHomeDecor(), 'sofa', -4.5, -3.5], decorTexts.outOfRoom],
    ['a 26th piece', (d) => d, [(() => { const d = fullHome(); d.earned['golden-bird'] = 2; return d; })(), 'golden-bird', 2.5, -1], decorTexts.incomplete],
    ['a piece when every id is taken', (d) => d, [(() => { const d = freshHomeDecor(); d.items[3].id = 'f999999'; d.nextId = 999999; return d; })(), 'sofa', 0, 0], decorTexts.idsFull],
    ['a turn into the wall', (d) => d, [freshHomeDecor(), 'bed', -3.5, -1.5, 1, 'f1'], decorTexts.outOfRoom],
    ['a move onto the doormat lane', (d) => d, [freshHomeDecor(), 'table', 0, 2.5, 0, 'f2'], decorTexts.doorLane],
  ])('refuses %s and changes nothing', (_name, _prepare, args, reason) => {
    // Taken before the call, since placing works on the record it is given and a refusal must
    // leave items, order and next id as they were.
    const before = cloneDecor(args[0]);
    expect(placeFurniture(...args)).toEqual({ ok: false, reason });
    expect(args[0]).toEqual(before);
  });

  // From 1 the search passes f1 to f4 of the starting room and takes f5, so the next id becomes 6.
  it('starts the ids at 1 when the next id is no whole number, skipping ids in use', () => {
    const decor = freshHomeDecor();
    decor.nextId = 2.5;
    expect(placeFurniture(decor, 'sofa', 0, 0)).toMatchObject({ item: { id: 'f5' } });
    expect(decor.nextId).toBe(6);
  });
});

describe('removeFurniture', () => {
  it('stores a piece and refuses an id no piece has', () => {
    const decor = freshHomeDecor();
    expect(removeFurniture(decor, 'f2')).toEqual({ ok: true, message: decorTexts.stored });
    expect(decor.items.map((item) => item.id)).toEqual(['f1', 'f3', 'f4']);
    // Two tables are owned and one was placed; storing it makes both available again.
    expect(remainingFurniture(decor, 'table')).toBe(2);
    // f2 is refused here because it has just been removed. Null and undefined stand for nothing
    // being selected.
    for (const id of ['f2', null, undefined, '']) expect(removeFurniture(decor, id)).toEqual({ ok: false, reason: decorTexts.selectPlaced });
  });

  // Removing takes away the placed piece, not the ownership, so the earned count stays 1. The
  // piece comes back as f2: the freed id f1 is not handed out again.
  it('leaves a stored stove built, so placing it again costs nothing more', () => {
    const decor = layoutOf([['home-stove', 0, -2.5, 0]], { 'home-stove': 1 });
    expect(removeFurniture(decor, 'f1').ok).toBe(true);
    expect(decor.earned['home-stove']).toBe(1);
    expect(placeFurniture(decor, 'home-stove', 3.5, 0, 3)).toMatchObject({ ok: true, item: { id: 'f2' } });
  });
});

describe('applyHomeDecor', () => {
  // The draft differs from the saved room in its rug and by one cushion, so a refusal that saved
  // anyway would show.
  const edited = () => {
    const trial = restoreTrial(undefined);
    const draft = cloneDecor(trial.homeDecor);
    draft.rug = 'none';
    placeFurniture(draft, 'cushion', 0, 0);
    return { trial, draft };
  };

  // The stove count must be equal in draft and saved record, and both directions are tried. A
  // draft older than the stove would wipe it out when saved, and a draft with its own stove would
  // gain one unbuilt.
  it.each<[string, boolean, string | null, (draft: HomeDecorRecord, trial: { homeDecor: HomeDecorRecord }) => void, string]>([
    ['outside', false, 'home', () => {}, decorTexts.notHome],
    ['in another room', true, 'cafe', () => {}, decorTexts.notHome],
    ['with no room', true, null, () => {}, decorTexts.notHome],
    ['with a draft opened before the stove was built', true, 'home', (_draft, trial) => (trial.homeDecor.earned['home-stove'] = 1), decorTexts.stoveChanged],
    ['with a draft that builds a stove of its own', true, 'home', (draft) => (draft.earned['home-stove'] = 1), decorTexts.stoveChanged],
    ['with a broken draft', true, 'home', (draft) => (draft.wall = 'gold' as never), decorTexts.incomplete],
  ])('refuses %s and keeps the saved layout', (_name, inside, roomId, spoil, reason) => {
    const { trial, draft } = edited();
    spoil(draft, trial);
    // Copied after the spoiling step, because one row changes the trial itself and that change has
    // to survive the refusal.
    const saved = cloneDecor(trial.homeDecor);
    expect(applyHomeDecor(trial, draft, inside, roomId)).toEqual({ ok: false, reason });
    expect(trial.homeDecor).toEqual(saved);
  });

  it('saves a copy of the draft in the home', () => {
    const { trial, draft } = edited();
    expect(applyHomeDecor(trial, draft, true, 'home')).toEqual({ ok: true, message: decorTexts.saved });
    expect(trial.homeDecor).toEqual(draft);
    // Editing the draft after saving must not reach the saved room, so the cushion is still last
    // there.
    draft.items.pop();
    expect(trial.homeDecor.items.at(-1)).toMatchObject({ kind: 'cushion' });
  });
});

describe('the tables', () => {
  // The order of the themes matters: the first row of each key is the fallback that restoring uses
  // for an unknown theme. The sum of 23 guards the number of pieces owned from the start.
  it('name 19 kinds and the themes of each key with the default first', () => {
    expect(decorCatalog).toHaveLength(19);
    expect(decorCatalog.reduce((sum, row) => sum + row.owned, 0)).toBe(23);
    expect([decorThemes.wall[0].id, decorThemes.floor[0].id, decorThemes.rug[0].id]).toEqual(['cream', 'oak', 'sage']);
  });
});
