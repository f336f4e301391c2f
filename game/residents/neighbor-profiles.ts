// The eight residents: who they are, where their corner is wanted and how they look.
// The order is the order of hubs, actors and shelter obstacles everywhere.

export const neighborIds = ['mihe', 'atang', 'senya', 'linglan', 'azhou', 'ayue', 'lanchuan', 'xiaoxi'] as const;
export type NeighborId = (typeof neighborIds)[number];

/** The shelter kind: it picks the goods on the table, the tool in hand and the thank-you keepsake. */
export type ShelterKind = 'garden' | 'market' | 'workshop' | 'artist' | 'camp' | 'lookout' | 'research' | 'beach';

export type ResidentLookOption = 'style' | 'hair' | 'shirt' | 'bottom' | 'shoes' | 'hat' | 'bag' | 'glasses';

/** Option indices of a look; missing options take the look defaults. */
export type ResidentLook = Readonly<Partial<Record<ResidentLookOption, number>>>;

/** The shelter row of one resident, before the lines of its `interests` row are added. */
interface NeighborRow {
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
  /** The first two everyday lines; the third comes from the resident's `interests` row. */
  readonly lines: readonly [string, string];
}

export interface NeighborProfile extends Omit<NeighborRow, 'lines'> {
  /** The three everyday lines, said in turn, one per meeting. */
  readonly lines: readonly [string, string, string];
  readonly rainLine: string;
  readonly nightLine: string;
  /** Said once affinity reaches 20. */
  readonly familiarLine: string;
}

const neighborRows: readonly NeighborRow[] = [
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
    lines: ['走到菜畦边的田埂上再动手：先松土，再播种，最后记得浇水。', '忙完菜园就来风铃下坐坐吧，我泡了薄荷茶，风一吹铃就响。'],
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
    lines: ['我在给苹果分筐，大的拿去卖，小的做果酱。果园的果子走近就能摘。', '果树间常有松鼠跑来跑去，慢慢走过去，它们就不会被吓跑。'],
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
    lines: ['砍树时对准树干挥斧，掉下来的每一块木头都要记得捡起来。', '砍倒一棵树，就在原处种回一棵。森林给我们的，要慢慢还回去。'],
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
    lines: ['花野今天有好多种颜色，紫的、黄的、粉的，我都想画下来。', '晴天的花丛里有蜜蜂和蝴蝶，一下雨它们就躲起来不见了。'],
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
    lines: ['想露营就支起帐篷吧，睡上一觉醒来，整座岛都像是新的。', '营地南边有一处营火，想做饭就去那里，一碗热汤最能暖身子。'],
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
    lines: ['草甸上的野兔很机灵，放慢脚步走过去，它们才肯让你靠近。', '盘羊和羊驼都怕急躁的人，慢慢走近，安安静静地观察就好。'],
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
    lines: ['河岸边常有水豚在晒太阳，水獭也会探出头来，我都记在本子上。', '下雨的时候，树蛙和蜗牛会爬出来，正是观察它们的好时机。'],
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
    lines: ['顺着小路一直往南走就是沙滩，贝壳和珊瑚常常被冲上岸。', '北边的海角有海鸥和山羊，去之前可以先在地图上做个标记。'],
  },
];

/**
 * Four texts per resident, in profile order: the rain line, the night line, the familiar line and
 * the third everyday line.
 */
export const interests: readonly (readonly [string, string, string, string])[] = [
  [
    '下雨啦，幼苗都喝饱了水。快到棚子下面来，别淋湿了衣裳。',
    '天黑了，菜叶上挂满露水。今天就到这里，明早再来看看幼苗吧。',
    '是你呀，老朋友！风铃一响我就猜是你来了，快坐下喝杯茶。',
    '每块田都要先锄松了土才能播种，浇过水的幼苗长得特别快。',
  ],
  [
    '哎呀下雨了！苹果筐我先盖好，你也快到摊子底下来躲躲雨。',
    '天黑收摊喽，今天的冷笑话也讲完了，明天再来挑苹果吧。',
    '老主顾来啦！最甜的那一筐苹果，我一直给你留着呢。',
    '看到条纹花栗鼠或粉色野兔，别急着冲过去，它们胆子小得很。',
  ],
  [
    '雨打在松针上沙沙地响。来棚下坐一会儿吧，木头淋湿了不好做。',
    '夜里的森林很安静，工具我都收好了。你也早点回去休息吧。',
    '嗯，是你。我给你削了一个小木扣，不算什么，收着就好。',
    '捡来的细枝和树枝别扔掉，能做成柴火，也能做手作的小零件。',
  ],
  [
    '雨把颜料都冲淡了！快来画室的棚下躲雨，我们一起看雨里的花。',
    '天黑了，颜色都藏起来了。今天的画先画到这里，明天再继续。',
    '你来啦！我在画里偷偷加了一个你，要不要找找看在哪里？',
    '听说深林里住着一只蓝色的狐狸，只在夜里出来，我一直想画它。',
  ],
  [
    '下雨了，营火都快被浇灭了！快到棚子下面来，我们挤一挤。',
    '星星都出来了，今天走得好累。钻进帐篷前，再喝一口热茶吧。',
    '老伙伴来啦！下次远行一定叫上你，路上的汤我来煮。',
    '果园的水果，或者林地的菇和香草，都能在营火边做成好吃的。',
  ],
  [
    '下雨了，草甸上的动物都躲起来了。来观察亭下面避一避吧。',
    '夜色降下来了，望远镜我先收好。夜里走路要看清脚下。',
    '是你啊。你的脚步越来越轻了，草甸上的动物也开始认得你。',
    '要是看到背上长着晶石的熊，远远看着就好，千万别靠近它。',
  ],
  [
    '下雨了！树蛙要出来了……啊，你先到棚子下面来，别着凉了。',
    '天黑了，今天的记录写完了。晴朗的夜里还能看到萤火虫哦。',
    '啊，是你！我的观察本里，你出现的次数比水豚还要多呢。',
    '晴朗的夜里湿地会飞满萤火虫，我到现在还没数清有多少只。',
  ],
  [
    '下雨了，潮声变得好大。来小屋的棚子下吧，我们一起听雨。',
    '天黑了，海浪轻轻的。今天捡到的贝壳，我都一个个摆好了。',
    '你来了……我把最好看的那枚贝壳留给你了，你可别笑我。',
    '岛上的河上一共有五座桥，记住它们，走到哪里都不会迷路。',
  ],
];

/** The profiles with their lines: the two of the row, then the row of `interests`. */
export const neighborProfiles: readonly NeighborProfile[] = neighborRows.map((row, i) => {
  const [rainLine, nightLine, familiarLine, third] = interests[i];
  return Object.freeze({ ...row, lines: [row.lines[0], row.lines[1], third] as const, rainLine, nightLine, familiarLine });
});

/** The routine's three activities per resident, taken by arrival count when the resident has no mind. */
export const occupations: Readonly<Record<NeighborId, readonly [string, string, string]>> = {
  mihe: ['tend', 'read', 'rest'],
  atang: ['arrange', 'read', 'rest'],
  senya: ['craft', 'read', 'rest'],
  linglan: ['sketch', 'read', 'rest'],
  azhou: ['brew', 'read', 'rest'],
  ayue: ['observe', 'read', 'rest'],
  lanchuan: ['note', 'observe', 'rest'],
  xiaoxi: ['polish', 'read', 'rest'],
};
