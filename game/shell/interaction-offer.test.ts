// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { buildingDoor, enterableBuilding } from '../world/buildings';
import { loadWorldLayout } from '../world/layout';
import { southPathSign } from '../world/places';
import { landscapeSites } from '../world/scenery-layout';
import type { FeatureParts, OfferSource } from './feature';
import type { InteractionTarget } from './interaction';
import { insideOfferOrder, outsideOfferOrder, ridingOfferOrder } from './interaction-offer';
import { islandFixture } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

/** Open ground on the village path with nothing of the shell's to offer. */
const empty = { x: -1, z: 8 };

/** Offer rows of stand-in systems, each answering what the case sets, else nothing. */
function fixture(at: { x: number; z: number } = empty) {
  // Rows read this record when they are asked, so a case can set, change or clear an answer after
  // the fixture is built. A slot without an entry answers null and the search moves on.
  const answers: Record<string, InteractionTarget | null> = {};
  const row = (slot: string): OfferSource => () => answers[slot] ?? null;
  const slots = [...ridingOfferOrder, ...insideOfferOrder, ...outsideOfferOrder];
  const stand: FeatureParts = { offers: Object.fromEntries(slots.map((slot) => [slot, row(slot)])) };
  const f = islandFixture({ at, parts: [stand] });
  const moveTo = (x: number, z: number) => f.player.set(x, 0, z);
  return { ...f, answers, offer: () => f.road.getNearby(), moveTo };
}

const labelOf = (offer: InteractionTarget | null) => offer?.label ?? null;
/**
 * Kind and type are fillers to satisfy the shape; the cases using this compare the label alone.
 */
const offering = (label: string) => ({ kind: 'bench', type: 'sit', label, x: 0, z: 0 }) as InteractionTarget;

describe('the shell’s own rows outdoors', () => {
  // These lines run while the tests are being collected, before `beforeAll`, so the points in the
  // table cannot depend on the layout loaded there.
  const homeDoor = buildingDoor(enterableBuilding('home')!);
  const clinicDoor = buildingDoor(enterableBuilding('clinic')!);
  it.each([
    ['open ground', empty, null, null],
    ['the home door', homeDoor, 'enter', '推门回家'],
    ['another door', clinicDoor, 'enter', '进入澈汀动物诊所'],
    ['the path sign', { x: southPathSign.x + southPathSign.radius + 0.6, z: southPathSign.z }, 'road-sign', '查看路牌 · 南风小径'],
    ['the bench by the south path', { x: -4, z: 10.6 }, 'sit', '坐一会儿'],
    ['a scenic seat', landscapeSites[0].arrival, 'landscape-seat', `坐下 · ${landscapeSites[0].name}`],
  ])('at %s offers %s', (_name, at, type, label) => {
    const f = fixture(at);
    const offer = f.offer();
    expect(offer?.type ?? null).toBe(type);
    expect(labelOf(offer)).toBe(label);
  });

  it('offers the door with the building and its place, and reaches it only closer than 1.45 m', () => {
    // The two positions straddle the door's reach of 1.45: 1.44 away still offers the door, 1.46
    // does not.
    const f = fixture({ x: homeDoor.x, z: homeDoor.z + 1.44 });
    expect(f.offer()).toMatchObject({ kind: 'door', type: 'enter', building: 'home', x: -6.6, z: -6.3 });
    f.moveTo(homeDoor.x, homeDoor.z + 1.46);
    expect(f.offer()?.type).not.toBe('enter');
  });

  it('offers standing up on the bench and the scenic seat while seated', () => {
    const f = fixture({ x: -4, z: 10.6 });
    // Only the flag is set and the player is not moved, which shows that the label follows
    // `seated` while the reach still follows the position.
    f.shell.seated = true;
    expect(labelOf(f.offer())).toBe('站起来');
    f.moveTo(landscapeSites[0].arrival.x, landscapeSites[0].arrival.z);
    expect(labelOf(f.offer())).toBe('站起来');
  });

  it('asks the systems’ rows in their places: the first that answers wins', () => {
    const homeDoorFixture = fixture(homeDoor);
    // `pandaClue` stands before `door` in the outdoor order, so it wins on the doorstep. Below,
    // `butterfly` stands before `bench` and `tree` after it, which is why one replaces the bench
    // and the other does not.
    homeDoorFixture.answers.pandaClue = offering('竹叶信 · 第一封');
    expect(labelOf(homeDoorFixture.offer())).toBe('竹叶信 · 第一封');
    const f = fixture({ x: -4, z: 10.6 });
    f.answers.butterfly = offering('挥网捕蝶');
    expect(labelOf(f.offer())).toBe('挥网捕蝶');
    f.answers.butterfly = null;
    f.answers.tree = offering('挥斧采木 · 余3份');
    // The bench comes before the nearest tree.
    expect(labelOf(f.offer())).toBe('坐一会儿');
  });
});

describe('the offer inside and while riding', () => {
  it('offers the way out on the doormat side, with the room name, and nothing deeper in a public room', () => {
    // The way out needs z strictly beyond 3.1: 3.5 offers it, and exactly 3.1 further down does
    // not.
    const f = fixture({ x: 0, z: 3.5 });
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'clinic', kind: 'clinic', name: '澈汀动物诊所' };
    expect(f.offer()).toEqual({ kind: 'room-exit', type: 'exit', label: '走出澈汀动物诊所', x: 0, z: 4.5 });
    f.moveTo(0, 3.1);
    expect(f.offer()).toBeNull();
  });

  it('lets the home kitchen win over the way out, and asks the bed before decorating', () => {
    const f = fixture({ x: 0, z: 3.5 });
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'home', kind: 'home', name: '澈汀小屋' };
    f.answers.homeKitchen = offering('家用厨房');
    expect(labelOf(f.offer())).toBe('家用厨房');
    f.answers.homeKitchen = null;
    expect(labelOf(f.offer())).toBe('走出澈汀小屋');
    // Moving to z = 0 silences the way out, which would otherwise come before the bed and hide the
    // comparison between bed and decorating.
    f.moveTo(0, 0);
    f.answers.decorate = offering('布置自己的小屋');
    f.answers.bed = offering('☾ 上床睡觉');
    expect(labelOf(f.offer())).toBe('☾ 上床睡觉');
    // Outdoor rows are not asked indoors.
    f.answers.bed = f.answers.decorate = null;
    f.answers.tree = offering('挥斧采木 · 余3份');
    expect(f.offer()).toBeNull();
  });

  it('offers nothing on a horse, and only what riding offers', () => {
    // This spot is 0.3 from the bench's exit point, well inside its reach of 1.3, so on foot the
    // bench would be offered. A null here proves that the outdoor rows are not asked.
    const f = fixture({ x: -4, z: 10.6 });
    // Any value other than null counts as riding, so an empty object is enough.
    f.shell.mountedPanda = {};
    expect(f.offer()).toBeNull();
    f.answers.riding = offering('🐼 云岚的故事');
    expect(labelOf(f.offer())).toBe('🐼 云岚的故事');
  });
});
