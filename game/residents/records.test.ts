/*
 * Checks the fixed resident tables and the new-game values built from them. The first block pins
 * ids, row order and sample rows, because other code pairs ids with rows by position. The later
 * blocks compare what the `fresh…` functions return with written-out literals, so a changed
 * starting value must be changed here too. The last test alters returned records and builds new
 * ones, to show that calls share no nested objects.
 */
import { describe, expect, it } from 'vitest';
import { mindActions, mindIds, mindProfiles, mindTopicIds, mindTopics } from './mind-profiles';
import { neighborIds, neighborProfiles } from './neighbor-profiles';
import {
  freshCommunity,
  freshMind,
  freshMinds,
  freshNeighbors,
  freshResident,
  residentSavedFields,
} from './records';

describe('resident tables', () => {
  it('lists the eight residents in their fixed order, ids matching the rows', () => {
    // The order is part of the contract: `neighbors.ts` turns an id into its index here and reads
    // the profile and the shelter at that index. Reordering one list alone would give a resident
    // another's row.
    expect(neighborIds).toEqual(['mihe', 'atang', 'senya', 'linglan', 'azhou', 'ayue', 'lanchuan', 'xiaoxi']);
    expect(neighborProfiles.map((p) => p.id)).toEqual(neighborIds);
  });

  it.each([
    ['mihe', '米禾', 'farm', -22, 22, 'garden', '风铃茶歇', 0xd2ac74],
    ['azhou', '阿舟', 'camp', 42, -27, 'camp', '北岸野餐会', 0xc5b17e],
    ['xiaoxi', '小汐', 'beach', -8, 92, 'beach', '拾贝小屋', 0x9dcac3],
  ])('keeps the row of %s', (id, name, zone, x, z, type, title, tint) => {
    // `toMatchObject` compares just the listed fields, so a row may carry more, such as `look`.
    expect(neighborProfiles.find((p) => p.id === id)).toMatchObject({ name, zone, x, z, type, title, tint });
  });

  it('gives glasses only to lanchuan', () => {
    const withGlasses = neighborProfiles.filter((p) => p.look.glasses !== undefined).map((p) => p.id);
    expect(withGlasses).toEqual(['lanchuan']);
    // Index 6 is lanchuan, counting from mihe at 0.
    expect(neighborProfiles[6].look).toEqual({ style: 5, hair: 5, shirt: 22, bottom: 9, shoes: 3, hat: 4, bag: 5, glasses: 2 });
  });

  it('orders the nine minds as the minds record, the guide resident last', () => {
    expect(mindIds).toEqual([...neighborIds, 'xiaolan']);
    // Arrays compare in order, so this also pins the insertion order of the keys.
    expect(Object.keys(mindProfiles)).toEqual(mindIds);
    for (const id of mindIds) expect(mindProfiles[id].id).toBe(id);
  });

  it('orders the topics for tie-breaking and lists the five mind actions', () => {
    expect(mindTopicIds).toEqual(['garden', 'nature', 'art', 'explore', 'social', 'quiet']);
    expect(Object.values(mindTopics)).toEqual(['种植', '自然', '创作', '探索', '相处', '独处']);
    expect(mindActions).toEqual(['work', 'walk', 'read', 'rest', 'observe']);
  });
});

describe('fresh minds', () => {
  it('holds one fresh mind per id, in profile order', () => {
    const minds = freshMinds();
    expect(Object.keys(minds)).toEqual(mindIds);
    expect(minds.xiaolan).toEqual({
      serial: 0,
      memories: [],
      history: [],
      preferences: { garden: 35, nature: 35, art: 35, explore: 35, social: 65, quiet: 35 },
      mood: '平静',
      plan: 'work',
      reason: '想先忙一会儿自己的爱好',
      lastInfluence: -100,
      lastReflection: 0,
    });
  });

  // `as const` keeps the ids as literal types, which `freshMind` needs for its `MindId` parameter.
  it.each([
    ['mihe', 'garden'],
    ['atang', 'social'],
    ['senya', 'nature'],
    ['linglan', 'art'],
    ['azhou', 'explore'],
    ['ayue', 'nature'],
    ['lanchuan', 'nature'],
    ['xiaoxi', 'art'],
    ['xiaolan', 'social'],
  ] as const)('starts %s with %s at 65 and the other topics at 35', (id, interest) => {
    const preferences = freshMind(id).preferences;
    expect(Object.keys(preferences)).toEqual(mindTopicIds);
    for (const topic of mindTopicIds) expect(preferences[topic]).toBe(topic === interest ? 65 : 35);
  });
});

describe('fresh neighbors, community and guide resident', () => {
  it('starts every resident unmet, at affinity 0 and without day marks', () => {
    const neighbors = freshNeighbors();
    expect(neighbors).toMatchObject({ positions: {}, met: [], chats: {}, memories: [], requests: {} });
    expect(Object.keys(neighbors.affinity)).toEqual(neighborIds);
    // `every` is also true for an empty list; the key check above rules that out.
    expect(Object.values(neighbors.affinity).every((a) => a === 0)).toBe(true);
    expect(Object.keys(neighbors.daily)).toEqual(neighborIds);
    // `meetNeighbor` reads a null `chat` mark as not yet greeted, so the first meeting on a valid
    // day raises affinity from 0 to 1.
    for (const id of neighborIds) expect(neighbors.daily[id]).toEqual({ chat: null, gift: null });
  });

  it('starts the bulletin empty', () => {
    expect(freshCommunity()).toEqual({ active: [], closed: [], lastDay: null, completed: 0 });
  });

  it('starts the guide resident at her spot, autonomous, with 80 energy and a 6 s wait', () => {
    expect(freshResident()).toEqual({
      x: 2,
      z: 1,
      autonomous: true,
      energy: 80,
      activity: null,
      phase: 'idle',
      source: 'auto',
      elapsed: 0,
      route: [],
      wait: 6,
      cycle: 0,
      memories: [],
      serial: 0,
      reason: '稍后去广场走走',
      growth: { v: 1, experiences: [], greeting: null },
    });
  });

  it('saves exactly the fields of her record', () => {
    // `satisfies` in `records.ts` proves that each listed name is a field, but not that the list
    // is complete; this catches a field added to the record alone. Both sides are sorted because
    // order doesn't matter, and the spread copies the shared list, since `sort` works in place.
    expect([...residentSavedFields].sort()).toEqual(Object.keys(freshResident()).sort());
  });

  it('makes new nested objects on every call', () => {
    const minds = freshMinds();
    minds.mihe.memories.push({ id: 1, text: '浇水', minute: 0, importance: 4, topic: 'garden' });
    minds.mihe.preferences.garden = 90;
    // A default object shared between calls would still hold the pushed memory and the 90.
    expect(freshMinds().mihe).toEqual(freshMind('mihe'));
    // Also checks within one call: mihe and atang must not share a list.
    expect(minds.atang.memories).toEqual([]);

    const neighbors = freshNeighbors();
    neighbors.met.push('mihe');
    neighbors.daily.mihe.chat = '2025-03-07';
    neighbors.affinity.mihe = 5;
    expect(freshNeighbors().daily.mihe.chat).toBeNull();
    // Each id needs its own marks object, or greeting mihe would use up atang's daily greeting
    // too.
    expect(neighbors.daily.atang.chat).toBeNull();

    const community = freshCommunity();
    community.active.push({ day: '2025-03-07', id: 'mihe', paid: {} });
    expect(freshCommunity().active).toEqual([]);

    const resident = freshResident();
    // `growth` is nested one level deeper, so a shallow copy of a shared default would leak this
    // entry into the next record.
    resident.growth.experiences.push('walk');
    resident.route.push({ x: 0, z: 0 });
    expect(freshResident().growth.experiences).toEqual([]);
    expect(freshResident().route).toEqual([]);
  });
});
