// The habit vocabulary of the wild animals: how fast each body model walks and runs and how far it
// notices the player, what each model does with its time (its habit), the activity labels the
// books show, the choice of the next intent, and the habit guide text.

import type { SpeciesRecord } from './contract';

export interface MovementProfile {
  readonly walk: number;
  readonly run: number;
  readonly notice: number;
}

function profile(walk: number, run?: number, notice?: number): MovementProfile {
  return Object.freeze({ walk, run: run ?? walk * 2, notice: notice ?? 3 });
}

const profiles: ReadonlyMap<string, MovementProfile> = new Map([
  ['lion', profile(0.8, 3.1, 7)],
  ['elephant', profile(0.55, 2.7, 5.5)],
  ['giraffe', profile(0.7, 3, 6)],
  ['rhino', profile(0.6, 2.7, 5.5)],
  ['horse', profile(0.85, 3.5, 5.5)],
  ['zebra', profile(0.8, 3.4, 5.5)],
  ['buffalo', profile(0.6, 2.7, 5)],
  ['rabbit', profile(0.72, 2.8, 3.3)],
  ['squirrel', profile(0.65, 2.5, 3)],
  ['fox', profile(0.65, 2.6, 4)],
  ['deer', profile(0.8, 3.1, 4.8)],
  ['boar', profile(0.5, 1.9, 3.2)],
  ['hedgehog', profile(0.15, 0.55, 2)],
  ['raccoon', profile(0.45, 1.65, 3)],
  ['duck', profile(0.38, 1.1, 3)],
  ['pheasant', profile(0.48, 1.8, 3.8)],
  ['owl', profile(0.13, 0.7, 3)],
  ['gull', profile(0.42, 1.4, 3.6)],
  ['frog', profile(0.25, 0.8, 1.8)],
  ['turtle', profile(0.09, 0.18, 1.7)],
  ['snail', profile(0.035)],
  ['panda', profile(0.23, 0.85, 3.8)],
  ['bear', profile(0.36, 1.3, 4.5)],
  ['wolf', profile(0.8, 3.1, 5)],
  ['goat', profile(0.6, 2.2, 4)],
  ['ram', profile(0.55, 2, 4)],
  ['alpaca', profile(0.5, 1.8, 3.8)],
  ['capybara', profile(0.2, 0.65, 2.4)],
  ['otter', profile(0.45, 1.7, 3)],
  ['badger', profile(0.3, 1.2, 3)],
  ['redpanda', profile(0.4, 1.3, 3)],
  ['ladybug', profile(0.07)],
  ['mantis', profile(0.08)],
  ['beetle', profile(0.1)],
  ['cricket', profile(0.23)],
  ['grasshopper', profile(0.32)],
]);

const defaultProfile = profile(0.45);

/** Walk and run speeds (m/s) and the notice distance (m) of a body model. */
export function movementProfile(model: string): MovementProfile {
  return profiles.get(model) ?? defaultProfile;
}

export type RainHabit = 'shelter' | 'enjoy' | 'tolerate';

export interface AnimalHabit {
  /** The feeding activity. */
  readonly feeding: string;
  /** Resource item ids of the food nodes it feeds at. */
  readonly foods: readonly string[];
  readonly social: 'loose' | 'solitary';
  /** One sentence for the books. */
  readonly clue: string;
  readonly rain: RainHabit;
  /** Rests from 11:00 to 15:00. */
  readonly midday?: boolean;
  /** Goes to drink at the river. */
  readonly water?: boolean;
  /** Feeds more often and never wanders off on its own. */
  readonly calm?: boolean;
}

type HabitRow = readonly [models: readonly string[], habit: AnimalHabit];

function habit(
  feeding: string,
  foods: readonly string[],
  social: 'loose' | 'solitary',
  rain: RainHabit,
  clue: string,
  flags: { midday?: boolean; water?: boolean; calm?: boolean } = {},
): AnimalHabit {
  return Object.freeze({ feeding, foods: Object.freeze([...foods]), social, clue, rain, ...flags });
}

const habitRows: readonly HabitRow[] = [
  [['rabbit'], habit('graze', ['herb', 'berry'], 'loose', 'shelter', '低头啃食香草与野莓，吃几口就抬头听听动静。')],
  [['squirrel'], habit('forage', ['apple', 'berry', 'pinecone'], 'solitary', 'shelter', '在树下翻找苹果、野莓和松果，一有响动就停下张望。')],
  [['fox'], habit('sniff', [], 'solitary', 'shelter', '贴着地面嗅探巡游，正午找个僻静处打盹。', { midday: true })],
  [['deer', 'goat', 'ram', 'alpaca'], habit('graze', ['herb', 'berry'], 'loose', 'shelter', '在开阔处低头吃草，边吃边慢慢挪步。')],
  [['boar'], habit('forage', ['mushroom', 'apple', 'bamboo-shoot'], 'solitary', 'shelter', '用鼻子拱开落叶，寻找蘑菇、苹果和竹笋。')],
  [['hedgehog', 'badger'], habit('sniff', ['mushroom'], 'solitary', 'shelter', '沿着草根慢慢嗅探，常在蘑菇旁停留。')],
  [['raccoon'], habit('forage', ['apple', 'berry'], 'solitary', 'shelter', '用灵巧的前爪翻找掉落的苹果和野莓。')],
  [['duck'], habit('forage', ['herb'], 'loose', 'enjoy', '结伴在岸边啄食水草，时常摇摇摆摆去河边喝水。', { water: true })],
  [['pheasant'], habit('forage', ['herb'], 'loose', 'shelter', '在草丛间一步一啄地寻找草籽。')],
  [['owl'], habit('watch', [], 'solitary', 'shelter', '停在原地转头张望，很少挪动位置。')],
  [['gull'], habit('forage', [], 'loose', 'tolerate', '结伴沿岸边踱步觅食，风雨中也不离开。')],
  [['frog'], habit('forage', [], 'solitary', 'enjoy', '蹲在湿地边等待小虫，偶尔跳一小段。')],
  [['turtle'], habit('graze', ['herb'], 'solitary', 'tolerate', '慢吞吞地啃食水边香草，隔一阵就爬去河边喝水。', { water: true })],
  [['bear'], habit('forage', ['berry', 'mushroom'], 'solitary', 'shelter', '独自在林间寻找野莓和蘑菇，走走停停。')],
  [['wolf'], habit('sniff', [], 'loose', 'shelter', '与同伴一前一后嗅探巡游，正午躺下休息。', { midday: true })],
  [['capybara'], habit('graze', ['herb'], 'loose', 'tolerate', '安静地在水边吃草，常下河喝水，几乎不四处乱走。', { water: true, calm: true })],
  [['otter'], habit('groom', [], 'solitary', 'tolerate', '在岸边仔细整理毛发，时常溜到河边。', { water: true })],
  [['redpanda'], habit('forage', ['apple', 'berry', 'bamboo-shoot'], 'solitary', 'shelter', '在安静处寻找苹果、野莓和竹笋，正午蜷起来午睡。', { midday: true })],
  [['lion'], habit('watch', [], 'loose', 'shelter', '守在领地里抬头远望，正午躺在原地休息。', { midday: true })],
  [['elephant'], habit('browse', ['herb', 'apple'], 'loose', 'tolerate', '抬起长鼻从树冠取叶，隔一阵就去河边饮水。', { water: true })],
  [['giraffe'], habit('browse', [], 'loose', 'shelter', '伸长脖子在树冠间取叶，很少低头。')],
  [['rhino'], habit('graze', ['herb'], 'solitary', 'tolerate', '独自低头吃草，定时去河边饮水。', { water: true })],
  [['horse', 'zebra', 'buffalo'], habit('graze', ['herb'], 'loose', 'tolerate', '结群在原野低头吃草，定时结伴去河边饮水。', { water: true })],
  [['panda'], habit('forage', ['bamboo-shoot'], 'solitary', 'shelter', '坐在竹笋旁慢慢进食，吃饱了就原地休息。', { calm: true })],
  [['dragonfly', 'firefly', 'butterfly', 'bee'], habit('nectar', ['herb'], 'solitary', 'shelter', '在花草间飞飞停停，常在香草上停留。')],
  [['ladybug', 'mantis'], habit('watch', ['herb'], 'solitary', 'shelter', '停在叶片上一动不动地守候。')],
  [['grasshopper', 'cricket'], habit('forage', ['herb'], 'solitary', 'shelter', '在草叶间跳跃觅食，停下时很难发现。')],
  [['beetle'], habit('forage', ['pinecone'], 'solitary', 'shelter', '在松树下慢慢爬行，寻找松果。')],
  [['snail'], habit('graze', ['herb'], 'solitary', 'enjoy', '沿着湿润的叶面缓缓爬行啃食。')],
];

const defaultHabit = habit('forage', [], 'solitary', 'shelter', '在栖息地里四处寻找食物，累了就停下休息。');

const habitsByModel: ReadonlyMap<string, AnimalHabit> = new Map(habitRows.flatMap(([models, h]) => models.map((m) => [m, h] as const)));

/** The habit of a species, shared by every species of its body model. */
export function animalHabit(species: Pick<SpeciesRecord, 'model'>): AnimalHabit {
  return habitsByModel.get(species.model) ?? defaultHabit;
}

/** Labels of the activities recorded as behaviours; an activity without one is not recorded. */
export const habitLabels: Readonly<Record<string, string>> = Object.freeze({
  graze: '低头吃草',
  browse: '抬头取叶',
  forage: '寻找食物',
  sniff: '嗅探巡游',
  groom: '整理毛羽',
  watch: '停驻张望',
  nectar: '花间停留',
  shelter: '树荫避雨',
  drink: '岸边饮水',
  rest: '安静休息',
  walk: '缓步探索',
  herd: '同伴同行',
  alert: '抬头警觉',
  flee: '受惊避让',
});

/** The activity has a label of its own (and so counts as a behaviour). */
export function isHabitLabel(activity: unknown): activity is string {
  return typeof activity === 'string' && Object.hasOwn(habitLabels, activity);
}

/** What `chooseHabit` reads of the animal. */
export interface HabitSubject {
  clock: number;
  phase: number;
  lastDrink?: number;
}

/** The next intent: shelter from rain, the midday rest, a drink, or one roll among the routine. */
export function chooseHabit(
  species: Pick<SpeciesRecord, 'model'>,
  animal: HabitSubject,
  { raining = false, hour = 9 }: { raining?: boolean; hour?: number },
  draw: () => number,
): string {
  const h = animalHabit(species);
  if (raining && h.rain === 'shelter') return 'shelter';
  if (h.midday && hour >= 11 && hour < 15) return 'rest';
  if (h.water && animal.clock - (animal.lastDrink ?? 0) > 40 + (animal.phase % 17)) return 'drink';
  const n = draw();
  if (n < (h.calm ? 0.6 : 0.4)) return h.feeding;
  if (n < 0.6) return 'walk';
  if (n < 0.79) return 'groom';
  return 'rest';
}

const rainSentences: Readonly<Record<RainHabit, string>> = {
  shelter: '下雨会寻找可到达的树荫。',
  enjoy: '雨天仍喜欢在栖息地活动。',
  tolerate: '能容忍雨天。',
};

/** The habit's clue, then what it does in rain, then how it keeps company. */
export function habitGuide(species: Pick<SpeciesRecord, 'model'>): string {
  const h = animalHabit(species);
  return `${h.clue} ${rainSentences[h.rain]} ${h.social === 'loose' ? '同类松散结伴。' : '通常独立活动。'}`;
}
