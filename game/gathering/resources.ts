// The kinds of gathered goods in their fixed order, the two tree woods included. Their ids
// key bag counts, prices, recipe costs and task goals; restore and panels walk them in order.

import { woodMaterials, type WoodMaterialRow } from './wood-materials';

export interface ResourceRow {
  readonly id: ResourceId;
  readonly name: string;
  /** One emoji, shown where no picture exists. */
  readonly icon: string;
  /** Main colour of the node model (24-bit RGB). */
  readonly color: number;
  /** Seconds a node of this kind needs to regrow; also the cap of a restored cooldown. */
  readonly seconds: number;
  /** Where the kind is found. */
  readonly zone: string;
  /** The finding hint. */
  readonly note: string;
  /** Picture name under ./assets/local-paqo/. */
  readonly art?: string;
  /** Path of a picture file. */
  readonly image?: string;
  /** Set on the woods, which come only from trees. */
  readonly source?: 'tree';
  /** Colour of a log's cut faces, on the woods only. */
  readonly cut?: number;
}

function materialImage(id: string): string {
  return `./assets/materials/${id}.svg`;
}

/** A tree wood as a resource row: the wood kind's own row with a regrowth time and its picture. */
function treeWoodRow<K extends 'hardwood' | 'softwood'>(id: K) {
  const wood = woodMaterials.find((row) => row.id === id) as WoodMaterialRow;
  return { ...wood, id, seconds: 90, image: materialImage(id), source: 'tree' as const };
}

const resourceRows = [
  {
    id: 'bamboo-shoot',
    name: '竹笋',
    icon: '🎍',
    color: 0xb7b878,
    seconds: 70,
    zone: '雾杉深林入口与竹林',
    note: '尖尖的嫩笋，外层有层叠的笋壳；大熊猫与云岚灵熊猫喜欢的食物。',
  },
  { id: 'berry', name: '野莓', icon: '🫐', color: 0x9581ad, seconds: 45, zone: '镇外与草甸', note: '紫色浆果灌丛，采下后会重新结果。' },
  {
    id: 'apple',
    name: '苹果',
    icon: '🍎',
    color: 0xcd7d62,
    seconds: 65,
    zone: '苹果果园',
    note: '树下的落果，可做果串，也可交付果园建设。',
    art: 'wild-apple',
  },
  {
    id: 'mushroom',
    name: '林地菇',
    icon: '🍄',
    color: 0xbc9476,
    seconds: 75,
    zone: '松林与深林',
    note: '树荫下的小菌丛，用来煮林菇汤。',
    art: 'scene-mushroom',
  },
  { id: 'pinecone', name: '松果', icon: '🌰', color: 0x997653, seconds: 70, zone: '松林与深林', note: '松树周围的落果，用来制作营灯。' },
  { id: 'herb', name: '香草', icon: '🌿', color: 0x96b77b, seconds: 50, zone: '花野与草甸', note: '浅绿色叶丛，给营地的热汤添香。' },
  { id: 'reed', name: '芦苇束', icon: '🌾', color: 0xbcb278, seconds: 60, zone: '芦苇湿地', note: '陆地上的金色芦穗，可编篮子与修整花圃。' },
  { id: 'shell', name: '扇贝壳', icon: '🐚', color: 0xf2dbc0, seconds: 80, zone: '南风沙滩', note: '沙滩上浅色的扇形贝壳，可做风铃。' },
  {
    id: 'coral',
    name: '珊瑚碎片',
    icon: '🪸',
    color: 0xd69783,
    seconds: 95,
    zone: '南风沙滩与北风海岬',
    note: '冲上岸的枝状碎片，收集用于海岸展台。',
  },
  treeWoodRow('hardwood'),
  treeWoodRow('softwood'),
  { id: 'stone', name: '溪石', icon: '🪨', color: 0xa6b2a1, seconds: 85, zone: '林地与湿地岸上', note: '可拾起的小石块，用来加固公共设施。' },
  {
    id: 'granite',
    name: '花岗岩',
    icon: '🪨',
    color: 0x858d92,
    seconds: 120,
    zone: '北风海岬与松风林地',
    note: '灰色斑点岩块，适合打磨成耐用的石凳。',
    image: materialImage('granite'),
  },
  {
    id: 'quartz',
    name: '石英石',
    icon: '💎',
    color: 0xdcebed,
    seconds: 180,
    zone: '雾杉深林与北风海岬',
    note: '透白色晶簇，可制作晶石灯。',
    image: materialImage('quartz'),
  },
  {
    id: 'clay',
    name: '黏土',
    icon: '🟤',
    color: 0xb57b59,
    seconds: 100,
    zone: '芦苇湿地与河岸陆地',
    note: '湿地岸上的红褐色土团，可烧制陶盆。',
    image: materialImage('clay'),
  },
  {
    id: 'iron',
    name: '铁矿石',
    icon: '⛏',
    color: 0x697c83,
    seconds: 150,
    zone: '松风林地、雾杉深林与海岬',
    note: '深灰石块上露出锈色矿脉，用来制作支架和五金。',
    image: materialImage('iron'),
  },
  {
    id: 'gold',
    name: '金矿石',
    icon: '✨',
    color: 0xddb650,
    seconds: 600,
    zone: '雾杉深林与北风海岬的少量矿点',
    note: '带金色矿脉的稀有石块；全岛仅两处，前台约10分钟再生。',
    image: materialImage('gold'),
  },
  {
    id: 'chanterelle',
    name: '鸡油菌',
    icon: '🍄',
    color: 0xe4ae44,
    seconds: 110,
    zone: '松风林地与雾杉深林',
    note: '金黄色、边缘微卷的漏斗菌帽，生在林荫草地；可做双菇香草煎，也可出售。',
  },
  {
    id: 'morel',
    name: '羊肚菌',
    icon: '🍄',
    color: 0x9f7952,
    seconds: 180,
    zone: '雾杉深林',
    note: '尖尖的蜂窝状菌帽，长在深林腐叶旁；可做山菌麦香汤，是较珍贵的林间物产。',
  },
  {
    id: 'oyster-mushroom',
    name: '平菇',
    icon: '🍄',
    color: 0xb3a79c,
    seconds: 100,
    zone: '松风林地与雾杉深林',
    note: '灰米色扇形菌帽层层叠起，常在枯木边；与鸡油菌一起做双菇香草煎。',
  },
  {
    id: 'porcini',
    name: '牛肝菌',
    icon: '🍄',
    color: 0x9d5e36,
    seconds: 140,
    zone: '松风林地与雾杉深林',
    note: '栗褐色圆顶、奶白色粗柄，生在树荫下；与羊肚菌和小麦做山菌麦香汤。',
  },
] as const;

export type ResourceId = (typeof resourceRows)[number]['id'];

export const resources: readonly ResourceRow[] = Object.freeze(resourceRows.map((row) => Object.freeze({ ...row })));

export const resourceIds: readonly ResourceId[] = Object.freeze(resources.map((row) => row.id));
