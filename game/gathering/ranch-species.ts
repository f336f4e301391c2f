// The ranch animals in their fixed order. Product ids key the ranch's product store, prices,
// recipes and the saddle's wool; `model` names the animal model of the wildlife views.

export interface RanchSpeciesRow {
  readonly id: RanchSpeciesId;
  readonly name: string;
  readonly model: string;
  /** Coat colour (24-bit RGB). */
  readonly color: number;
  /** Wood needed to adopt one. */
  readonly cost: number;
  /** Age, in development units, at which an animal is adult. */
  readonly mature: number;
  /** Cared-for seconds from birth to adult. */
  readonly growSeconds: number;
  /** Production seconds per collection at speed 1. */
  readonly cycle: number;
  readonly product: RanchProductId;
  readonly productName: string;
}

const speciesRows = [
  {
    id: 'chicken',
    name: '小母鸡',
    model: 'chicken',
    color: 0xeee4c9,
    cost: 2,
    mature: 40,
    growSeconds: 360,
    cycle: 35,
    product: 'egg',
    productName: '鸡蛋',
  },
  {
    id: 'duck',
    name: '家鸭',
    model: 'duck',
    color: 0xe9dec1,
    cost: 3,
    mature: 55,
    growSeconds: 540,
    cycle: 45,
    product: 'duck-egg',
    productName: '鸭蛋',
  },
  {
    id: 'sheep',
    name: '绵羊',
    model: 'sheep',
    color: 0xe0dfcf,
    cost: 6,
    mature: 70,
    growSeconds: 900,
    cycle: 60,
    product: 'wool',
    productName: '羊毛',
  },
  {
    id: 'cow',
    name: '奶牛',
    model: 'cow',
    color: 0xe1e2d4,
    cost: 8,
    mature: 90,
    growSeconds: 1320,
    cycle: 70,
    product: 'milk',
    productName: '牛奶',
  },
] as const;

export type RanchSpeciesId = (typeof speciesRows)[number]['id'];
export type RanchProductId = (typeof speciesRows)[number]['product'];

export const ranchSpecies: readonly RanchSpeciesRow[] = Object.freeze(speciesRows.map((row) => Object.freeze({ ...row })));

/** The product ids in species order. */
export const ranchProductIds: readonly RanchProductId[] = Object.freeze(ranchSpecies.map((row) => row.product));
