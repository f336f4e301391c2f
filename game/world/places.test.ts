/*
 * Checks place naming, the ground-to-atlas mapping and the choice of a road sign at chosen points,
 * many of them near where one rule gives way to another.
 */
import { describe, expect, it } from 'vitest';
import { mapPoint, nearestTrailSign, regionAt, type TrailSign } from './places';
import { landscapeSites } from './scenery-layout';

describe('regionAt', () => {
  // Rule order matters: x = 0 gives the town, the south path or the beach as z goes from 0 to 30
  // to 110, so the coast must win over the path.
  it.each([
    [0, 0, '澈汀小镇'],
    [0, 30, '南风小径'],
    [0, -30, '北岸林径'],
    [0, 10, '南风小径'],
    [14, 0, '镜光河畔'],
    [-15, 12, '风铃菜园'],
    [0, 110, '南风沙滩'],
    [0, -105, '北岬海岸'],
    [125, 0, '珊瑚海岸'],
    [-125, 0, '西岸海滩'],
    [-60, -20, '松风林地'],
    [-50, 0, '苹果果园'],
    [-26, 46, '苜蓿牧场'],
    [30, 80, '芦苇湿地'],
    [60, -70, '北风海岬'],
    [0, -70, '雾杉深林'],
    [-80, 30, '野兔草甸'],
    [-80, 0, '雾杉深林'],
    [80, 30, '日照原野'],
    [80, 0, '日照起伏地'],
    [40, -30, '北岸营地'],
    [40, 40, '白帆灯塔'],
    [40, 10, '蝶语花野'],
    [-96, -14, '萤石山洞入口'],
    [-102, 0, '云顶高地'],
  ])('regionAt(%d, %d) is %s', (x, z, name) => {
    expect(regionAt(x, z)).toBe(name);
  });

  it('names a rest site within 5 m of its bench before any other rule', () => {
    for (const site of landscapeSites) {
      expect(regionAt(site.x + 4.99, site.z)).toBe(site.name);
      // The 5 m limit is strict: exactly 5 m away already falls through to the other rules.
      expect(regionAt(site.x + 5, site.z)).not.toBe(site.name);
    }
  });
});

describe('mapPoint', () => {
  // The axes scale differently: 256 m across spans 324 units, while 216 m down spans 264.
  it.each([
    [-128, -108, 18, 18],
    [128, 108, 342, 282],
    [0, 0, 180, 150],
  ])('mapPoint(%d, %d) is (%d, %d)', (x, z, mx, my) => {
    expect(mapPoint(x, z)).toEqual({ x: mx, y: my });
  });
});

describe('nearestTrailSign', () => {
  const sign = (id: string, x: number, radius: number): TrailSign => ({
    id, destination: id, name: id, subtitle: '', icon: 'tree', x, z: 0, radius,
  });

  it('takes the nearest sign in reach and keeps table order on equal distances', () => {
    const signs = [sign('west', -1, 1), sign('east', 1, 1), sign('far-east', 1.5, 1)];
    expect(nearestTrailSign(signs, { x: 0, z: 0 })?.id).toBe('west');
    // From 1.4, `far-east` is 0.1 away and `east` 0.4, so distance beats table order.
    expect(nearestTrailSign(signs, { x: 1.4, z: 0 })?.id).toBe('far-east');
    expect(nearestTrailSign(signs, { x: 10, z: 0 })).toBeNull();
  });

  it('reads the reach inclusively', () => {
    expect(nearestTrailSign([sign('one', 0, 1.3)], { x: 2, z: 0 })?.id).toBe('one');
  });
});
