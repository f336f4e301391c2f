// The eight residents: who they are, where their corner is wanted and how they look.
// The order is the order of hubs, actors and shelter obstacles everywhere.

export const neighborIds = ['mihe', 'atang', 'senya', 'linglan', 'azhou', 'ayue', 'lanchuan', 'xiaoxi'] as const;
export type NeighborId = (typeof neighborIds)[number];

/** The shelter kind: it picks the goods on the table, the tool in hand and the thank-you keepsake. */
export type ShelterKind = 'garden' | 'market' | 'workshop' | 'artist' | 'camp' | 'lookout' | 'research' | 'beach';

export type ResidentLookOption = 'style' | 'hair' | 'shirt' | 'bottom' | 'shoes' | 'hat' | 'bag' | 'glasses';

/** Option indices of a look; missing options take the look defaults. */
export type ResidentLook = Readonly<Partial<Record<ResidentLookOption, number>>>;

export interface NeighborProfile {
  readonly id: NeighborId;
  readonly name: string;
  readonly role: string;
  /** The district's place id. */
  readonly zone: string;
  /** The wanted shelter spot in metres; the placed hub may lie elsewhere. */
  readonly x: number;
  readonly z: number;
  readonly type: ShelterKind;
  /** The shelter's name, on its sign and in the address book. */
  readonly title: string;
  readonly tint: number;
  readonly look: ResidentLook;
}

export const neighborProfiles: readonly NeighborProfile[] = [
  {
    id: 'mihe',
    name: '米禾',
    role: '菜园邻居',
    zone: 'farm',
    x: -22,
    z: 22,
    type: 'garden',
    title: '风铃茶歇',
    tint: 0xd2ac74,
    look: { style: 2, hair: 2, shirt: 13, bottom: 2, shoes: 1, hat: 3, bag: 4 },
  },
  {
    id: 'atang',
    name: '阿棠',
    role: '果园小摊主',
    zone: 'orchard',
    x: -32,
    z: 15,
    type: 'market',
    title: '苹果小集',
    tint: 0xdba18b,
    look: { style: 4, hair: 1, shirt: 18, bottom: 3, shoes: 2, hat: 6, bag: 1 },
  },
  {
    id: 'senya',
    name: '森芽',
    role: '林间手作人',
    zone: 'forest',
    x: -30,
    z: -25,
    type: 'workshop',
    title: '松风手作角',
    tint: 0x9ebcaa,
    look: { style: 1, hair: 3, shirt: 17, bottom: 1, shoes: 4, hat: 2, bag: 5 },
  },
  {
    id: 'linglan',
    name: '铃兰',
    role: '花野画手',
    zone: 'meadow',
    x: 35,
    z: 23,
    type: 'artist',
    title: '蝶语画室',
    tint: 0xbda5cb,
    look: { style: 6, hair: 4, shirt: 21, bottom: 4, shoes: 7, hat: 7, bag: 3 },
  },
  {
    id: 'azhou',
    name: '阿舟',
    role: '露营爱好者',
    zone: 'camp',
    x: 42,
    z: -27,
    type: 'camp',
    title: '北岸野餐会',
    tint: 0xc5b17e,
    look: { style: 3, hair: 0, shirt: 12, bottom: 8, shoes: 8, hat: 5, bag: 2 },
  },
  {
    id: 'ayue',
    name: '阿岳',
    role: '草甸巡游者',
    zone: 'grassland',
    x: -75,
    z: 33,
    type: 'lookout',
    title: '草甸观察亭',
    tint: 0x9aac86,
    look: { style: 7, hair: 2, shirt: 16, bottom: 6, shoes: 9, hat: 8, bag: 2 },
  },
  {
    id: 'lanchuan',
    name: '岚川',
    role: '湿地观察员',
    zone: 'wetland',
    x: 35,
    z: 65,
    type: 'research',
    title: '芦苇观察小站',
    tint: 0x92b6c0,
    look: { style: 5, hair: 5, shirt: 22, bottom: 9, shoes: 3, hat: 4, bag: 5, glasses: 2 },
  },
  {
    id: 'xiaoxi',
    name: '小汐',
    role: '海岸收藏家',
    zone: 'beach',
    x: -8,
    z: 92,
    type: 'beach',
    title: '拾贝小屋',
    tint: 0x9dcac3,
    look: { style: 0, hair: 6, shirt: 20, bottom: 5, shoes: 6, hat: 1, bag: 4 },
  },
];
