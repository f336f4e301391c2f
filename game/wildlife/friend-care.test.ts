/*
 * Checks the care rules of one animal against small hand-made game records: what each care costs,
 * how the bond grows, which refusals leave everything untouched, and how a partner is named,
 * saddled and registered. Most tests call `careForAnimal` directly through the `care` shorthand,
 * so the test of reach, sight and calm plays no part in them; the last group goes through
 * `befriendWildlife`, which has that gate. Care changes the trial and the animal in place, so each
 * test builds its own pair and reads the outcome back from the same objects.
 */
import { describe, expect, it } from 'vitest';
import { economy } from '../gathering/economy';
import { restoreTrial, type Trial } from '../progress/trial';
import type { WildAnimal } from './contract';
import { befriendWildlife, careForAnimal, careSays, habitatCost } from './friend-care';
import { animalParkSummary, favoriteAnimalFood, friendOf, tickAnimalFriends } from './friends';
import type { FriendRecord } from './records';
import { pandaId } from './spirit-panda';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * `careForAnimal` reads none of the three flags set here; it works from the id and the species,
 * and writes only the social fields and `flee`.
 */
function live(id: string): WildAnimal {
  const animal = wildAnimal(id, openGround);
  animal.active = true;
  animal.questHidden = false;
  animal.activity = 'graze';
  return animal;
}

/**
 * The default bond of 20 lies above the familiar threshold of 18 and below trust at 40. `fields`
 * is spread last so that a test's own values win over the defaults.
 */
function friend(id: string, species: string, fields: Partial<FriendRecord> = {}): FriendRecord {
  return {
    id, species, bond: 20, name: '', feeds: 1, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet', firstMinute: 0, lastMinute: 0,
    saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0, ...fields,
  };
}

/** A new game holding the given foods, wood, wool and coins, with the given friend records. */
function stocked(stock: { foods?: Record<string, number>; wood?: number; wool?: number; coins?: number } = {}, ...friends: FriendRecord[]): Trial {
  const trial = restoreTrial(undefined);
  Object.assign(trial.foraging.items, stock.foods ?? {});
  trial.wood = stock.wood ?? 0;
  trial.ranch.products.wool = stock.wool ?? 0;
  trial.living.coins = stock.coins ?? 0;
  // Records are keyed by animal id because care looks a friend up by `animal.id`; under another
  // key the animal would count as a stranger.
  for (const record of friends) trial.wildlife.friends[record.id] = record;
  return trial;
}

/**
 * The default minute of 700 differs from the 0 that `careForAnimal` falls back to, so a record
 * stamped 700 shows that the minute was really passed on.
 */
const care = (trial: Trial, animal: WildAnimal, action: string, value?: string, minute = 700) => careForAnimal(trial, animal, action, value, minute);

describe('favoriteAnimalFood', () => {
  // The two horses share a species and so a diet, yet differ in their favourite: the choice
  // depends on the individual's id.
  it.each([
    ['horse-0', 'apple'],
    ['horse-1', 'herb'],
    ['rabbit-0', 'herb'],
  ])('gives %s its favourite %s from the code points of its den id', (id, food) => {
    expect(favoriteAnimalFood(live(id))).toBe(food);
  });

  it('gives a species without a diet none', () => {
    expect(favoriteAnimalFood({ id: 'lion-0', species: 'lion' })).toBeNull();
  });
});

describe('feeding and petting', () => {
  // A stranger starts from a new record at bond 0, and 0 + 18 lands exactly on the familiar
  // threshold. The food's key stays in the bag with a count of 0. Berry is in the rabbit's diet
  // but is not this rabbit's favourite, which is herb, so the heart gets 3 and not 5.
  it('makes a record at bond 18 from a first feed, leaves the bag empty and makes the animal hold still with its heart', () => {
    const rabbit = live('rabbit-0');
    const trial = stocked({ foods: { berry: 1 } });
    const result = care(trial, rabbit, 'feed', 'berry');
    expect(result).toEqual({ ok: true, message: careSays.fed, becamePartner: false, stage: '熟悉' });
    expect(trial.foraging.items.berry).toBe(0);
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')).toEqual(friend('rabbit-0', 'rabbit', { bond: 18, feedCooldown: 60, firstMinute: 700, lastMinute: 700 }));
    expect(rabbit).toMatchObject({ socialHold: 2.5, socialKind: 'feed', affection: 3, flee: 0 });
  });

  it('says the favourite line and shows the heart longer for the favourite food', () => {
    const horse = live('horse-0');
    const trial = stocked({ foods: { apple: 1 } });
    expect(care(trial, horse, 'feed', 'apple')).toMatchObject({ ok: true, message: careSays.favourite });
    expect(horse.affection).toBe(5);
  });

  // A row holds the stock, the friend's fields (null for a stranger), the action, its value and
  // the expected reason. Many rows sit just short of a limit: bond 17 for 18, 69 for 70, 39 for
  // 40, 399 coins for 400, 1 wood for 2. The mode "run" comes with bond 45, enough for trust, so
  // there it is the value that is refused.
  it.each([
    ['a food outside its diet', { foods: { apple: 3 } }, null, 'feed', 'apple', careSays.wrongFood],
    ['no food named', { foods: { berry: 3 } }, null, 'feed', undefined, careSays.wrongFood],
    ['a food it is still digesting', { foods: { berry: 3 } }, { feedCooldown: 0.1 }, 'feed', 'berry', careSays.digesting],
    ['a food not in the bag', { foods: { berry: 0 } }, null, 'feed', 'berry', careSays.noFood],
    ['petting a stranger', {}, null, 'pet', undefined, careSays.notFamiliar],
    ['petting at bond 17', {}, { bond: 17 }, 'pet', undefined, careSays.notFamiliar],
    ['petting while it rests', {}, { petCooldown: 3 }, 'pet', undefined, careSays.petRest],
    ['a name below partner', {}, { bond: 69 }, 'rename', '团子', careSays.nameLocked],
    ['a name of only spaces', {}, { bond: 70 }, 'rename', ' \u3000 ', careSays.nameEmpty],
    ['a name of markup and control characters only', {}, { bond: 70 }, 'rename', '<>&\u0000"', careSays.nameEmpty],
    ['the mode below trust', {}, { bond: 39 }, 'mode', 'roam', careSays.modeLocked],
    ['the mode "run"', {}, { bond: 45 }, 'mode', 'run', careSays.modeLocked],
    ['a saddle for a rabbit', { wood: 9, wool: 9, coins: 9999 }, { bond: 90 }, 'saddle', undefined, careSays.saddleLocked],
    ['the park without a name', {}, { bond: 80 }, 'park', undefined, careSays.parkLocked],
    ['the park for a stranger', {}, null, 'park', undefined, careSays.parkLocked],
    ['a facility before the park', { wood: 9, coins: 9999 }, { bond: 80, name: '团子' }, 'habitat', 'shelter', careSays.habitatLocked],
    ['the facility "pool"', { wood: 9, coins: 9999 }, { bond: 80, name: '团子', park: true }, 'habitat', 'pool', careSays.habitatLocked],
    ['a facility already built', { wood: 9, coins: 9999 }, { bond: 80, name: '团子', park: true, habitat: ['water' as const] }, 'habitat', 'water', careSays.habitatBuilt],
    ['a facility without its coins', { wood: 9, coins: 399 }, { bond: 80, name: '团子', park: true }, 'habitat', 'shelter', habitatCost(400, 3)],
    ['a facility without its wood', { wood: 1, coins: 9999 }, { bond: 80, name: '团子', park: true }, 'habitat', 'water', habitatCost(900, 2)],
    ['an unknown action', {}, { bond: 80 }, 'hug', undefined, careSays.unknown],
  ])('refuses %s and changes nothing', (_name, stock, record, action, value, reason) => {
    const rabbit = live('rabbit-0');
    const trial = stocked(stock, ...(record ? [friend('rabbit-0', 'rabbit', record)] : []));
    // Deep copies are needed because care edits these objects in place; a plain reference would be
    // compared with itself and could never differ.
    const before = structuredClone(trial);
    const animal = structuredClone(rabbit);
    expect(care(trial, rabbit, action, value)).toEqual({ ok: false, reason });
    expect(trial).toEqual(before);
    expect(rabbit).toEqual(animal);
  });

  // The species is tested before the action is looked at, so the reason is `notFriendly` and not
  // `wrongFood`, although a food is offered.
  it('refuses every care for a species without a diet', () => {
    const lion = live('lion-0');
    expect(care(stocked(), lion, 'feed', 'apple')).toEqual({ ok: false, reason: careSays.notFriendly });
  });

  // The sums are 95 + 18 = 113, held at 100; 64 + 6 = 70, exactly the partner threshold; and 18 +
  // 6 = 24. `becamePartner` is true only when the bond crosses 70 in this very action, so a friend
  // already at 95 reports false.
  it.each([
    ['a bond of 95 fed once stops at 100 and is no new partner', 'feed', 95, 100, false, '动物伙伴', careSays.fed],
    ['a bond of 64 petted once becomes a partner', 'pet', 64, 70, true, '动物伙伴', careSays.petted],
    ['petting at exactly 18 is allowed', 'pet', 18, 24, false, '熟悉', careSays.petted],
  ])('%s', (_name, action, bond, after, partner, stage, message) => {
    const rabbit = live('rabbit-0');
    const trial = stocked({ foods: { berry: 1 } }, friend('rabbit-0', 'rabbit', { bond }));
    expect(care(trial, rabbit, action, 'berry')).toEqual({ ok: true, message, becamePartner: partner, stage });
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')!.bond).toBe(after);
  });

  it('takes four feeds, each after the digestion, from a stranger to a partner at 72', () => {
    const rabbit = live('rabbit-0');
    const trial = stocked({ foods: { berry: 4 } });
    const results = [];
    for (let feed = 0; feed < 4; feed++) {
      results.push(care(trial, rabbit, 'feed', 'berry'));
      // 600 steps of 0.1 run off the cooldown of 60 that each feed sets; without them the second
      // feed would be refused as still digesting.
      for (let t = 0; t < 600; t++) tickAnimalFriends(trial.wildlife.friends, 0.1);
    }
    // The bond goes 18, 36, 54, 72, so only the fourth feed crosses 70. A refusal would also show
    // as false here, which is why the count of 4 feeds is checked next.
    expect(results.map((result) => result.ok && result.becamePartner)).toEqual([false, false, false, true]);
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')).toMatchObject({ bond: 72, feeds: 4 });
  });

  // The pet may follow the feed at once because the two cooldowns are separate. One feed and one
  // pet make 2.
  it('counts park care for feeds and pets of a registered friend, never for naming or the mode', () => {
    const rabbit = live('rabbit-0');
    const trial = stocked({ foods: { berry: 1 } }, friend('rabbit-0', 'rabbit', { bond: 80, name: '团子', park: true }));
    care(trial, rabbit, 'feed', 'berry');
    care(trial, rabbit, 'pet');
    care(trial, rabbit, 'rename', '小团');
    care(trial, rabbit, 'mode', 'roam');
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')).toMatchObject({ parkCare: 2, name: '小团', mode: 'roam' });
  });
});

describe('a partner: name, mode, saddle, park and facilities', () => {
  // Angle brackets are dropped but the slash and letters stay, so tags leave their text behind.
  // The emoji takes two UTF-16 units: after 11 characters a cut at 12 would keep half of it, so it
  // is left out whole.
  it.each([
    ['a clean name', ' <b>阿风</b> ', 'b阿风/b'],
    ['a name cut at 12', '一二三四五六七八九十百千万', '一二三四五六七八九十百千'],
    ['a name whose cut would split a surrogate pair', `${'一'.repeat(11)}😀`, '一'.repeat(11)],
  ])('keeps %s', (_name, value, name) => {
    const rabbit = live('rabbit-0');
    const trial = stocked({}, friend('rabbit-0', 'rabbit', { bond: 70 }));
    expect(care(trial, rabbit, 'rename', value)).toMatchObject({ ok: true, message: careSays.renamed, becamePartner: false, stage: '动物伙伴' });
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')!.name).toBe(name);
  });

  // Bond 40 is the lowest that may choose a mode; the refusal table covers 39.
  it.each([
    ['roam', careSays.roam],
    ['greet', careSays.greet],
  ])('sets the mode %s', (mode, message) => {
    const deer = live('deer-0');
    const trial = stocked({}, friend('deer-0', 'deer', { bond: 40 }));
    expect(care(trial, deer, 'mode', mode)).toMatchObject({ ok: true, message });
    expect(friendOf(trial.wildlife.friends, 'deer-0')!.mode).toBe(mode);
  });

  // Each row is one short in a single resource and has exactly enough of the other two, so a
  // missing check on any of the three would let its row through.
  it.each([
    ['without wood', { wood: 3, wool: 2, coins: economy.saddle }],
    ['without wool', { wood: 4, wool: 1, coins: economy.saddle }],
    ['without coins', { wood: 4, wool: 2, coins: economy.saddle - 1 }],
  ])('refuses a saddle %s and costs nothing', (_name, stock) => {
    const horse = live('horse-0');
    const trial = stocked(stock, friend('horse-0', 'horse', { bond: 75 }));
    const before = structuredClone(trial);
    expect(care(trial, horse, 'saddle')).toEqual({ ok: false, reason: careSays.saddleCost });
    expect(trial).toEqual(before);
  });

  it('makes the saddle from 4 wood, 2 wool and its coins, with a full, fresh ride record', () => {
    const horse = live('horse-0');
    const trial = stocked({ wood: 4, wool: 2, coins: economy.saddle + 10 }, friend('horse-0', 'horse', { bond: 75, rideEnergy: 20, rideDistance: 8 }));
    // Spending starts close to its ceiling, so adding the price must stop at 999999 while the
    // coins still fall by the full price, leaving 10.
    trial.living.spent = 999000;
    expect(care(trial, horse, 'saddle')).toEqual({ ok: true, message: careSays.saddleMade });
    expect(trial).toMatchObject({ wood: 0, living: { coins: 10, spent: 999999 }, ranch: { products: { wool: 0 } } });
    expect(friendOf(trial.wildlife.friends, 'horse-0')).toMatchObject({ saddle: true, rideEnergy: 100, rideDistance: 0 });
    // The materials are used up by now, yet the reason is `saddled`: an existing saddle is tested
    // before the costs.
    expect(care(trial, horse, 'saddle')).toEqual({ ok: false, reason: careSays.saddled });
  });

  it('registers a named partner once, then builds each facility once for its coins and wood', () => {
    const deer = live('deer-0');
    // The stock covers the three facilities exactly. Shelter takes 400 coins and 3 wood, water 900
    // and 2, which leaves 1600 and 4 for play.
    const trial = stocked({ wood: 9, coins: 2900 }, friend('deer-0', 'deer', { bond: 80, name: '小鹿' }));
    expect(care(trial, deer, 'park')).toEqual({ ok: true, message: careSays.registered });
    expect(care(trial, deer, 'park')).toEqual({ ok: false, reason: careSays.parked });
    for (const id of ['play', 'shelter', 'water']) expect(care(trial, deer, 'habitat', id)).toEqual({ ok: true, message: careSays.habitatMade });
    expect(friendOf(trial.wildlife.friends, 'deer-0')!.habitat).toEqual(['play', 'shelter', 'water']);
    expect(trial).toMatchObject({ wood: 0, living: { coins: 0, spent: 2900 } });
    // Care is still 0 because only feeding and petting count; registering and building do not.
    expect(animalParkSummary(trial)).toMatchObject({ named: 1, species: 1, ready: 1, care: 0 });
  });
});

describe('befriendWildlife', () => {
  // Both calls use the same place, food and animal, and only the story stage moves from 5 to 6, so
  // the stage alone accounts for the different outcome.
  it('refuses care for the spirit panda before its story reaches the gift', () => {
    const panda = live(pandaId);
    const trial = stocked({ foods: { 'bamboo-shoot': 2 } });
    trial.pandaStory.stage = 5;
    const result = befriendWildlife(trial, panda, pointAt(panda, 0, 1.5), 'feed', {}, 'bamboo-shoot');
    expect(result.ok).toBe(false);
    trial.pandaStory.stage = 6;
    expect(befriendWildlife(trial, panda, pointAt(panda, 0, 1.5), 'feed', {}, 'bamboo-shoot')).toMatchObject({ ok: true, becamePartner: false });
  });

  // The fraction is cut off, not rounded: 2000.7 is stored as 2000, where rounding would give
  // 2001.
  it('stamps the record with the island minute it is given', () => {
    const rabbit = live('rabbit-0');
    const trial = stocked({ foods: { berry: 1 } });
    expect(befriendWildlife(trial, rabbit, pointAt(rabbit, 0, 1), 'feed', { islandMinute: 2000.7 }, 'berry').ok).toBe(true);
    expect(friendOf(trial.wildlife.friends, 'rabbit-0')).toMatchObject({ firstMinute: 2000, lastMinute: 2000 });
  });
});
