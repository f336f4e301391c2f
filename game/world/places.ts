// The island's named geography: places, footpaths, road signs and landmark circles as fixed rows,
// the region names of the location label, and the conversion to atlas units. The load sequence
// (layout.ts) assembles the final tables from these rows; the helpers here take the table they
// work on explicitly, because the layout generators must see the early, unextended tables.

import { isFinitePoint, type CircleObstacle, type Point2 } from './obstacle';
import { landscapeSites, type LandscapeSite } from './scenery-layout';
import { landformRegion, riverX, type PathPoints } from './terrain';

export interface IslandPlace {
  readonly id: string;
  readonly name: string;
  readonly x: number;
  readonly z: number;
  readonly icon: string;
  readonly color: string;
  readonly note: string;
  /** Rest sites only: the bench's facing, theme and arrival point. */
  readonly angle?: number;
  readonly theme?: string;
  readonly arrival?: { readonly x: number; readonly z: number };
}

function place(id: string, name: string, x: number, z: number, icon: string, color: string, note: string): IslandPlace {
  return Object.freeze({ id, name, x, z, icon, color, note });
}

/** The 14 base places; the generators that ran first keep clear of exactly these. */
export const basePlaces: readonly IslandPlace[] = [
  place('town', '澈汀小镇', -1, 4, '⌂', '#e9d6a9', '住宅、观察站、小岚与 DIY 工作台。'),
  place('farm', '风铃菜园', -16, 14, '✿', '#d6bf89', '站在田埂上翻土、播种，照料自己的小菜园。'),
  place('orchard', '苹果果园', -43, 4, '●', '#bad195', '树下拾苹果、灌丛采野莓；西南木牌可共建交换摊。'),
  place('forest', '松风林地', -43, -34, '♠', '#8fb9a0', '针叶林下寻找林地菇、鸡油菌、平菇和牛肝菌，采松果与溪石，带去营火或工作台。'),
  place('camp', '北岸营地', 44, -39, '△', '#b6cfbf', '走北桥抵达，在营火旁烹饪，可共建野餐角与营灯。'),
  place('meadow', '蝶语花野', 45, 13, '❋', '#d6c5c8', '采香草与野莓，寻找传粉昆虫；东侧木牌可共建小花园。'),
  place('beach', '南风沙滩', -12, 104, '≈', '#eddbac', '沿南风小径采集扇贝壳与珊瑚碎片，可共建海岸收藏亭。'),
  place('lighthouse', '白帆灯塔', 54, 49, '◇', '#c6d5cf', '南桥通往东岸，绕过灯塔就能望见海面。'),
  place('ranch', '苜蓿牧场', -26, 34, '♧', '#c3cc91', '木材搭建圈舍，领养鸡鸭牛羊，喂食、添水并收获。'),
  place('wetland', '芦苇湿地', 46, 73, '≈', '#9fbcac', '岸上采芦苇与溪石，雨天找青蛙蜗牛；西侧湿地桥边可钓鱼。'),
  place('deepforest', '雾杉深林', -88, -70, '♠', '#87a891', '白昼在竹影间观察大熊猫，林荫腐叶旁寻找羊肚菌与牛肝菌；夜间寻找猫头鹰和大蓝闪蝶。'),
  place('grassland', '野兔草甸', -86, 45, '✿', '#c2cf9b', '放慢脚步靠近野兔和刺猬，小型动物可挥网捕捉。'),
  place('savanna', '日照原野', 86, 26, '♧', '#d5c88d', '沿东岸步道观察狮、象、长颈鹿、犀牛、马、斑马和水牛。危险动物先警告，及时后退。'),
  place('cape', '北风海岬', 78, -81, '△', '#b8c5b4', '穿过北方林桥，观察海鸟，在远岸收集自然印记。'),
];

/** Rest sites as places: every field of the site, standing at the arrival point in front of the bench. */
export function restSitePlaces(sites: readonly LandscapeSite[]): IslandPlace[] {
  return sites.map((site) => Object.freeze({ ...site, x: site.arrival.x, z: site.arrival.z }));
}

/** The 13 base footpaths; the generators that ran first keep clear of exactly these. */
export const basePaths: readonly PathPoints[] = [
  [[-1, 18], [-1, 51], [-12, 51], [-12, 104.5]],
  [[-1, -15], [-1, -45], [-43, -45], [-43, -34]],
  [[-1, 4], [-43, 4], [-43, 29]],
  [[-43, 31], [-43, -34]],
  [[-43, -31], [44, -31], [44, -42]],
  [[22, 4], [45, 4], [45, 13]],
  [[-43, 31], [54, 31], [54, 41], [57.5, 41], [57.5, 49], [54, 49]],
  [[45, 13], [45, 31]],
  [[-1, 34], [-26, 34]],
  [[-43, -45], [-88, -45], [-88, -72], [78, -72], [78, -81]],
  [[-43, 31], [-86, 31], [-86, 45]],
  [[-86, 45], [-86, 72], [46, 72], [46, 73]],
  [[54, 49], [54, 72], [46, 72]],
] as const;

export const savannaSpur: PathPoints = [[54, 31], [86, 31], [86, 26]] as const;

/** Paths to the dry stands of the sea fishing spots, in the order of `seaFishingSpots`. */
export const seaSpotPaths: readonly PathPoints[] = [
  [[-12, 104], [-12, 106.2]],
  [[86, 31], [116, 31], [116, 46], [126.2, 46]],
  [[78, -81], [78, -88], [78.5, -91], [78, -94.5], [78, -106.2]],
  [[-102, 13], [-126.2, 13], [-126.2, 8]],
] as const;

/** Distance from a point to the segment a–b (a zero-length segment is its end point). */
function segmentDistance(px: number, pz: number, ax: number, az: number, bx: number, bz: number): number {
  const ex = bx - ax;
  const ez = bz - az;
  const length2 = ex * ex + ez * ez;
  let u = ((px - ax) * ex + (pz - az) * ez) / (length2 === 0 ? 1 : length2);
  u = Math.min(1, Math.max(0, u));
  return Math.hypot(px - (ax + u * ex), pz - (az + u * ez));
}

/** Whether the point lies less than `padding` from some segment of `paths`. */
export function nearPath(paths: readonly PathPoints[], x: number, z: number, padding: number): boolean {
  for (const path of paths) {
    for (let i = 1; i < path.length; i++) {
      const a = path[i - 1];
      const b = path[i];
      if (segmentDistance(x, z, a[0], a[1], b[0], b[1]) < padding) return true;
    }
  }
  return false;
}

export type SignIcon = 'water' | 'apple' | 'tree' | 'tent' | 'flower' | 'house' | 'ranch' | 'sprout';

export interface TrailSign extends CircleObstacle {
  readonly id: string;
  /** A place id. */
  readonly destination: string;
  readonly name: string;
  readonly subtitle: string;
  readonly icon: SignIcon;
  readonly x: number;
  readonly z: number;
  /** Both the collision circle and the base of the reading reach. */
  readonly radius: number;
}

export const southPathSign: TrailSign = Object.freeze({
  id: 'south-path',
  destination: 'beach',
  name: '南风小径',
  subtitle: '南行 · 牧场与沙滩',
  icon: 'water',
  x: -5.9,
  z: 12.5,
  radius: 1,
});

const placeSignFaces: Readonly<Record<string, { icon: SignIcon; subtitle: string }>> = Object.freeze({
  orchard: { icon: 'apple', subtitle: '拾果 · 交换种子' },
  forest: { icon: 'tree', subtitle: '采木 · 采菇' },
  camp: { icon: 'tent', subtitle: '营火 · 烹饪' },
  meadow: { icon: 'flower', subtitle: '赏花 · 捕虫' },
  lighthouse: { icon: 'house', subtitle: '灯塔 · 望海' },
  ranch: { icon: 'ranch', subtitle: '领养 · 照料' },
  wetland: { icon: 'water', subtitle: '芦苇 · 观鸟' },
  deepforest: { icon: 'tree', subtitle: '野生动物 · 夜间观察' },
  grassland: { icon: 'sprout', subtitle: '野兔 · 自然观察' },
  savanna: { icon: 'ranch', subtitle: '大型动物 · 留出距离' },
  cape: { icon: 'water', subtitle: '海鸟 · 海岸采集' },
});

/** One sign per place with a sign face, in place order, 2.3 m west and 1.7 m south of the place. */
export function placeTrailSigns(places: readonly IslandPlace[]): TrailSign[] {
  const signs: TrailSign[] = [];
  for (const p of places) {
    const face = placeSignFaces[p.id];
    if (!face) continue;
    signs.push(
      Object.freeze({
        id: p.id,
        destination: p.id,
        name: p.name,
        subtitle: face.subtitle,
        icon: face.icon,
        x: p.x - 2.3,
        z: p.z + 1.7,
        radius: 1.4,
      }),
    );
  }
  return signs;
}

export const mountainSign: TrailSign = Object.freeze({
  id: 'highland-trail',
  destination: 'highland',
  name: '云顶登山口',
  subtitle: '沿缓坡上山 · 山脚有萤石洞',
  icon: 'tree',
  x: -105.8,
  z: 11.5,
  radius: 1.1,
});

/** The lighthouse tower and the two camp tents, ahead of the signs in `landmarkObstacles`. */
export const landmarkCircles: readonly CircleObstacle[] = [
  Object.freeze({ x: 54, z: 45, radius: 2.1 }),
  Object.freeze({ x: 47, z: -43, radius: 2.2 }),
  Object.freeze({ x: 40, z: -43, radius: 2 }),
];

export const ranchPost: CircleObstacle = Object.freeze({ x: -28, z: 34.6, radius: 1 });

const SIGN_READING_MARGIN = 0.7;

/** The nearest sign within its radius + 0.7 m (inclusive); equal distances keep table order. */
export function nearestTrailSign(signs: readonly TrailSign[], player: Point2, inside = false): TrailSign | null {
  if (inside || !isFinitePoint(player)) return null;
  let found: TrailSign | null = null;
  let best = Infinity;
  for (const sign of signs) {
    const distance = Math.hypot(player.x - sign.x, player.z - sign.z);
    if (distance <= sign.radius + SIGN_READING_MARGIN && distance < best) {
      found = sign;
      best = distance;
    }
  }
  return found;
}

function benchWithin(site: LandscapeSite, x: number, z: number, r: number): boolean {
  return Math.hypot(x - site.x, z - site.z) < r;
}

/** The region name for a ground point (never empty). */
export function regionAt(x: number, z: number): string {
  for (const site of landscapeSites) {
    if (benchWithin(site, x, z, 5)) return site.name;
  }
  const landform = landformRegion(x, z);
  if (landform !== null) return landform;
  if (Math.abs(z) > 102 || Math.abs(x) > 122) {
    if (z < -102) return '北岬海岸';
    if (x > 122) return '珊瑚海岸';
    if (x < -122) return '西岸海滩';
    return '南风沙滩';
  }
  if (Math.hypot(x + 26, z - 34) <= 13) return '苜蓿牧场';
  if (z > 60 && x > 5) return '芦苇湿地';
  if (z < -58) return x > 38 ? '北风海岬' : '雾杉深林';
  if (x < -64) return z > 16 ? '野兔草甸' : '雾杉深林';
  if (x < -28) return z < -18 ? '松风林地' : '苹果果园';
  if (x > 64 && z > -20 && z < 59) return '日照原野';
  if (x > 29) {
    if (z < -19) return '北岸营地';
    if (z > 31) return '白帆灯塔';
    return '蝶语花野';
  }
  if (x > -20 && x < -11 && z > 9 && z < 16) return '风铃菜园';
  if (Math.abs(x - riverX(z)) < 5) return '镜光河畔';
  if (z > 24) return '南风小径';
  if (z < -22) return '北岸林径';
  if (z > 5) return '南风小径';
  return '澈汀小镇';
}

/** Atlas units: the island fills 324 × 264 inside an 18-unit margin of a 360 × 300 frame, north up. */
export function mapPoint(x: number, z: number): { x: number; y: number } {
  return { x: 18 + ((x + 128) / 256) * 324, y: 18 + ((z + 108) / 216) * 264 };
}
