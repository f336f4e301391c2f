/*
 * Checks the step between the player's input and the outing rules: which offer shows at a spot,
 * what request a button's data becomes, and where a player goes when a new building covers them.
 * Most cases call these functions with plain points and literal data. Two run a request or a build
 * through `outingAction`, to show that the rules accept or refuse what this step hands them.
 */
import { describe, expect, it } from 'vitest';
import { walkable } from '../world/kernel';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { campKitchenOffer, outingMotion, outingRequest, projectOffer, stepOffSite, type OutingButtonData } from './outing-road';
import { outingAction, outingObstacles } from './outings';
import { atProject, pocketTrial } from './test-fixtures';

describe('the offers at the project signs and the campfire', () => {
  // Each row gives the project id, the built list and the expected label. The pollinator row has
  // another project built, so the prefix must follow the sign's own id and not merely a list with
  // something in it.
  it.each<[string, string[], string | null]>([
    ['fruit-stall', [], '共建 · 果园交换摊'],
    ['fruit-stall', ['fruit-stall'], '使用 · 果园交换摊'],
    ['pollinator', ['fruit-stall'], '共建 · 传粉小花园'],
    ['shore-gallery', ['fruit-stall', 'shore-gallery'], '使用 · 海岸收藏亭'],
  ])('labels the %s sign with %j built', (id, built, label) => {
    // 1.65 m lies just inside the 1.7 m reach; the next test uses 1.75 m for the other side of the
    // limit.
    const offer = projectOffer({ built }, atProject(id, 1.65));
    expect(offer?.label).toBe(label);
    expect(offer?.project.id).toBe(id);
  });

  it('offers nothing beyond 1.7 m or indoors', () => {
    expect(projectOffer({ built: [] }, atProject('fruit-stall', 1.75))).toBeNull();
    // At 0.5 m the distance would pass, so only the indoor flag can give null here.
    expect(projectOffer({ built: [] }, atProject('fruit-stall', 0.5), true)).toBeNull();
  });

  it('offers the campfire kitchen within 1.7 m outdoors', () => {
    expect(campKitchenOffer({ x: campKitchen.x, z: campKitchen.z + 1.6 })).toBe('营火烹饪');
    expect(campKitchenOffer({ x: campKitchen.x, z: campKitchen.z + 1.8 })).toBeNull();
    // The player stands on the kitchen's very point, which leaves the indoor flag as the one
    // reason for null.
    expect(campKitchenOffer(campKitchen, true)).toBeNull();
  });
});

describe('outingRequest', () => {
  const fruitStall = outingProjects[0];

  // The expected objects are partial, so a row lists just the fields it is about. The quantity of
  // 7 passes through unchanged, because the request only converts the text and leaves the choice
  // of 1, 3 or 5 to the rule. An unknown project gives null since it has no sign to face.
  it.each<[string, OutingButtonData, Record<string, unknown> | null]>([
    ['a cook button', { outingAction: 'cook', outingId: 'soup', outingQuantity: '3' }, { kind: 'cook', id: 'soup', quantity: 3, site: campKitchen, motion: 'cook' }],
    ['a make button', { outingAction: 'make', outingId: 'basket', outingQuantity: '5' }, { kind: 'make', id: 'basket', quantity: 5, site: outingWorkshop, motion: 'craft' }],
    ['a build button without quantity', { outingAction: 'build', outingId: 'fruit-stall' }, { kind: 'build', quantity: 1, site: { x: fruitStall.x, z: fruitStall.z }, motion: 'craft' }],
    ['a tend button', { outingAction: 'tend', outingId: 'pollinator' }, { motion: 'water' }],
    ['a share button with its dish', { outingAction: 'share', outingId: 'camp-picnic', outingSubject: 'jam' }, { subject: 'jam', motion: 'observe' }],
    ['a trade button', { outingAction: 'trade', outingId: 'fruit-stall', outingSubject: 'tomato' }, { subject: 'tomato', motion: 'observe' }],
    ['a visit button', { outingAction: 'visit', outingId: 'shore-gallery' }, { motion: 'observe' }],
    ['a quantity of 7', { outingAction: 'make', outingId: 'basket', outingQuantity: '7' }, { quantity: 7 }],
    ['an unknown project', { outingAction: 'build', outingId: 'moon' }, null],
    ['no kind', { outingId: 'fruit-stall' }, null],
  ])('reads %s', (_name, data, expected) => {
    const request = outingRequest(data);
    if (expected === null) expect(request).toBeNull();
    else expect(request).toMatchObject(expected);
  });

  it('leaves the subject out when the button names none, so the rule takes its default', () => {
    // Tests for the key itself: a `subject` present but undefined would fail too.
    expect(outingRequest({ outingAction: 'trade', outingId: 'fruit-stall' })).not.toHaveProperty('subject');
  });

  it('passes a quantity that is no number on, and the rule refuses it', () => {
    const request = outingRequest({ outingAction: 'make', outingId: 'basket', outingQuantity: 'abc' })!;
    expect(request.quantity).toBeNaN();
    // 9 reed would pay for 3 baskets and the player stands 1 m from the bench, so the refusal can
    // come only from the quantity.
    const trial = pocketTrial({ reed: 9 });
    expect(outingAction(trial, request.kind, request.id, { x: outingWorkshop.x, z: outingWorkshop.z + 1 }, false, request.subject, request.quantity)).toEqual({
      ok: false,
      reason: '一次只能制作1、3或5份。',
    });
  });

  // Trade, share and visit have no branch of their own and reach `observe` as the fallback.
  it.each<[string, string]>([
    ['cook', 'cook'],
    ['make', 'craft'],
    ['build', 'craft'],
    ['tend', 'water'],
    ['trade', 'observe'],
    ['share', 'observe'],
    ['visit', 'observe'],
  ])('plays %s as %s', (kind, motion) => {
    expect(outingMotion(kind)).toBe(motion);
  });
});

describe('stepOffSite', () => {
  // Obstacles with all four projects built; the fruit stall's circle then has radius 1 and its
  // centre 0.5 m north of the sign.
  const built = outingObstacles({ built: outingProjects.map((project) => project.id) });

  it('moves a player covered by a new building to the first walkable point 1.55 m around the sign', () => {
    const stall = outingProjects[0];
    // Exactly the centre of that circle, since z is 6.2 - 0.5 = 5.7.
    const covered = { x: stall.x, z: stall.z - 0.5 };
    expect(walkable(covered.x, covered.z, false, built)).toBe(false);
    const spot = stepOffSite(stall, covered, built)!;
    expect(spot.x).toBeCloseTo(stall.x, 10);
    expect(spot.z).toBeCloseTo(stall.z + 1.55, 10);
  });

  it('skips a blocked point for the next one, at i × π/8 with x by the sine', () => {
    const stall = outingProjects[0];
    // A small circle on the first candidate. The second lies about 0.6 m further along the ring,
    // outside its 0.3 m radius, and is taken instead.
    const blocked = [...built, { x: stall.x, z: stall.z + 1.55, radius: 0.3 }];
    const spot = stepOffSite(stall, { x: stall.x, z: stall.z - 0.5 }, blocked)!;
    expect(spot.x).toBeCloseTo(stall.x + 1.55 * Math.sin(Math.PI / 8), 10);
    expect(spot.z).toBeCloseTo(stall.z + 1.55 * Math.cos(Math.PI / 8), 10);
  });

  it('leaves a player on walkable ground where they stand', () => {
    // Null here means no move is needed; in the next test it means that no place was found.
    expect(stepOffSite(outingProjects[0], atProject('fruit-stall', 1.5), built)).toBeNull();
  });

  it('finds nothing when every point is blocked', () => {
    const stall = outingProjects[0];
    // A 3 m radius about the sign swallows the whole 1.55 m ring, so all 16 points fail.
    const wall = [...built, { x: stall.x, z: stall.z, radius: 3 }];
    expect(stepOffSite(stall, { x: stall.x, z: stall.z - 0.5 }, wall)).toBeNull();
  });

  it('works for a build the rule has just made', () => {
    const trial = pocketTrial({ apple: 3, berry: 2, wood: 3 }, 250);
    const stall = outingProjects[0];
    const player = { x: stall.x, z: stall.z - 0.4 };
    expect(outingAction(trial, 'build', stall.id, player).ok).toBe(true);
    // The obstacles are worked out after the build, from the record it changed, so the circle has
    // already moved north over the player.
    expect(stepOffSite(stall, player, outingObstacles(trial.outings))).not.toBeNull();
  });
});
