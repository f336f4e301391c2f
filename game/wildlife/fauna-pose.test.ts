/*
 * Poses built animals at chosen times and states and compares the resulting transforms with the
 * formulas worked out by hand. Most cases set the time or phase to 0 so that the idle sine terms
 * vanish and one effect stands alone. Several cases pose the same view repeatedly, which relies on
 * each pose replacing the values of the one before.
 */
import { Group, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/ground';
import type { FaunaPoseState, FaunaView } from './contract';
import { faunaModels } from './fauna-models';
import { poseFauna, strideRate } from './fauna-pose';
import { speciesById } from './species';

const kit = createArtToolkit({ name: 'view' });
const { createFauna } = faunaModels(kit);
const build = (id: string): FaunaView => createFauna(new Group(), speciesById(id)!);
/**
 * Speed 1 is above the 0.5 at which the pace reaches its limit of 1, so the legs swing at full
 * amplitude and the stride depends on `travel` alone.
 */
const walking = (travel: number): FaunaPoseState => ({ x: 0, z: 0, speed: 1, travel });

describe('poseFauna', () => {
  it.each([
    ['a small animal', 'fox', 12],
    ['a deer', 'deer', 7.5],
    ['an elephant', 'elephant', 3.8],
    ['another large species', 'zebra', 5.5],
    ['a turtle', 'turtle', 19],
  ])('advances %s’s stride by %s radians per metre walked', (_, id, rate) => {
    expect(strideRate(speciesById(id)!.model)).toBe(rate);
    const view = build(id);
    poseFauna(view, walking(1), 0);
    const amplitude = id === 'turtle' ? 0.16 : 0.4;
    // Legs 1 and 2 run half a turn behind legs 0 and 3, so diagonal pairs move together. For the
    // fox after 1 m, leg 0 is at sin(12) × 0.4, about -0.215.
    expect(view.legs.map((leg) => leg.rotation.x)).toEqual([0, Math.PI, Math.PI, 0].map((offset) => Math.sin(rate + offset) * amplitude));
  });

  it('steps by time at its speed without a travel record, and stops stepping when blocked', () => {
    const fox = build('fox');
    poseFauna(fox, { speed: 0.25 }, 2);
    // Without `travel` the distance is time × speed, 2 × 0.25 = 0.5 m, which gives a stride of 6
    // radians. The last factor 0.5 is the pace, twice the speed.
    expect(fox.legs[0].rotation.x).toBeCloseTo(Math.sin(0.5 * 12) * 0.4 * 0.5, 12);
    // A travel of 0 is a real reading and must win over time × speed, so the legs stand still
    // although the animal still has a speed.
    poseFauna(fox, { speed: 0.25, travel: 0 }, 2);
    expect(fox.legs[0].rotation.x).toBe(0);
  });

  it('places the root on the terrain, turned and scaled', () => {
    const fox = build('fox');
    poseFauna(fox, { x: 12, z: -8, angle: 0.4 }, 1, 1.2);
    expect(fox.root.position.toArray()).toEqual([12, surfaceHeight(12, -8, false), -8]);
    expect(fox.root.rotation.y).toBe(0.4);
    expect(fox.root.scale.x).toBeCloseTo(fox.size * 1.2, 12);
  });

  it('keeps a hovering firefly’s shadow on the ground', () => {
    const firefly = build('firefly');
    for (const t of [0, 0.7, 1.9]) {
      poseFauna(firefly, { x: 3, z: 4, phase: 1 }, t, 1.3);
      // The shadow hangs under the root, so its local height is multiplied by the root's scale and
      // added to a root that already hovers. The pose divides by the scale and subtracts the
      // hover, leaving 0.018 above the terrain at any moment.
      const world = firefly.root.position.y + firefly.shadow!.position.y * firefly.root.scale.y;
      expect(world).toBeCloseTo(surfaceHeight(3, 4, false) + 0.018, 9);
    }
  });

  it('lifts a hopping rabbit and fades its shadow while it is up', () => {
    const rabbit = build('rabbit');
    // π/24 m at 12 radians per metre is a stride of π/2, the top of the hop, where the lift is the
    // full 0.105. The shadow then loses 3 × 0.105 = 0.315 of its opacity.
    poseFauna(rabbit, { speed: 1, travel: Math.PI / 24 }, 0);
    expect(rabbit.body.position.y).toBeCloseTo(0.105 + 0.003 * Math.sin(0), 12);
    expect((rabbit.shadow!.material as Material).opacity).toBeCloseTo(0.22 * (1 - 0.315), 12);
    expect(rabbit.body.rotation.z).toBe(0);
  });

  it('blinks for 0.18 s of every 5.3 s, at its own moment', () => {
    const closed = (view: FaunaView, t: number, phase: number) => {
      poseFauna(view, { phase }, t);
      return view.eyes[0].scale.y === view.eyes[0].userData.openY * 0.12;
    };
    const fox = build('fox');
    const times = Array.from({ length: 530 }, (_, i) => i / 100);
    // The half-step of 0.005 keeps the samples off the blink's edges. Samples 512 to 529 lie
    // beyond 5.12 s, which makes 18.
    expect(times.filter((t) => closed(fox, t + 0.005, 0)).length).toBe(18);
    expect(closed(fox, 5.2, 0)).toBe(true);
    // Phase 2 shifts the clock by 1.46 s: 5.2 + 1.46 = 6.66, which wraps to 1.36, well before the
    // blink.
    expect(closed(fox, 5.2, 2)).toBe(false);
  });

  it('half-closes resting eyes, lowers the body and raises the legs by as much', () => {
    const deer = build('deer');
    poseFauna(deer, { activity: 'rest', resting: 1, phase: 0 }, 1);
    // At 1 s no blink is due, so the height comes from resting alone: 1 - 0.75 = 0.25 of the open
    // eye.
    expect(deer.eyes[0].scale.y).toBeCloseTo(deer.eyes[0].userData.openY * 0.25, 12);
    expect(deer.body.position.y).toBeCloseTo(-0.035 + 0.003 * Math.sin(1.9), 12);
    expect(deer.legs[0].position.y).toBeCloseTo(deer.legs[0].userData.baseY + 0.035, 12);
  });

  it('lowers the head to feed when foraging, and lifts it at attention', () => {
    const deer = build('deer');
    const head = deer.root.userData.head as Group;
    poseFauna(deer, { activity: 'forage' }, 0);
    expect(head.rotation.x).toBeCloseTo(0.48, 12);
    poseFauna(deer, { activity: 'walk', attention: 1 }, 0);
    // Attention raises the head, so its pitch is negative. The 0.48 from foraging must be gone,
    // because the head is set afresh and not added to.
    expect(head.rotation.x).toBeCloseTo(-0.13, 12);
    poseFauna(deer, { activity: 'affection' }, 0);
    expect([head.rotation.x, head.rotation.z]).toEqual([-0.06, 0]);
  });

  it('lunges a temperamental animal forward during a strike, and nothing else', () => {
    const lion = build('lion');
    // 0.275 is half of the 0.55 s lunge, where the sine peaks and the body is 0.5 forward. The
    // horse gets the same strike but its species has no temperament.
    poseFauna(lion, { strike: 0.275 }, 0);
    expect(lion.body.position.z).toBeCloseTo(0.5, 12);
    const horse = build('horse');
    poseFauna(horse, { strike: 0.275 }, 0);
    expect(horse.body.position.z).toBe(0);
  });

  it('swings the elephant’s trunk, flaps wings by kind and wags tails', () => {
    const elephant = build('elephant');
    poseFauna(elephant, { attention: 1, phase: 0 }, 0);
    expect((elephant.root.userData.trunk as Group).rotation.x).toBeCloseTo(0.16, 12);
    const bee = build('honeybee');
    poseFauna(bee, { phase: 0 }, 0.05);
    // A bug's wings beat at 24 radians per second, so 0.05 s gives 1.2. The -1 is the side of the
    // first wing, which mirrors the second.
    expect(bee.wings[0].g.rotation.z).toBeCloseTo(Math.sin(1.2) * 0.5 * -1, 12);
    const duck = createFauna(new Group(), { id: 'duck', model: 'duck', color: 0xe9dec1, group: 'animal' });
    poseFauna(duck, { activity: 'forage', phase: 0 }, 0.2);
    // The duck counts as a bird because it has wings and is not a bug. Foraging widens its flap
    // from 0.018 to 0.09.
    expect(duck.wings[1].g.rotation.z).toBeCloseTo(Math.sin(0.5) * 0.09, 12);
    const fox = build('fox');
    poseFauna(fox, { activity: 'affection', phase: 0 }, 0.1);
    // The fox has no speed, so the stride's share of the tail swing is zero and the idle sway and
    // the affection wag remain.
    expect(fox.tail!.rotation.y).toBeCloseTo(0.035 * Math.sin(0.09) + 0.18 * Math.sin(0.4), 12);
  });
});
