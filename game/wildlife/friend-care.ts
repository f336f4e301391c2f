// The care of one wild individual: feeding and petting raise its bond, a partner is named,
// saddled (a horse), registered in the open-zoo roll and given its habitat facilities, and a
// trusted friend's mode is chosen. Every test runs before anything is taken, so a refusal changes
// nothing. `befriendWildlife` is the only road here: it tests reach, sight and calm first.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { isRecord } from '../core/values';
import { economy } from '../gathering/economy';
import type { BefriendWildlife, CareForAnimal, CareSuccess, WildAnimal, WildlifeTrial } from './contract';
import {
  animalDiets,
  canBefriend,
  FAMILIAR_BOND,
  FEED_COOLDOWN,
  favoriteAnimalFood,
  friendName,
  friendOf,
  friendStage,
  habitatProject,
  PARTNER_BOND,
  PET_COOLDOWN,
  TRUSTED_BOND,
} from './friends';
import type { FriendRecord } from './records';
import { befriendWith } from './wildlife-record';

const FEED_GAIN = 18;
const PET_GAIN = 6;
const COUNT_LIMIT = 99999;
const SPENT_LIMIT = 999999;
/** What the saddle costs besides its coins. */
export const SADDLE_WOOD = 4;
export const SADDLE_WOOL = 2;
/** Seconds an animal holds still, and shows its heart, after a feed or a pet. */
const SOCIAL_HOLD = 2.5;
const AFFECTION = 3;
const FAVOURITE_AFFECTION = 5;

export const careSays = {
  notFriendly: '这位野生朋友适合观察，请保留它的生活距离。',
  wrongFood: '它更喜欢适合自己的食物，看看下方的食物图卡。',
  digesting: '它还在慢慢消化，过一会儿再带食物来。',
  noFood: '口袋里没有这份食物，先去采一些。',
  notFamiliar: '还不熟悉，先带一份它喜欢的食物。',
  petRest: '让它休息一下，别一直摸它。',
  nameLocked: '成为动物伙伴后，就可以给它起名字。',
  nameEmpty: '给伙伴取个名字吧。',
  saddleLocked: '先把这匹马培养为亲密70的伙伴。',
  saddled: '这匹马已经装备马鞍。',
  saddleCost: `马鞍需要普通木材×${SADDLE_WOOD}、羊毛×${SADDLE_WOOL}和${economy.saddle}金币。`,
  parkLocked: '先成为伙伴并给这个个体起名，再登记动物园朋友。',
  parked: '它已经登记过了。',
  habitatLocked: '先登记动物园朋友，再准备栖息地设施。',
  habitatBuilt: '已经布置好了，不需要重复购买。',
  modeLocked: '达到信赖阶段后，可以选择栖息地陪伴。',
  unknown: '未知的亲近方式。',
  fed: '它吃下了礼物 · 亲密 +18',
  favourite: '是它最喜欢的食物！它开心地蹭了蹭你 · 亲密 +18',
  petted: '轻轻摸摸 · 亲密 +6',
  renamed: '伙伴的新名字已记下',
  saddleMade: '亲手缝制的软垫马鞍已装备 · 关闭手册后点骑马',
  registered: '已加入开放式动物园名册 · 它仍住在原栖息地',
  habitatMade: '栖息地设施已布置 · 金币和木材已扣除',
  roam: '让它在栖息地自由活动',
  greet: '重逢时，它会在栖息地迎接你',
  partner: '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。',
} as const;

export const habitatCost = (coins: number, wood: number) => `需要 ${coins} 金币和 ${wood} 份普通木材。`;

// ---- The bags the costs come out of ----

/** A count kept in a bag of the record, or 0 when the bag or the count is missing. */
export function bagCount(bag: unknown, id: string): number {
  if (!isRecord(bag) || !Object.hasOwn(bag, id)) return 0;
  const count = bag[id];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The foraging bag, where foods are kept. */
export function foodBag(trial: WildlifeTrial): Record<string, number> | null {
  const foraging = trial.foraging;
  return isRecord(foraging) && isRecord(foraging.items) ? (foraging.items as Record<string, number>) : null;
}

function woolBag(trial: WildlifeTrial): Record<string, number> | null {
  const ranch = trial.ranch;
  return isRecord(ranch) && isRecord(ranch.products) ? (ranch.products as Record<string, number>) : null;
}

function coins(trial: WildlifeTrial): number {
  const held = trial.living.coins;
  return typeof held === 'number' && Number.isFinite(held) ? held : 0;
}

function payCoins(trial: WildlifeTrial, price: number): void {
  trial.living.coins = coins(trial) - price;
  trial.living.spent = Math.min(SPENT_LIMIT, (Number.isFinite(trial.living.spent) ? trial.living.spent : 0) + price);
}

function commonWood(trial: WildlifeTrial): number {
  return Number.isFinite(trial.wood) ? trial.wood : 0;
}

// ---- Care ----

/** A friend record as the first care of an animal makes it (no bond yet). */
export function newFriend(animal: Pick<WildAnimal, 'id' | 'species'>, minute: number): FriendRecord {
  return {
    id: animal.id,
    species: animal.species,
    bond: 0,
    name: '',
    feeds: 0,
    pets: 0,
    feedCooldown: 0,
    petCooldown: 0,
    mode: 'greet',
    firstMinute: minute,
    lastMinute: minute,
    saddle: false,
    rideEnergy: 100,
    rideDistance: 0,
    position: null,
    park: false,
    habitat: [],
    parkCare: 0,
  };
}

type CareResult = ActionResult<Partial<CareSuccess>>;

function feed(trial: WildlifeTrial, animal: WildAnimal, record: FriendRecord | undefined, food: string | undefined, minute: number): CareResult {
  if (food === undefined || !animalDiets[animal.species].includes(food)) return refuse(careSays.wrongFood);
  if (record && record.feedCooldown > 0) return refuse(careSays.digesting);
  const bag = foodBag(trial);
  if (!bag || bagCount(bag, food) < 1) return refuse(careSays.noFood);
  bag[food] = bagCount(bag, food) - 1;
  const friend = record ?? newFriend(animal, minute);
  friend.bond = Math.min(100, friend.bond + FEED_GAIN);
  friend.feeds = Math.min(COUNT_LIMIT, friend.feeds + 1);
  friend.feedCooldown = FEED_COOLDOWN;
  friend.lastMinute = minute;
  trial.wildlife.friends[animal.id] = friend;
  return succeed(food === favoriteAnimalFood(animal) ? careSays.favourite : careSays.fed);
}

function pet(record: FriendRecord | undefined, minute: number): CareResult {
  if (!record || record.bond < FAMILIAR_BOND) return refuse(careSays.notFamiliar);
  if (record.petCooldown > 0) return refuse(careSays.petRest);
  record.bond = Math.min(100, record.bond + PET_GAIN);
  record.pets = Math.min(COUNT_LIMIT, record.pets + 1);
  record.petCooldown = PET_COOLDOWN;
  record.lastMinute = minute;
  return succeed(careSays.petted);
}

function rename(record: FriendRecord | undefined, value: string | undefined): CareResult {
  if (!record || record.bond < PARTNER_BOND) return refuse(careSays.nameLocked);
  const name = friendName(value);
  if (name === '') return refuse(careSays.nameEmpty);
  record.name = name;
  return succeed(careSays.renamed);
}

function saddle(trial: WildlifeTrial, animal: WildAnimal, record: FriendRecord | undefined): CareResult {
  if (animal.species !== 'horse' || !record || record.bond < PARTNER_BOND) return refuse(careSays.saddleLocked);
  if (record.saddle) return refuse(careSays.saddled);
  const wool = woolBag(trial);
  const woolHeld = bagCount(wool, 'wool');
  if (commonWood(trial) < SADDLE_WOOD || woolHeld < SADDLE_WOOL || coins(trial) < economy.saddle) return refuse(careSays.saddleCost);
  trial.wood = commonWood(trial) - SADDLE_WOOD;
  wool!.wool = woolHeld - SADDLE_WOOL;
  payCoins(trial, economy.saddle);
  record.saddle = true;
  record.rideEnergy = 100;
  record.rideDistance = 0;
  return succeed(careSays.saddleMade);
}

function register(record: FriendRecord | undefined): CareResult {
  if (!record || record.bond < PARTNER_BOND || record.name === '') return refuse(careSays.parkLocked);
  if (record.park) return refuse(careSays.parked);
  record.park = true;
  record.habitat = [];
  record.parkCare = 0;
  return succeed(careSays.registered);
}

function buildHabitat(trial: WildlifeTrial, record: FriendRecord | undefined, value: string | undefined): CareResult {
  const project = habitatProject(value);
  if (!record?.park || !project) return refuse(careSays.habitatLocked);
  if (record.habitat.includes(project.id)) return refuse(careSays.habitatBuilt);
  if (coins(trial) < project.coins || commonWood(trial) < project.wood) return refuse(habitatCost(project.coins, project.wood));
  payCoins(trial, project.coins);
  trial.wood = commonWood(trial) - project.wood;
  record.habitat.push(project.id);
  return succeed(careSays.habitatMade);
}

function chooseMode(record: FriendRecord | undefined, value: string | undefined): CareResult {
  if (!record || record.bond < TRUSTED_BOND || (value !== 'greet' && value !== 'roam')) return refuse(careSays.modeLocked);
  record.mode = value;
  return succeed(value === 'roam' ? careSays.roam : careSays.greet);
}

/** One care action on a live animal at the island-minute stamp; the only caller is `befriendWildlife`. */
export const careForAnimal: CareForAnimal = (trial, animal, action, value, minute = 0) => {
  if (!canBefriend(animal.species)) return refuse(careSays.notFriendly);
  const friends = trial.wildlife.friends;
  const record = friendOf(friends, animal.id);
  const before = record?.bond ?? 0;
  let result: CareResult;
  switch (action) {
    case 'feed':
      result = feed(trial, animal, record, value, minute);
      break;
    case 'pet':
      result = pet(record, minute);
      break;
    case 'rename':
      result = rename(record, value);
      break;
    case 'saddle':
      result = saddle(trial, animal, record);
      break;
    case 'park':
      result = register(record);
      break;
    case 'habitat':
      result = buildHabitat(trial, record, value);
      break;
    case 'mode':
      result = chooseMode(record, value);
      break;
    default:
      result = refuse(careSays.unknown);
  }
  if (!result.ok) return result;
  const friend = friendOf(friends, animal.id)!;
  if (action === 'feed' || action === 'pet') {
    animal.socialHold = SOCIAL_HOLD;
    animal.socialKind = action;
    animal.affection = action === 'feed' && value === favoriteAnimalFood(animal) ? FAVOURITE_AFFECTION : AFFECTION;
    animal.flee = 0;
    if (friend.park) friend.parkCare = Math.min(COUNT_LIMIT, friend.parkCare + 1);
  }
  // The saddle, the roll and the facilities report no stage: they change no bond.
  if (action === 'saddle' || action === 'park' || action === 'habitat') return result;
  return { ...result, becamePartner: before < PARTNER_BOND && friend.bond >= PARTNER_BOND, stage: friendStage(friend.bond) };
};

/** Care behind the gate of reach, sight and calm; the road's one rule for every friend control. */
export const befriendWildlife: BefriendWildlife = befriendWith(careForAnimal);
