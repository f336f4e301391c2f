// The 19 furniture kinds of the home room. Starter pieces are free and always owned; the kinds
// with no starter piece are earned by crafting, buying or (the stove) building.

export interface DecorCatalogRow {
  id: string;
  name: string;
  icon: string;
  /** Footprint along x and along z in metres, before any quarter turn. */
  w: number;
  d: number;
  /** Starter pieces owned from the start. */
  owned: number;
  /** Tint in the editor and the room renderer, 24-bit RGB. */
  color: number;
}

const catalogRows = [
  { id: 'bed', name: '木框小床', icon: '▰', w: 1.7, d: 2.7, owned: 1, color: 0x9eafa1 },
  { id: 'sofa', name: '棉麻沙发', icon: '▥', w: 2.2, d: 1.15, owned: 1, color: 0xa1b3a1 },
  { id: 'table', name: '原木茶桌', icon: '▤', w: 1.4, d: 1.1, owned: 2, color: 0xb99770 },
  { id: 'chair', name: '木背餐椅', icon: '▱', w: 0.75, d: 0.8, owned: 4, color: 0xb59c79 },
  { id: 'shelf', name: '岛屿书架', icon: '▦', w: 1.5, d: 0.7, owned: 2, color: 0xb09a76 },
  { id: 'wardrobe', name: '藤编衣柜', icon: '▣', w: 1.5, d: 0.85, owned: 1, color: 0xc0aa87 },
  { id: 'plant', name: '琴叶小绿植', icon: '♧', w: 0.8, d: 0.8, owned: 4, color: 0x88aa82 },
  { id: 'lamp', name: '暖光落地灯', icon: '☼', w: 0.65, d: 0.65, owned: 2, color: 0xd6c193 },
  { id: 'aquarium', name: '观赏小鱼缸', icon: '≈', w: 1.5, d: 0.85, owned: 1, color: 0x9abfc3 },
  { id: 'radio', name: '木壳收音机桌', icon: '♫', w: 1.3, d: 0.8, owned: 1, color: 0xb38d6f },
  { id: 'screen', name: '织物屏风', icon: '▧', w: 1.8, d: 0.35, owned: 1, color: 0xc3b894 },
  { id: 'cushion', name: '软绒坐垫', icon: '◇', w: 0.85, d: 0.85, owned: 3, color: 0xc29c87 },
  { id: 'hardwood-shelf', name: '硬木书架', icon: '▦', w: 1.5, d: 0.7, owned: 0, color: 0x785439 },
  { id: 'softwood-crate', name: '软木收纳箱', icon: '▣', w: 1, d: 0.8, owned: 0, color: 0xd4b47c },
  { id: 'clay-planter', name: '红陶绿植盆', icon: '♧', w: 0.8, d: 0.8, owned: 0, color: 0xb57b59 },
  { id: 'granite-stool', name: '花岗岩石凳', icon: '▰', w: 0.8, d: 0.8, owned: 0, color: 0x92999c },
  { id: 'quartz-lamp', name: '石英晶灯', icon: '☼', w: 0.65, d: 0.65, owned: 0, color: 0xdcebed },
  { id: 'golden-bird', name: '鎏金小鸟摆件', icon: '✦', w: 0.7, d: 0.65, owned: 0, color: 0xddb650 },
  { id: 'home-stove', name: '奶油搪瓷灶台', icon: '♨', w: 1.6, d: 1, owned: 0, color: 0xe6ddbf },
] as const satisfies readonly DecorCatalogRow[];

export type DecorKind = (typeof catalogRows)[number]['id'];

export const decorCatalog: readonly DecorCatalogRow[] = catalogRows;

/** The kinds with no starter piece, in catalogue order: the keys of the earned counts. */
export const earnedDecorKinds = [
  'hardwood-shelf',
  'softwood-crate',
  'clay-planter',
  'granite-stool',
  'quartz-lamp',
  'golden-bird',
  'home-stove',
] as const satisfies readonly DecorKind[];

export type EarnedDecorKind = (typeof earnedDecorKinds)[number];

export interface DecorTheme {
  id: string;
  name: string;
  /** 24-bit RGB. */
  color: number;
}

/** The wall, floor and rug choices of the home room; the first of each is the default. */
export const decorThemes = {
  wall: [
    { id: 'cream', name: '奶油墙', color: 0xeee2c9 },
    { id: 'sage', name: '鼠尾草绿', color: 0xd0dfcd },
    { id: 'rose', name: '浅蔷薇', color: 0xe6d0ce },
    { id: 'blue', name: '海盐蓝', color: 0xd1e1e8 },
    { id: 'linen', name: '亚麻米', color: 0xe3d6bb },
  ],
  floor: [
    { id: 'oak', name: '浅橡木', color: 0xc3aa85 },
    { id: 'walnut', name: '胡桃木', color: 0x997c65 },
    { id: 'white', name: '漂白木', color: 0xd6d0bb },
    { id: 'tile', name: '浅石砖', color: 0xc5cbc4 },
  ],
  rug: [
    { id: 'sage', name: '苔绿织毯', color: 0x9eaf91 },
    { id: 'blue', name: '海蓝织毯', color: 0x8facbd },
    { id: 'rose', name: '陶粉织毯', color: 0xc7a495 },
    { id: 'sand', name: '沙色织毯', color: 0xd2be94 },
    // Chosen, it leaves the floor bare.
    { id: 'none', name: '不铺地毯', color: 0xbcb6a5 },
  ],
} as const satisfies Readonly<Record<'wall' | 'floor' | 'rug', readonly DecorTheme[]>>;

export type DecorThemeKey = keyof typeof decorThemes;
export const decorThemeKeys: readonly DecorThemeKey[] = ['wall', 'floor', 'rug'];
