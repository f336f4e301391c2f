// The 23 recipes of the island: 12 meals cooked at the campfire, then 11 crafts made at the
// workbench. Table order is the order of every list, shelf and saved per-recipe map.

export type RecipeStation = 'cook' | 'make';

/**
 * One recipe. The cost is for a single portion and is multiplied by the batch: 3 reed for a basket
 * means 9 reed for a batch of 3. A row with `decor` yields furniture counted in the home's earned
 * pieces, the others yield portions held in the outings record.
 */
export interface OutingRecipeRow {
  /**
   * Also the key of the held and lifetime counts, and an item id that project costs may name, as
   * the picnic corner does with `skewer`, `soup` and `lantern`. Renaming one therefore touches
   * saved games and those costs.
   */
  id: string;
  name: string;
  icon: string;
  /**
   * Must match the kind of the request: asking to cook a `make` recipe is refused even when the
   * materials are there.
   */
  station: RecipeStation;
  /** Item id → amount for one portion, in the order the ingredients are shown. */
  cost: Readonly<Record<string, number>>;
  note: string;
  /** The home furniture kind that a made piece becomes. */
  decor?: string;
  /** Where the bag says to find it; no recipe names one at present. */
  zone?: string;
}

/**
 * `as const` keeps each id as a literal type and `satisfies` still checks the row's shape; a plain
 * type annotation would widen the ids to string and empty `RecipeId` of its use. Row order has
 * effects in play: sharing without a chosen dish takes the first held one, so soup goes before
 * jam. The cooked rows must stay together at the top, because tests split the table after the
 * twelfth.
 */
const recipeRows = [
  { id: 'skewer', name: '野果串', icon: '🍡', station: 'cook', cost: { apple: 1, berry: 1 }, note: '在营火烤制，供露营野餐或分享。' },
  { id: 'soup', name: '香草林菇汤', icon: '🥣', station: 'cook', cost: { mushroom: 2, herb: 1 }, note: '森林与花野的味道，供露营野餐或分享。' },
  {
    id: 'farmstew',
    name: '农家南瓜浓汤',
    icon: '🍲',
    station: 'cook',
    cost: { pumpkin: 1, egg: 1, herb: 1 },
    note: '把菜园南瓜和牧场鸡蛋带来营地烹饪，可摆上野餐餐桌。',
  },
  { id: 'roast', name: '田园烤蔬菜', icon: '🥕', station: 'cook', cost: { carrot: 1, potato: 1 }, note: '把菜园收成烤得软糯，带到野餐角分享。' },
  { id: 'salad', name: '鲜番茄沙拉', icon: '🥗', station: 'cook', cost: { tomato: 2, herb: 1 }, note: '两份番茄搭配新鲜香草。' },
  { id: 'flatbread', name: '营火麦饼', icon: '🥙', station: 'cook', cost: { wheat: 2, egg: 1 }, note: '菜园小麦与牧场鸡蛋，在营火边烙香。' },
  { id: 'canejuice', name: '清甜甘蔗汁', icon: '🥤', station: 'cook', cost: { sugarcane: 2 }, note: '把甘蔗榨成一杯甜甜的饮料。' },
  { id: 'pudding', name: '牧场奶布丁', icon: '🍮', station: 'cook', cost: { milk: 1, sugarcane: 1, egg: 1 }, note: '需要奶牛和母鸡的产物。' },
  { id: 'omelet', name: '香草鸭蛋卷', icon: '🍳', station: 'cook', cost: { 'duck-egg': 1, herb: 1 }, note: '把鸭蛋与香草煎成蛋卷。' },
  {
    id: 'jam',
    name: '苹果野莓果酱',
    icon: '🫙',
    station: 'cook',
    cost: { apple: 1, berry: 2, sugarcane: 1 },
    note: '野果和甘蔗熬成的果酱，适合与朋友分享。',
  },
  {
    id: 'forestpan',
    name: '双菇香草煎',
    icon: '🍄',
    station: 'cook',
    cost: { chanterelle: 1, 'oyster-mushroom': 1, herb: 1 },
    note: '金色鸡油菌与层叠平菇轻煎，撒上香草；可恢复体力、充饥或分享野餐。',
  },
  {
    id: 'mushroomstew',
    name: '山菌麦香汤',
    icon: '🥣',
    station: 'cook',
    cost: { morel: 1, porcini: 1, wheat: 1 },
    note: '羊肚菌、牛肝菌与菜园小麦慢煮成汤；探索深林后的一碗暖意。',
  },
  { id: 'cushion', name: '柔软羊毛坐垫', icon: '🧶', station: 'make', cost: { wool: 2, reed: 1 }, note: '用牧场羊毛与芦苇织成，留在手作口袋里。' },
  { id: 'basket', name: '芦苇编篮', icon: '🧺', station: 'make', cost: { reed: 3 }, note: '在屋前工作台编制，用来建设传粉花园。' },
  { id: 'chime', name: '贝壳风铃', icon: '🎐', station: 'make', cost: { shell: 3, pinecone: 1 }, note: '在工作台制作，装饰海岸收藏亭。' },
  { id: 'lantern', name: '松果营灯', icon: '🏮', station: 'make', cost: { pinecone: 2, wood: 2 }, note: '在工作台制作，露营野餐建成后会挂在帐篷旁。' },
  {
    id: 'hardwood-shelf',
    name: '硬木书架',
    icon: '▦',
    station: 'make',
    cost: { hardwood: 3, iron: 1 },
    decor: 'hardwood-shelf',
    note: '硬木板搭配铁钉；制作后送到小屋收纳箱，可在房间布置中摆放。',
  },
  {
    id: 'softwood-crate',
    name: '软木收纳箱',
    icon: '▣',
    station: 'make',
    cost: { softwood: 3, wood: 1 },
    decor: 'softwood-crate',
    note: '浅金色木条箱，制作后可在自己的小屋摆放（装饰家具）。',
  },
  {
    id: 'clay-planter',
    name: '红陶绿植盆',
    icon: '♧',
    station: 'make',
    cost: { clay: 3, herb: 1 },
    decor: 'clay-planter',
    note: '湿地黏土烧制陶盆，栽上香草，制作后送到小屋收纳箱。',
  },
  {
    id: 'granite-stool',
    name: '花岗岩石凳',
    icon: '▰',
    station: 'make',
    cost: { granite: 3, stone: 1 },
    decor: 'granite-stool',
    note: '花岗岩配溪石打磨成的矮凳，制作后可在小屋布置中摆放。',
  },
  {
    id: 'quartz-lamp',
    name: '石英晶灯',
    icon: '☼',
    station: 'make',
    cost: { quartz: 2, iron: 1, softwood: 1 },
    decor: 'quartz-lamp',
    note: '透白晶石与铁架做成的暖光小灯，制作后送到小屋收纳箱。',
  },
  {
    id: 'golden-bird',
    name: '鎏金小鸟摆件',
    icon: '✦',
    station: 'make',
    cost: { gold: 1, iron: 1, hardwood: 1 },
    decor: 'golden-bird',
    note: '稀有金矿打制的小鸟，立在深色木座上，制作后可在房间摆放。',
  },
  {
    id: 'compost',
    name: '林叶堆肥',
    icon: '🍂',
    station: 'make',
    cost: { berry: 1, mushroom: 1 },
    note: '在田埂为生长中的作物施肥，每株只需一次，收成多1份。',
  },
] as const satisfies readonly OutingRecipeRow[];

/**
 * Derived from the rows, so adding or removing a recipe changes this union without a second list
 * to keep in step.
 */
export type RecipeId = (typeof recipeRows)[number]['id'];

/**
 * The same array under the wider row type, not a copy. Through it `decor` and `zone` can be read
 * on any row, which the literal types would refuse for rows that leave them out.
 */
export const outingRecipes: readonly OutingRecipeRow[] = recipeRows;
