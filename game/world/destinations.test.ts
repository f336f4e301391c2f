/*
 * Checks the destination functions mostly against the real tables: the loaded island layout, the
 * resident profiles and the river's bridges. Counts, indices and coordinates here therefore change
 * with those tables. Made-up places and bridges stand in where a limit or a tie needs exact
 * numbers. The list, status and hint tests compare returned values, while the setter's tests also
 * look at the two records it writes to.
 */
import { describe, expect, it } from 'vitest';
import { neighborProfiles } from '../residents/neighbor-profiles';
import {
  bridgeHint,
  destinationList,
  destinationStatus,
  facilities,
  facilityDestination,
  setDestination,
  type Destination,
} from './destinations';
import { loadWorldLayout } from './layout';
import { bridges, riverX } from './terrain';

const places = loadWorldLayout().islandPlaces;
/**
 * Taking the options type from the function's third parameter keeps this helper in step with its
 * signature. Called without an argument it passes undefined, so the default empty options apply.
 */
const list = (options?: Parameters<typeof destinationList>[2]) => destinationList(places, neighborProfiles, options);
/**
 * The `!` silences the type checker and checks nothing at run time: an unknown id yields
 * undefined, and the test using it then fails.
 */
const byId = (id: string) => facilities.find((f) => f.id === id)!;

describe('facilities', () => {
  it('lists the 33 facilities under the ids a waypoint may name, all of kind facility', () => {
    const ids = facilities.map((f) => f.id);
    expect(ids).toHaveLength(33);
    // A repeated id would still be listed twice, but the lookup map keeps just the last entry for
    // it, so the ids must be unique.
    expect(new Set(ids).size).toBe(33);
    // The order is 4 sea stands, 17 fixed points and 12 doors, 33 in all. Fixed points thus fill
    // indices 4 to 20 and doors 21 to 32.
    expect(ids.slice(0, 4)).toEqual(['facility:sea-south', 'facility:sea-reef', 'facility:sea-cape', 'facility:sea-west']);
    expect(ids.slice(4, 21)).toEqual([
      'workshop', 'kitchen', 'museum', 'barn', 'garden', 'well', 'market', 'farm-office', 'farm-depot',
      'house', 'river-town', 'river-forest', 'river-wetland', 'fruit-stall', 'camp-picnic', 'shore-gallery',
      'pollinator',
    ].map((id) => `facility:${id}`));
    expect(ids[21]).toBe('facility:door-clinic');
    expect(ids[32]).toBe('facility:door-camp-west');
    expect(facilities.every((f) => f.kind === 'facility')).toBe(true);
  });

  // South and west expect the same note because any habitat other than reef or deepsea falls
  // through to the general coast text. The points are the stands on land, not the water targets.
  it.each([
    ['facility:sea-south', '南风海钓点', -12, 106.2, 1.1, '海岸鱼影：竹荚鱼、鲷鱼、鲈鱼与鱿鱼，全天可钓。'],
    ['facility:sea-reef', '珊瑚浅海钓点', 126.2, 46, 1.1, '站在东岸沙滩抛竿：小丑鱼、拟刺尾鲷、蝴蝶鱼等珊瑚礁鱼。'],
    ['facility:sea-cape', '北岬深海钓点', 78, -106.2, 1.1, '站在北岸海岬抛竿：金枪鱼、旗鱼，夜晚有大白鲨和双髻鲨。'],
    ['facility:sea-west', '西岸海钓点', -126.2, 8, 1.1, '海岸鱼影：竹荚鱼、鲷鱼、鲈鱼与鱿鱼，全天可钓。'],
    ['facility:market', '田园种子与收购摊', -19.3, 10.2, 0.2, '金币购买六类种子、便当与补给；收购作物、鱼和采集物。不收购种子。'],
    ['facility:well', '清泉饮水台', -12, 10, 0.6, '走到台前免费接满五壶清水。'],
    ['facility:pollinator', '传粉花园木牌', 49, 9.3, 1.8, '带来编篮与香草，建好后照料花野采集点。'],
  ])('%s stands at its casting or use point', (id, name, x, z, radius, note) => {
    expect(byId(id)).toMatchObject({ name, x, z, radius, note });
  });

  // A door's name joins building name, service and suffix. The cave, lighthouse and tents have no
  // service, so the suffix follows their name directly.
  it.each([
    ['door-clinic', 6, -5.6, '澈汀动物诊所 · 动物营养草 · 入口'],
    ['door-civic', -11, -21.9, '澈汀服务所 · 公告 · 岛民委托 · 入口'],
    ['door-seed-shop', -7, 51.1, '风铃种子铺 · 木材换种子 · 入口'],
    ['door-forest-workshop', -62, -44.9, '松风工坊 · 手作 · 家具 · 堆肥 · 入口'],
    ['door-cafe', -49, 55.1, '草甸咖啡屋 · 食材烹饪 · 入口'],
    ['door-tailor', 35, 43.1, '蝶语裁缝铺 · 捏脸 · 换装 · 入口'],
    ['door-ranger', -91, 71.1, '草甸巡护站 · 松果换树苗 · 入口'],
    ['door-wetland-lab', 46, 98.35, '芦苇研究馆 · 收藏登记 · 展陈 · 入口'],
    ['door-mountain-cave', -96, -12.4, '萤石山洞 · 入口'],
    ['door-lighthouse', 54, 47.5, '白帆灯塔值守室 · 入口'],
    ['door-camp-east', 47, -40, '北岸营地东帐 · 入口'],
    ['door-camp-west', 40, -40.2, '北岸营地西帐 · 入口'],
  ])('%s is a door point with radius 1.45', (shortId, x, z, name) => {
    const door = byId(`facility:${shortId}`);
    // Door points are computed from the building, so they are compared to nine decimals rather
    // than exactly.
    expect(door.x).toBeCloseTo(x, 9);
    expect(door.z).toBeCloseTo(z, 9);
    expect(door).toMatchObject({ name, radius: 1.45 });
  });

  it('gives search terms to the market only', () => {
    // Entries made without terms lack the field altogether, so a truthiness filter is enough to
    // find those that have it.
    expect(facilities.filter((f) => f.searchTerms).map((f) => f.id)).toEqual(['facility:market']);
    expect(byId('facility:market').searchTerms).toEqual(['买种子', '种子购买', '作物收购', '卖作物', '卖鱼']);
  });

  it('finds a facility by its full id only', () => {
    expect(facilityDestination('facility:well')?.name).toBe('清泉饮水台');
    // The lookup does not add the prefix, so a short id misses. The number in the next case is
    // turned away by the type test before any lookup.
    expect(facilityDestination('well')).toBeNull();
    expect(facilityDestination(7)).toBeNull();
  });
});

describe('destinationList', () => {
  it('lists 26 regions, 33 facilities and 8 residents, in that order', () => {
    const all = list();
    expect(all).toHaveLength(67);
    expect(all.map((d) => d.kind)).toEqual([
      ...Array<string>(26).fill('region'),
      ...Array<string>(33).fill('facility'),
      ...Array<string>(8).fill('neighbor'),
    ]);
  });

  it('keeps the source fields and prefixes resident ids', () => {
    // The cast opens up fields such as icon, role and title, which Destination does not declare
    // but the spread of the source record carries along.
    const all = list() as (Destination & Record<string, unknown>)[];
    expect(all[0]).toMatchObject({ id: 'town', name: '澈汀小镇', icon: '⌂', color: '#e9d6a9', kind: 'region' });
    // Index 59 is the first resident: 26 regions plus 33 facilities come before it.
    expect(all[59]).toMatchObject({ id: 'neighbor:mihe', name: '米禾', role: '菜园邻居', title: '风铃茶歇', kind: 'neighbor' });
  });

  // Matching covers names and search terms only. The resident whose role contains 菜园 is therefore
  // missing from the trimmed search, and 卖鱼 reaches the market through its terms, not its name.
  // Results keep list order, so the region precedes the facilities.
  it.each([
    ['a search term', { search: '卖鱼' }, ['facility:market']],
    ['a trimmed name search', { search: ' 菜园 ' }, ['farm', 'facility:garden', 'facility:farm-office', 'facility:farm-depot']],
    ['residents only', { filter: 'neighbor' }, neighborProfiles.map((p) => `neighbor:${p.id}`)],
    ['a kind nothing has', { filter: 'shop' }, []],
    ['a filter and a search together', { filter: 'region', search: '菜园' }, ['farm']],
    ['notes are not searched', { search: '免费接满' }, []],
    ['a case-sensitive match', { search: 'Town' }, []],
  ])('%s', (_name, options, ids) => {
    expect(list(options).map((d) => d.id)).toEqual(ids);
  });

  it('cuts the search to its first 40 characters before matching', () => {
    const longName = '长'.repeat(45);
    const place = { id: 'long', name: longName, x: 0, z: 0, note: '' };
    // The region filter is needed because the facilities are added whatever lists are passed in.
    const found = (search: string) => destinationList([place], [], { filter: 'region', search }).map((d) => d.id);
    // The 41st character differs from the name, so only the cut text matches.
    expect(found(`${'长'.repeat(40)}短`)).toEqual(['long']);
    // 39 + 1 characters is exactly the limit, so nothing is cut and the differing last character
    // prevents a match.
    expect(found(`${'长'.repeat(39)}短`)).toEqual([]);
  });

  it('converts a search that is not text', () => {
    // The number becomes the text "42", which no name or term contains. Null becomes empty text
    // instead, which matches all 67 entries.
    expect(list({ search: 42 })).toEqual([]);
    expect(list({ search: null })).toHaveLength(67);
  });
});

describe('destinationStatus', () => {
  const market = byId('facility:market');
  // Having no radius of its own, this place falls back to 5 m, or to 2.65 m for a followed
  // resident.
  const place: Destination = { id: 'farm', name: '风铃菜园', x: 0, z: 0, note: '', kind: 'region' };

  // Arrival needs a distance strictly below the radius, so exactly 5 m or 2.65 m is still on the
  // way. The text rounds separately: at 0.3 m from the market, whose radius is 0.2, it reads 0
  // metres without having arrived.
  it.each([
    ['the market at 0.3 m', market, { x: market.x + 0.3, z: market.z }, {}, false, '直线约 0 米'],
    ['the market at 0.19 m', market, { x: market.x, z: market.z - 0.19 }, {}, true, '已抵达'],
    ['the well at 0.59 m', byId('facility:well'), { x: -12.59, z: 10 }, {}, true, '已抵达'],
    ['a place without radius at 4.9 m', place, { x: 4.9, z: 0 }, {}, true, '已抵达'],
    ['a place without radius at 5 m', place, { x: 5, z: 0 }, {}, false, '直线约 5 米'],
    ['a followed resident at 2.6 m', place, { x: 2.6, z: 0 }, { neighbor: true }, true, '可以打招呼'],
    ['a followed resident at 2.65 m', place, { x: 2.65, z: 0 }, { neighbor: true }, false, '直线约 3 米'],
    ['a radius of 0 takes the default', { ...place, radius: 0 }, { x: 4.9, z: 0 }, {}, true, '已抵达'],
    ['a far place', place, { x: 30, z: 40 }, {}, false, '直线约 50 米'],
  ])('%s', (_name, target, player, options, arrived, text) => {
    expect(destinationStatus(target, player, options)).toMatchObject({ visible: true, arrived, text });
  });

  it('is not visible indoors, yet still measures', () => {
    // Offsets of 3 and 4 give a distance of 5. Being indoors turns off the visible flag but leaves
    // the measuring alone.
    expect(destinationStatus(place, { x: 3, z: 4 }, { inside: true })).toMatchObject({ visible: false, distance: 5 });
  });

  it.each([
    ['no target', null, { x: 0, z: 0 }],
    ['a player off the number line', place, { x: NaN, z: 0 }],
    ['a player at infinity', place, { x: 0, z: Infinity }],
    ['a target without a point', { ...place, x: NaN }, { x: 0, z: 0 }],
  ])('shows nothing for %s', (_name, target, player) => {
    expect(destinationStatus(target, player)).toEqual({ visible: false });
  });

  // North is −z, so the angle is atan2(dx, −dz). East gives atan2(10, 0) = π/2 and south atan2(0,
  // −10) = π.
  it.each([
    ['due north', { x: 0, z: -10 }, 0],
    ['due east', { x: 10, z: 0 }, Math.PI / 2],
    ['due south', { x: 0, z: 10 }, Math.PI],
    ['due west', { x: -10, z: 0 }, -Math.PI / 2],
  ])('gives the bearing of a target %s', (_name, point, angle) => {
    const status = destinationStatus({ ...place, ...point }, { x: 0, z: 0 });
    // The `&&` narrows the union to the variant that has an angle. A hidden status would pass
    // false on and fail the comparison.
    expect(status.visible && status.angle).toBeCloseTo(angle, 12);
  });
});

describe('bridgeHint', () => {
  // These two points share z 4 and lie on opposite banks, so the crossing tests can measure along
  // a single line.
  const west = { x: 0, z: 4 };
  const east = { x: 30, z: 4 };

  it('gives nothing when both points lie on one side', () => {
    // Each point is compared with the river at its own z, so a target far along the same bank
    // still needs no bridge.
    expect(bridgeHint(west, { x: -20, z: 60 }, bridges, riverX)).toBeNull();
    expect(bridgeHint(east, { x: 40, z: -30 }, bridges, riverX)).toBeNull();
  });

  it('names the bridge with the shortest way over it', () => {
    const hint = bridgeHint(west, east, bridges, riverX)!;
    expect(hint.id).toBe(bridges[0].id);
    // The z offsets are written as 0, which holds only while the first bridge also lies at z 4.
    expect(hint.d).toBeCloseTo(Math.hypot(bridges[0].x, 0) + Math.hypot(30 - bridges[0].x, 0), 9);
    expect(hint.text).toBe(`目的地在河对岸，建议从南北坐标 ${Math.round(bridges[0].z)} 米的桥过河。`);
  });

  // On the centre line the side is 0, which equals neither −1 nor 1, so both banks count as across
  // the river.
  it('gives a hint from exactly on the river centre line to either bank', () => {
    const centre = { x: riverX(20), z: 20 };
    expect(bridgeHint(centre, { x: -10, z: 20 }, bridges, riverX)).not.toBeNull();
    expect(bridgeHint(centre, { x: 40, z: 20 }, bridges, riverX)).not.toBeNull();
  });

  it('keeps the earlier bridge on a tie', () => {
    const straight = () => 0;
    // With the river straight along x = 0, both ways measure 2 × hypot(10, 5), about 22.36 m. Only
    // a strictly shorter way replaces the best so far, so reversing the list changes the winner.
    const twins = [
      { id: 'first', x: 0, z: 5, halfDepth: 0.85 },
      { id: 'second', x: 0, z: -5, halfDepth: 0.85 },
    ];
    expect(bridgeHint({ x: -10, z: 0 }, { x: 10, z: 0 }, twins, straight)?.id).toBe('first');
    expect(bridgeHint({ x: -10, z: 0 }, { x: 10, z: 0 }, [...twins].reverse(), straight)?.id).toBe('second');
  });

  it('gives nothing without bridges or without usable points', () => {
    // The points are on opposite banks, so here it is the empty list alone that leaves no bridge
    // to name.
    expect(bridgeHint(west, east, [], riverX)).toBeNull();
    expect(bridgeHint(west, null, bridges, riverX)).toBeNull();
    expect(bridgeHint({ x: NaN, z: 0 }, east, bridges, riverX)).toBeNull();
  });
});

describe('setDestination', () => {
  // Builds new records per case because the setter changes them in place. The followed resident
  // starts non-null so that both clearing it and leaving it alone can be seen.
  const fresh = () => ({ exploration: { waypoint: null as string | null }, journey: { followNeighbor: 'mihe' as string | null } });

  // The well is found in the facility table even with an empty place list, while the farm is known
  // only through the list passed in.
  it.each([
    ['a facility', 'facility:well', []],
    ['a place of the given list', 'farm', places],
  ])('marks %s and stops following a resident', (_name, id, known) => {
    const { exploration, journey } = fresh();
    expect(setDestination(exploration, journey, id, known)).toEqual({ ok: true });
    expect(exploration.waypoint).toBe(id);
    expect(journey.followNeighbor).toBeNull();
  });

  // Without a fourth argument the place list is empty, which is why the farm is refused here
  // though accepted above.
  it.each([
    ['a place without the place list', 'farm'],
    ['a resident', 'neighbor:mihe'],
    ['the home door', 'facility:door-home'],
    ['a number', 3],
  ])('refuses %s and changes nothing', (_name, id) => {
    const { exploration, journey } = fresh();
    expect(setDestination(exploration, journey, id)).toEqual({ ok: false });
    // Both fields survive because the id is checked before either one is written.
    expect(exploration.waypoint).toBeNull();
    expect(journey.followNeighbor).toBe('mihe');
  });
});
