/*
 * Checks the construction summary and the arrival-point search against the real project rows and
 * the real walkability test. Each view case builds a trial, sets its list of built projects and
 * reads the result of `constructionView`, which also calls `constructionDestination` for its
 * target. The destination cases call that search directly, with positions and obstacles placed
 * relative to a project's sign so the expected ring and angle can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { walkable } from '../world/kernel';
import { constructionDestination, constructionView } from './construction';
import { outingProjects } from './outing-projects';
import { atProject, pocketTrial } from './test-fixtures';

/**
 * Taken by position, so the row order matters; the gap skips the second project.
 */
const [fruitStall, , shoreGallery, pollinator] = outingProjects;

function builtTrial(built: string[], held: Record<string, number> = {}, coins?: number) {
  const trial = pocketTrial(held, coins);
  trial.outings.built = built;
  return trial;
}

describe('constructionView', () => {
  // An id outside the open choices falls back to the first open one: `pollinator` yields the fruit
  // stall while nothing is built, and `moon` yields the camp picnic afterwards.
  it.each<[string, string[], string | null, string, string[]]>([
    ['nothing built, whatever is asked for', [], 'pollinator', 'fruit-stall', ['fruit-stall']],
    ['the fruit stall built, the pollinator garden asked for', ['fruit-stall'], 'pollinator', 'pollinator', ['camp-picnic', 'shore-gallery', 'pollinator']],
    ['the fruit stall built, an unknown project asked for', ['fruit-stall'], 'moon', 'camp-picnic', ['camp-picnic', 'shore-gallery', 'pollinator']],
    ['two built, none asked for', ['fruit-stall', 'camp-picnic'], null, 'shore-gallery', ['shore-gallery', 'pollinator']],
  ])('chooses with %s', (_name, built, projectId, project, choices) => {
    const view = constructionView(builtTrial(built), { projectId })!;
    expect(view.project.id).toBe(project);
    expect(view.choices.map((row) => row.id)).toEqual(choices);
    // The view counts known rows found in the list, which equals its length only because these ids
    // are known and unrepeated.
    expect(view.built).toBe(built.length);
  });

  it('is none with all four built', () => {
    expect(constructionView(builtTrial(outingProjects.map((project) => project.id)))).toBeNull();
  });

  it('counts what the project still lacks', () => {
    const view = constructionView(builtTrial([], { apple: 5, berry: 1 }, 300))!;
    // Rows follow the key order of the project's cost, and a surplus is clamped: 3 − 5 apples
    // gives 0, not −2.
    expect(view.materials).toEqual([
      { id: 'apple', have: 5, need: 3, missing: 0 },
      { id: 'berry', have: 1, need: 2, missing: 1 },
      { id: 'wood', have: 0, need: 3, missing: 3 },
    ]);
    expect(view.coins).toEqual({ have: 300, need: 250, missing: 0 });
    expect(view.ready).toBe(false);
  });

  it('is ready with every material and the coins', () => {
    expect(constructionView(builtTrial([], { apple: 3, berry: 2, wood: 3 }, 250))!.ready).toBe(true);
    expect(constructionView(builtTrial([], { apple: 3, berry: 2, wood: 3 }, 249))!).toMatchObject({ ready: false, coins: { missing: 1 } });
  });

  it('is near within 1.7 m of the sign outdoors only', () => {
    const trial = builtTrial(['fruit-stall']);
    // The id is needed here: with only the fruit stall built, the default choice would be the camp
    // picnic.
    const at = (x: number, inside = false) => constructionView(trial, { projectId: 'shore-gallery', position: { x, z: shoreGallery.z }, inside })!.near;
    expect(at(shoreGallery.x - 1.7)).toBe(true);
    expect(at(shoreGallery.x - 1.71)).toBe(false);
    expect(at(shoreGallery.x - 1, true)).toBe(false);
  });

  it('measures from the saved position by default', () => {
    const trial = builtTrial([]);
    trial.journey.position = atProject('fruit-stall', 1);
    const view = constructionView(trial)!;
    expect(view.near).toBe(true);
    expect(view.target).toMatchObject({ id: 'activity:construction:fruit-stall', name: '果园交换摊 · 木牌旁', radius: 0.1 });
  });

  it('keeps the rest of the view when every arrival point is blocked', () => {
    // A radius of 2 covers both arrival rings, 1.45 and 1.6, so no point passes the walk test.
    const wall = [{ x: fruitStall.x, z: fruitStall.z, radius: 2 }];
    const view = constructionView(builtTrial([], {}, 300), { position: { x: 0, z: 0 }, obstacles: wall })!;
    expect(view.target).toBeNull();
    expect(view.project.id).toBe('fruit-stall');
    expect(view.coins.missing).toBe(0);
  });
});

describe('constructionDestination', () => {
  it('takes the walkable point nearest the player', () => {
    const position = { x: fruitStall.x + 10, z: fruitStall.z };
    const target = constructionDestination('fruit-stall', position)!;
    // The first angle points at the player, so the outer ring wins: 10 − 1.6 = 8.4 against 8.55.
    expect(target.x).toBeCloseTo(fruitStall.x + 1.6, 10);
    expect(target.z).toBeCloseTo(fruitStall.z, 10);
  });

  it('takes the smaller ring and the first point among equally near ones', () => {
    // Standing on the sign makes the start angle 0 and each ring's points equally far, so rounding
    // alone must not replace the first.
    const target = constructionDestination('fruit-stall', { x: fruitStall.x, z: fruitStall.z })!;
    expect(target.x).toBeCloseTo(fruitStall.x + 1.45, 10);
    expect(target.z).toBeCloseTo(fruitStall.z, 10);
  });

  it('goes round an obstacle on the way to the nearest free point', () => {
    const position = { x: pollinator.x, z: pollinator.z + 10 };
    // The circle covers the straight-line points of both rings, which lie 0.05 and 0.1 from its
    // centre.
    const blocked = [{ x: pollinator.x, z: pollinator.z + 1.5, radius: 0.5 }];
    const target = constructionDestination('pollinator', position, blocked)!;
    expect(walkable(target.x, target.z, false, blocked)).toBe(true);
    const distance = Math.hypot(target.x - pollinator.x, target.z - pollinator.z);
    expect([1.45, 1.6].some((radius) => Math.abs(distance - radius) < 1e-9)).toBe(true);
    // The unblocked best would be 8.4 away, so any detour must be longer.
    expect(Math.hypot(target.x - position.x, target.z - position.z)).toBeGreaterThan(10 - 1.6);
  });

  it.each<[string, string]>([
    ['an unknown project', 'moon'],
    ['a recipe id', 'basket'],
  ])('is none for %s', (_name, id) => {
    expect(constructionDestination(id, { x: 0, z: 0 })).toBeNull();
  });
});
