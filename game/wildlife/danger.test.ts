/*
 * Drives the wildlife danger machine step by step, then checks what its strikes do to a player's
 * stamina and position. Each machine case puts the player at a chosen gap from the animal's body
 * and ticks in small fixed steps. The machine keeps its state and the time in it on the animal, so
 * successive runs in one case continue one another and their order matters. The steering it
 * returns is not applied here, so the animal keeps its place and heading unless a test changes
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { CircleObstacle } from '../world/obstacle';
import type { WildAnimal } from './contract';
import { applyWildlifeHits, applyWildlifeImpact, recoilStep, tickWildlifeDanger } from './danger';
import { speciesById, wildlifeRadius } from './species';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/** A lion (or another defender) at the open ground, facing +z, with the player ahead at an edge. */
function standoff(denId = 'lion-0') {
  const animal = wildAnimal(denId, openGround);
  animal.angle = 0;
  const species = speciesById(animal.species)!;
  const radius = wildlifeRadius(animal);
  const at = (edge: number, angle = 0) => pointAt(animal, angle, radius + edge);
  return { animal, species, radius, at };
}

/** Runs the machine for `seconds` in steps of dt with the player fixed. */
function run(animal: WildAnimal, seconds: number, player: { x: number; z: number } | null, obstacles: CircleObstacle[] = [], dt = 0.05) {
  const species = speciesById(animal.species)!;
  const radius = wildlifeRadius(animal);
  let out = null;
  // The 1e-9 keeps rounding in the summed t from adding a step: 0.05 s is one step and 2.15 s is
  // 43. The last step's output is returned, so a hit in an earlier step would be lost.
  for (let t = 0; t < seconds - 1e-9; t += dt) out = tickWildlifeDanger(animal, species, dt, { player, radius, obstacles });
  return out;
}

/** Steps until the machine enters `state` (at most 10 s) and gives that step's output. */
function until(animal: WildAnimal, state: string, player: { x: number; z: number } | null, dt = 0.05) {
  const species = speciesById(animal.species)!;
  const radius = wildlifeRadius(animal);
  for (let t = 0; t < 10; t += dt) {
    const out = tickWildlifeDanger(animal, species, dt, { player, radius, obstacles: [] });
    // The state is read after the whole step, so one passed through within a step is missed: at an
    // edge of 0.6 m 'chase' turns into 'windup' at once and would not be found.
    if (animal.threat === state) return out;
  }
  throw new Error(`never reached ${state}`);
}

describe('tickWildlifeDanger: warning', () => {
  it('lets a lion see a player at an edge of 8 m without warning, and warn at 4.9 m', () => {
    const { animal, at } = standoff();
    expect(run(animal, 0.05, at(8))).toBeNull();
    expect(animal.threat).toBe('calm');
    const out = run(animal, 0.05, at(4.9));
    expect(out).toMatchObject({ activity: 'warning', speed: 0, leash: 19, hit: null });
    expect(out!.angle).toBeCloseTo(0, 10);
  });

  it('returns home when the player backs off beyond an edge of 6.5 m during the warning', () => {
    const { animal, at } = standoff();
    run(animal, 0.5, at(4.9));
    // The limit is the notice distance plus the slack, 5 + 1.5 = 6.5 m. At 6.6 m the lion still
    // sees the player, whose sight limit is 9 m, so the slack alone ends the warning.
    expect(run(animal, 0.05, at(6.4))!.activity).toBe('warning');
    expect(run(animal, 0.05, at(6.6))!.activity).toBe('return');
  });

  it('uses the defensive distances for the elephant: a warning below an edge of 2.5 m', () => {
    const { animal, at } = standoff('elephant-0');
    expect(run(animal, 0.05, at(2.6))).toBeNull();
    expect(run(animal, 0.05, at(2.4))).toMatchObject({ activity: 'warning', leash: 13 });
  });
});

describe('tickWildlifeDanger: charge and strike', () => {
  it('charges a player who stands still at an edge of 2 m once the warning has lasted 2.2 s', () => {
    const { animal, at } = standoff();
    run(animal, 0.05, at(2));
    // The first step enters the warning with its time at 0, and 43 more bring it to 2.15 s. The
    // two steps after that reach 2.2 s even if the sum rounds just below it.
    expect(run(animal, 2.15, at(2))!.activity).toBe('warning');
    expect(run(animal, 0.1, at(2))).toMatchObject({ activity: 'chase', speed: 3.1 });
  });

  it('winds up at once when the charge starts at close range, then strikes ahead after 0.65 s', () => {
    const { animal, at } = standoff();
    until(animal, 'warning', at(0.6));
    let out = run(animal, 0.05, at(0.6));
    // The charge starts and becomes a windup in the same step, because 0.6 m is within the windup
    // edge of 0.65 m, so no 'chase' output appears in between.
    while (out!.activity === 'warning') out = run(animal, 0.05, at(0.6));
    expect(out!.activity).toBe('windup');
    expect(run(animal, 0.6, at(0.6))!.activity).toBe('windup');
    const hit = until(animal, 'cooldown', at(0.6));
    expect(hit).toMatchObject({ activity: 'cooldown', speed: 0 });
    expect(hit!.hit).toEqual({ id: 'lion-0', species: 'lion', name: '非洲狮', x: animal.x, z: animal.z, damage: 18 });
    expect(animal.strike).toBe(0.55);
  });

  // Each place fails one condition of the strike: behind gives a cosine of -1, 61° gives about
  // 0.485 where more than 0.5 is needed, and 0.76 m is past the reach of 0.75 m. The windup ends
  // in a cooldown whether it hits or not.
  it.each([
    ['behind the animal', 0.6, Math.PI],
    ['at 61° to the side', 0.6, (61 * Math.PI) / 180],
    ['beyond an edge of 0.75 m', 0.76, 0],
  ])('misses a player %s and still cools down for 4.5 s before returning', (_name, edge, angle) => {
    const { animal, at } = standoff();
    run(animal, 2.3, at(0.6));
    expect(animal.threat).toBe('windup');
    const out = until(animal, 'cooldown', at(edge, angle));
    expect(out).toMatchObject({ activity: 'cooldown', hit: null });
    expect(animal.strike).toBe(0);
    expect(run(animal, 4.4, at(edge, angle))!.activity).toBe('cooldown');
    expect(run(animal, 0.15, at(edge, angle))!.activity).toBe('return');
  });

  it('strikes for 24 as an elephant and 18 as a rhino or buffalo', () => {
    for (const [den, damage] of [['elephant-0', 24], ['rhino-0', 18], ['buffalo-0', 18]] as const) {
      const { animal, at } = standoff(den);
      expect(until(animal, 'cooldown', at(0.6))!.hit!.damage).toBe(damage);
    }
  });
});

describe('tickWildlifeDanger: leaving and calming', () => {
  it('returns home when a charging lion loses sight of the player behind a wall, but not behind a person', () => {
    const { animal, at, radius } = standoff();
    run(animal, 2.3, at(3));
    expect(animal.threat).toBe('chase');
    // The wall covers edges from 0.9 to 2.1 m on the line to the player at 3 m. Marked as an actor
    // it is skipped by the sight test; unmarked it blocks the view, and a charging animal that
    // loses sight turns home.
    const wall: CircleObstacle = { ...pointAt(animal, 0, radius + 1.5), radius: 0.6 };
    expect(run(animal, 0.05, at(3), [{ ...wall, actor: true }])!.activity).toBe('chase');
    expect(run(animal, 0.05, at(3), [wall])!.activity).toBe('return');
  });

  // The leash is measured from the home to the player, not to the animal, so moving the home by
  // 0.2 m is enough to cross it while the edge stays at 1.5 m.
  it.each([
    ['lion-0', 19],
    ['rhino-0', 13],
  ])('keeps %s engaged while the player stands within %i m of its home', (den, leash) => {
    const { animal, at } = standoff(den);
    const player = at(1.5);
    until(animal, 'warning', player);
    // Home lies behind the animal, so only the player's distance from it changes.
    animal.home = { x: player.x, z: player.z - (leash - 0.1) };
    expect(run(animal, 0.05, player)!.activity).toBe('warning');
    animal.home = { x: player.x, z: player.z - (leash + 0.1) };
    expect(run(animal, 0.05, player)!.activity).toBe('return');
  });

  it('returns when the player goes indoors, then calms after 3 s within 1 m of home', () => {
    const { animal, at } = standoff();
    run(animal, 0.05, at(3));
    const back = run(animal, 0.05, null)!;
    expect(back).toMatchObject({ activity: 'return', speed: 0 });
    animal.x += 2;
    expect(run(animal, 0.05, null)).toMatchObject({ activity: 'return', speed: 0.65 });
    expect(run(animal, 0.05, null)!.angle).toBeCloseTo(-Math.PI / 2, 10);
    // 0.9 m is beyond the 0.4 m where walking stops but inside the 1 m that allows calm. The
    // return has already counted 0.1 s, so 2.8 s more makes 2.9 s and the next 0.2 s passes 3 s.
    animal.x = animal.home.x + 0.9;
    expect(run(animal, 2.8, null)!.activity).toBe('return');
    expect(run(animal, 0.2, null)).toBeNull();
    expect(animal.threat).toBe('calm');
  });

  it.each(['giraffe-0', 'horse-0', 'zebra-0', 'aurora-stag-0', 'ember-bear-0', 'spirit-panda-story', 'rabbit-0'])(
    'never threatens as %s',
    (den) => {
      const { animal, at } = standoff(den);
      expect(run(animal, 5, at(0.3))).toBeNull();
      expect(animal.threat).toBe('calm');
    },
  );
});

describe('applyWildlifeImpact', () => {
  const hit = { id: 'lion-0', species: 'lion', name: '非洲狮', x: 0, z: 0, damage: 18 };

  // Damage is capped at 30 and stamina stops at 0, so 100 with a damage of 45 leaves 70, and 10
  // with 18 leaves 0. A clock of 50 plus 4 s of grace gives 54.
  it.each([
    ['a lion strike', 100, 18, 82],
    ['an elephant strike', 100, 24, 76],
    ['a strike with little stamina left', 10, 18, 0],
    ['a strike above the cap of 30', 100, 45, 70],
  ])('applies %s', (_name, stamina, damage, after) => {
    const living = { stamina };
    const protection = { until: 0 };
    expect(applyWildlifeImpact(living, { ...hit, damage }, protection, 50)).toBe(true);
    expect(living.stamina).toBe(after);
    expect(protection.until).toBe(54);
  });

  it('lets one hit through per 4 s of ecology time, across animals and frames', () => {
    const living = { stamina: 100 };
    const protection = { until: 0 };
    expect(applyWildlifeImpact(living, hit, protection, 10)).toBe(true);
    expect(applyWildlifeImpact(living, { ...hit, id: 'lion-1' }, protection, 10)).toBe(false);
    expect(applyWildlifeImpact(living, hit, protection, 13.99)).toBe(false);
    // The hit at 10 set the end of the grace to 14, and a time equal to the end is already free.
    // The refused hits did not extend it, and stamina is 100 - 18 - 18 = 64.
    expect(applyWildlifeImpact(living, hit, protection, 14)).toBe(true);
    expect(living.stamina).toBe(64);
  });

  // A refused hit must leave the grace record alone. A NaN clock would pass a plain comparison and
  // be stored as the end of the grace, which then counts as 0 and would switch the grace off.
  it.each([
    ['no hit', null, 10],
    ['a clock that is not finite', hit, NaN],
    ['a damage of 0', { ...hit, damage: 0 }, 10],
    ['a damage that is not a number', { ...hit, damage: NaN }, 10],
  ])('ignores %s', (_name, given, now) => {
    const living = { stamina: 50 };
    const protection = { until: 0 };
    expect(applyWildlifeImpact(living, given, protection, now)).toBe(false);
    expect(living).toEqual({ stamina: 50 });
    expect(protection).toEqual({ until: 0 });
  });
});

describe('applyWildlifeHits', () => {
  const lion = { id: 'lion-0', species: 'lion', name: '非洲狮', x: 0, z: 0, damage: 18 };
  const elephant = { id: 'elephant-0', species: 'elephant', name: '非洲象', x: 0, z: 0, damage: 24 };

  it('applies the first hit of the frame that lands, and only that one', () => {
    const living = { stamina: 100 };
    const protection = { until: 0 };
    // The hit without damage is refused and starts no grace, so the elephant's lands and sets the
    // end to 9. At 8 the grace still runs.
    expect(applyWildlifeHits(living, [{ ...lion, damage: 0 }, elephant, lion], protection, 5, false)).toBe(elephant);
    expect(living.stamina).toBe(76);
    expect(applyWildlifeHits(living, [lion], protection, 8, false)).toBeNull();
  });

  it('ignores every hit while the player rides', () => {
    const living = { stamina: 100 };
    const protection = { until: 0 };
    expect(applyWildlifeHits(living, [lion, elephant], protection, 5, true)).toBeNull();
    expect(living).toEqual({ stamina: 100 });
    expect(protection).toEqual({ until: 0 });
  });
});

describe('recoilStep', () => {
  const hitPoint = openGround;
  const player = pointAt(openGround, Math.PI / 2, 2.5);

  it('pushes the player straight away from the hit point at 2.2 m/s during the first 0.25 s', () => {
    const moved = recoilStep(player, hitPoint, 0, 0.1, [], []);
    expect(moved.x - player.x).toBeCloseTo(0.22, 10);
    expect(moved.z).toBeCloseTo(player.z, 10);
    // The last frame that starts inside the 0.25 s pushes for its whole step.
    const last = recoilStep(player, hitPoint, 0.2, 0.1, [], []);
    expect(last.x - player.x).toBeCloseTo(0.22, 10);
    expect(recoilStep(player, hitPoint, 0.25, 0.1, [], [])).toEqual(player);
  });

  it('moves through the kernel: obstacles and the animals that are out stop the push', () => {
    const wall = { ...pointAt(player, Math.PI / 2, 0.7), radius: 0.5 };
    expect(recoilStep(player, hitPoint, 0, 0.1, [wall], []).x).toBeLessThan(player.x + 0.2);
    const rabbit = wildAnimal('rabbit-0', pointAt(player, Math.PI / 2, 1.2));
    rabbit.active = true;
    // An animal's circle is its body radius plus a gap of 0.4 m, so this is how far the player's
    // centre can go before meeting it. An inactive animal adds no circle.
    const reach = 1.2 - (wildlifeRadius(rabbit) + 0.4);
    expect(recoilStep(player, hitPoint, 0, 0.1, [], [rabbit]).x).toBeLessThan(player.x + reach);
    rabbit.active = false;
    expect(recoilStep(player, hitPoint, 0, 0.1, [], [rabbit]).x).toBeGreaterThan(player.x + 0.2);
  });

  it('lets a player pressed against the animal that struck move away from it', () => {
    const lion = wildAnimal('lion-0', hitPoint);
    lion.active = true;
    // The player starts 0.2 m inside the circle kept around the lion, yet the whole 0.22 m push
    // goes through, because animals are given to the kernel as actors.
    const pressed = pointAt(hitPoint, Math.PI / 2, wildlifeRadius(lion) + 0.2);
    expect(recoilStep(pressed, hitPoint, 0, 0.1, [], [lion]).x).toBeCloseTo(pressed.x + 0.22, 10);
  });
});
