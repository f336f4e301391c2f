/*
 * Pins down the habit module through real species rows: the movement numbers, the sharing of
 * habits by body model, the choice of the next intent and the guide texts. Randomness is replaced
 * by a scripted draw function, so each case fixes the roll and can also show that no roll was
 * taken. The intent cases follow the order of the rules in `chooseHabit`: rain, midday, thirst,
 * then the roll, with inputs set so that earlier rules stay out of the way.
 */
import { describe, expect, it } from 'vitest';
import { animalHabit, chooseHabit, habitGuide, habitLabels, isHabitLabel, movementProfile } from './habits';
import { speciesById, wildSpecies } from './species';

const sp = (id: string) => speciesById(id)!;
/** A draw function that hands out the given values in order. */
const draws = (...values: number[]) => () => {
  // Each draw uses up one value, so `draws()` with no values turns any draw into a failure. Values
  // left over go unnoticed.
  const v = values.shift();
  if (v === undefined) throw new Error('drew more than expected');
  return v;
};
/**
 * With clock and last drink both 0, the thirst rule cannot fire, so water species reach the roll.
 */
const calmAnimal = { clock: 0, phase: 0, lastDrink: 0 };

describe('movementProfile', () => {
  it.each([
    ['rabbit', 0.72, 2.8, 3.3],
    ['lion', 0.8, 3.1, 7],
    ['turtle', 0.09, 0.18, 1.7],
    ['snail', 0.035, 0.07, 3],
    ['dragonfly', 0.45, 0.9, 3],
  ])('%s walks %f, runs %f and notices at %f m', (model, walk, run, notice) => {
    // Snail gives just a walk speed, so its run is twice that and its notice 3; dragonfly has no
    // row and takes the default profile.
    expect(movementProfile(model)).toEqual({ walk, run, notice });
  });
});

describe('animalHabit', () => {
  it('shares one habit between the models of a row, and with the variants and beasts of a model', () => {
    // `toBe` compares identity: models listed in one row map to the same frozen object, not to
    // equal copies.
    expect(animalHabit(sp('deer'))).toBe(animalHabit(sp('mountain-goat')));
    expect(animalHabit(sp('violet-deer'))).toBe(animalHabit(sp('deer')));
    expect(animalHabit(sp('aurora-stag'))).toBe(animalHabit(sp('deer')));
    expect(animalHabit(sp('horse'))).toBe(animalHabit(sp('buffalo')));
  });

  it.each([
    ['fox', { feeding: 'sniff', social: 'solitary', rain: 'shelter', midday: true }],
    ['capybara', { feeding: 'graze', social: 'loose', rain: 'tolerate', water: true, calm: true }],
    ['mallard', { feeding: 'forage', rain: 'enjoy', water: true }],
    ['elephant', { feeding: 'browse', foods: ['herb', 'apple'], rain: 'tolerate', water: true }],
    ['giant-panda', { feeding: 'forage', foods: ['bamboo-shoot'], calm: true }],
    ['honeybee', { feeding: 'nectar', foods: ['herb'] }],
  ])('%s has the habit of its model', (id, expected) => {
    expect(animalHabit(sp(id))).toMatchObject(expected);
  });

  it('gives a model without a row the foraging fallback', () => {
    expect(animalHabit({ model: 'dodo' })).toMatchObject({ feeding: 'forage', foods: [], social: 'solitary', rain: 'shelter' });
  });

  it('gives every species a one-sentence clue', () => {
    // The pattern demands exactly one full stop, at the very end, because `habitGuide` appends
    // further sentences.
    for (const s of wildSpecies) expect(animalHabit(s).clue).toMatch(/^[^。]+。$/);
  });
});

describe('chooseHabit', () => {
  it('shelters in rain only with a sheltering habit, without a draw', () => {
    expect(chooseHabit(sp('rabbit'), calmAnimal, { raining: true }, draws())).toBe('shelter');
    expect(chooseHabit(sp('mallard'), calmAnimal, { raining: true }, draws(0.1))).toBe('forage');
    expect(chooseHabit(sp('gull'), calmAnimal, { raining: true }, draws(0.7))).toBe('groom');
  });

  it.each([
    [12, 'rest'],
    [11, 'rest'],
    [14.99, 'rest'],
    [15, 'sniff'],
    [10.99, 'sniff'],
  ])('a fox at hour %f in dry weather chooses %s', (hour, intent) => {
    // The resting hours return before the roll, so 0.1 is used just at 15 and 10.99, where it
    // selects feeding.
    expect(chooseHabit(sp('fox'), calmAnimal, { hour }, draws(0.1))).toBe(intent);
  });

  it('drinks once the thirst interval of 40 s + phase mod 17 has passed', () => {
    const turtle = sp('turtle');
    // The interval is 40 + 20 % 17 = 43 s and the comparison is strict, so exactly 43 s is not yet
    // thirst.
    expect(chooseHabit(turtle, { clock: 43, phase: 20, lastDrink: 0 }, {}, draws(0.1))).toBe('graze');
    expect(chooseHabit(turtle, { clock: 43.01, phase: 20, lastDrink: 0 }, {}, draws())).toBe('drink');
    expect(chooseHabit(turtle, { clock: 100, phase: 0, lastDrink: 60 }, {}, draws(0.5))).toBe('walk');
  });

  it.each([
    [0.39, 'graze'],
    [0.4, 'walk'],
    [0.59, 'walk'],
    [0.6, 'groom'],
    [0.79, 'rest'],
  ])('a rabbit rolling %f chooses %s', (roll, intent) => {
    expect(chooseHabit(sp('rabbit'), calmAnimal, {}, draws(roll))).toBe(intent);
  });

  it('never lets a calm habit choose to walk: a roll of 0.5 feeds', () => {
    // A calm habit feeds below 0.6, which swallows the whole walking band from 0.4 to 0.6.
    expect(chooseHabit(sp('capybara'), calmAnimal, {}, draws(0.5))).toBe('graze');
    expect(chooseHabit(sp('giant-panda'), calmAnimal, {}, draws(0.59))).toBe('forage');
    expect(chooseHabit(sp('giant-panda'), calmAnimal, {}, draws(0.6))).toBe('groom');
  });
});

describe('habit texts', () => {
  it('builds the guide from the clue, the rain sentence and the social sentence', () => {
    const rabbit = animalHabit(sp('rabbit'));
    expect(habitGuide(sp('rabbit'))).toBe(`${rabbit.clue} 下雨会寻找可到达的树荫。 同类松散结伴。`);
    expect(habitGuide(sp('frog'))).toMatch(/ 雨天仍喜欢在栖息地活动。 通常独立活动。$/);
    expect(habitGuide(sp('rhino'))).toMatch(/ 能容忍雨天。 通常独立活动。$/);
  });

  it('labels 14 activities, and the danger states are not among them', () => {
    expect(Object.keys(habitLabels)).toHaveLength(14);
    expect(habitLabels.drink).toBe('岸边饮水');
    expect(isHabitLabel('flee')).toBe(true);
    // `toString` guards the own-property check: a plain lookup would find the inherited method.
    for (const activity of ['warning', 'chase', 'greet', 'affection', 'return', 'toString']) expect(isHabitLabel(activity)).toBe(false);
  });
});
