// The three kinds of wood that trees give. Plain wood is counted in the record's `wood`;
// hardwood and softwood are also resource kinds and live in the foraging bags.

export interface WoodMaterialRow {
  readonly id: WoodKind;
  readonly name: string;
  readonly icon: string;
  /** Bark colour of the log (24-bit RGB). */
  readonly color: number;
  /** Colour of the log's cut faces (24-bit RGB). */
  readonly cut: number;
  /** Where the kind is found. */
  readonly zone: string;
  readonly note: string;
}

const woodRows = [
  {
    id: 'wood',
    name: '普通木材',
    icon: '🪵',
    color: 0xb38d61,
    cut: 0xe1c28e,
    zone: '小镇、果园与所有林地',
    note: '每棵树都能产出；保留用于原有家具、圈舍与居民委托。',
  },
  {
    id: 'hardwood',
    name: '硬木材',
    icon: '🪵',
    color: 0x654731,
    cut: 0xb98258,
    zone: '蝶语花野、野兔草甸与湿地的阔叶树',
    note: '深褐色致密木料，阔叶树第二、三斧掉落，用于结实的家具。',
  },
  {
    id: 'softwood',
    name: '软木材',
    icon: '🪵',
    color: 0xcbaa70,
    cut: 0xf2ddb0,
    zone: '松风林地、雾杉深林与海岬的针叶树',
    note: '浅金色针叶木料，针叶树第二、三斧掉落；果园第三斧也可获得，用于木箱和灯具。',
  },
] as const;

export type WoodKind = (typeof woodRows)[number]['id'];

export const woodMaterials: readonly WoodMaterialRow[] = Object.freeze(woodRows.map((row) => Object.freeze({ ...row })));
