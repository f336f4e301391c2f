/*
 * Checks how the active guide is chosen and what its summary says. Choosing a guide or pinning a
 * recipe writes to the trial's journey and wildlife records, and guideView then reads them in a
 * fixed priority: a tracked species first, then a pinned recipe, then the chosen guide, with the
 * main story for the automatic one. The later groups set up progress directly and compare the
 * title, count, text and place each plan reports. Every case starts from its own new-game trial,
 * so changes do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { guideKeys } from './journey';
import { chooseGuide, guideChoices, guideTexts, guideView, pinRecipe } from './guide';
import { mainTaskGuide } from './main-story';
import { museumEntries } from './test-records';
import { restoreTrial, type Trial } from './trial';

/**
 * The surroundings guideView must assume when it is called without any, which the comparison with
 * mainTaskGuide relies on.
 */
const day = { night: false, raining: false };

/**
 * The setup's return value is ignored, which lets the cases pass a bare assignment as the whole
 * function. A trial is built per call because the functions under test change it in place.
 */
function fresh(setup: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  setup(trial);
  return trial;
}

describe('the guide table', () => {
  it('lists the twelve journey keys in their order, each once', () => {
    expect(guideChoices.map((choice) => choice.key)).toEqual([...guideKeys]);
    expect(guideChoices[0]).toEqual({ key: 'auto', label: '自动推荐' });
    expect(guideChoices.at(-1)).toEqual({ key: 'fashion', label: '穿搭与魅力' });
  });
});

describe('choosing a guide and pinning a recipe', () => {
  // Sets the tracked species and all three pins together, a mix the two functions do not leave
  // behind, so that one call has to clear each of them. The guide is left alone, so a test that
  // cares about it sets its own.
  const pinned = (trial: Trial) => {
    trial.wildlife.tracked = 'rabbit';
    trial.journey.recipe = 'skewer';
    trial.journey.community = '2024-05-01:mihe';
    trial.journey.request = 'mihe';
  };

  it('follows a guide of the table and clears the tracked species and every pin', () => {
    const trial = fresh(pinned);
    expect(chooseGuide(trial, 'farm').ok).toBe(true);
    expect([trial.journey.guide, trial.wildlife.tracked, trial.journey.recipe, trial.journey.community, trial.journey.request]).toEqual([
      'farm',
      null,
      null,
      null,
      null,
    ]);
  });

  it('pins a recipe, clearing the species and the other pins but keeping the chosen guide', () => {
    const trial = fresh((t) => {
      pinned(t);
      t.journey.guide = 'ranch';
    });
    // The skewer pinned by the setup gives way to the chime, while ranch stays the chosen guide
    // and takes over again once the pin is gone.
    expect(pinRecipe(trial, 'chime').ok).toBe(true);
    expect([trial.journey.guide, trial.wildlife.tracked, trial.journey.recipe, trial.journey.community, trial.journey.request]).toEqual([
      'ranch',
      null,
      'chime',
      null,
      null,
    ]);
  });

  // The '__proto__' rows guard the lookup: a plain object indexed with that key would return its
  // prototype and pass for a known entry. Values of another type must be refused in the same way,
  // with a reason and not an exception.
  it.each([
    ['an unknown guide', (t: Trial) => chooseGuide(t, 'treasure'), guideTexts.unknownGuide],
    ['a prototype key as a guide', (t: Trial) => chooseGuide(t, '__proto__'), guideTexts.unknownGuide],
    ['a number as a guide', (t: Trial) => chooseGuide(t, 3), guideTexts.unknownGuide],
    ['an unknown recipe', (t: Trial) => pinRecipe(t, 'cake'), guideTexts.unknownRecipe],
    ['a prototype key as a recipe', (t: Trial) => pinRecipe(t, '__proto__'), guideTexts.unknownRecipe],
    ['no recipe at all', (t: Trial) => pinRecipe(t, undefined), guideTexts.unknownRecipe],
  ])('refuses %s and changes nothing', (_name, act, reason) => {
    // Starting with every pin set shows that the check comes before the clearing; a refusal that
    // had already dropped a pin would change the JSON text.
    const trial = fresh(pinned);
    const before = JSON.stringify(trial);
    expect(act(trial)).toEqual({ ok: false, reason });
    expect(JSON.stringify(trial)).toBe(before);
  });
});

describe('the summary’s priority', () => {
  it('is the main story for the automatic and the main guide', () => {
    for (const guide of ['auto', 'main'] as const) {
      const trial = fresh((t) => (t.journey.guide = guide));
      expect(guideView(trial)).toEqual(mainTaskGuide(trial, day));
    }
  });

  it('lets a tracked species win over the automatic guide, and the story come back once it is cleared', () => {
    const trial = fresh((t) => (t.wildlife.tracked = 'rabbit'));
    expect(guideView(trial)).toMatchObject({ key: 'species', title: '寻找 · 棕野兔', zone: 'grassland' });
    // Choosing the automatic guide also clears the tracked species, and without that the species
    // would go on winning.
    chooseGuide(trial, 'auto');
    expect(guideView(trial).key).toBe('main');
  });

  it('passes night and rain on to the main story', () => {
    // With these six tasks claimed, the next step's text depends on the night, so the two views
    // can be told apart. Leaving out raining must count as no rain.
    const trial = fresh((t) => (t.adventure.claimed = ['home', 'logs', 'stool', 'sow', 'harvest', 'sale']));
    expect(guideView(trial, { night: true }).text).toBe(mainTaskGuide(trial, { night: true, raining: false }).text);
    expect(guideView(trial, { night: true }).text).not.toBe(guideView(trial).text);
  });

  it('shows the main story for a pinned first request whose source has no request', () => {
    // The pin names a resident, but no request stands behind it, so the view has to fall back to
    // the story and not show an empty request.
    const trial = fresh((t) => (t.journey.request = 'mihe'));
    expect(guideView(trial).key).toBe('main');
  });

  it('shows the panda and fashion guides from their own sources', () => {
    const panda = fresh((t) => {
      t.journey.guide = 'panda';
      t.pandaStory.stage = 11;
    });
    expect(guideView(panda)).toMatchObject({ key: 'panda', done: 11, total: 12, zone: 'town' });
    expect(guideView(panda).title.startsWith('云岚 · ')).toBe(true);
    const fashion = fresh((t) => (t.journey.guide = 'fashion'));
    expect(guideView(fashion).key).toBe('fashion');
  });
});

describe('a pinned recipe', () => {
  const withBag = (recipe: string, batch: 1 | 3, items: Record<string, number>) =>
    fresh((t) => {
      t.journey.recipe = recipe;
      t.outings.batch = batch;
      Object.assign(t.foraging.items, items);
    });

  it('asks for each amount times the batch and names the workbench only when every material is held', () => {
    // One chime takes 3 shells and 1 pinecone, so a batch of 3 needs 9 and 3. The bag covers the
    // shells but holds one pinecone, which gives 1 of 2 materials done and no facility yet.
    const short = withBag('chime', 3, { shell: 9, pinecone: 1 });
    expect(guideView(short)).toMatchObject({
      key: 'recipe',
      title: '制作 · 贝壳风铃 ×3',
      done: 1,
      total: 2,
      facility: null,
      materials: [
        { id: 'shell', need: 9 },
        { id: 'pinecone', need: 3 },
      ],
    });
    expect(guideView(short).text.startsWith('扇贝壳 9/9 · 松果 1/3。')).toBe(true);
    const full = withBag('chime', 3, { shell: 9, pinecone: 3 });
    expect(guideView(full)).toMatchObject({ done: 2, total: 2, facility: 'facility:workshop', zone: 'town' });
  });

  it('names the camp kitchen for a meal once it can be cooked', () => {
    const trial = withBag('skewer', 1, { apple: 1, berry: 1 });
    expect(guideView(trial)).toMatchObject({ facility: 'facility:kitchen', zone: 'camp' });
  });

  it('wins over the chosen guide but not over a tracked species', () => {
    // The bag is empty on purpose: a pin takes priority even when none of its materials are held.
    // Tracking the rabbit afterwards leaves the pin in place but hides it behind the species.
    const trial = withBag('skewer', 1, {});
    trial.journey.guide = 'farm';
    expect(guideView(trial).key).toBe('recipe');
    trial.wildlife.tracked = 'rabbit';
    expect(guideView(trial).key).toBe('species');
  });
});

describe('the side plans', () => {
  // The guide is set before the setup runs, so a case only has to describe the progress that
  // matters to its plan.
  const planOf = (guide: Trial['journey']['guide'], setup: (trial: Trial) => void = () => {}) =>
    guideView(
      fresh((t) => {
        t.journey.guide = guide;
        setup(t);
      }),
    );

  // Done counts finished steps, and the text and zone belong to the first open one: in the nature
  // plan a catch and an observation give 2, and a release makes it 3 and moves the zone to the
  // forest. In the collection plan the donated fish is the first step. Registering three entries
  // leaves done at 1, because the stamp still has to be claimed; only the text changes.
  it.each([
    ['first, new game', 'first', () => {}, { title: '我的第一天 · 把小岛变成家', done: 0, total: 6, text: '去右侧花丛，走近蝴蝶再挥网。', zone: 'town' }],
    ['first, after the butterfly', 'first', (t: Trial) => (t.discovered = ['yellow']), { done: 1, zone: 'forest' }],
    ['observation, new game', 'observation', () => {}, { total: 2, done: 0, text: '走近小岚，接受第一条河鱼的委托。', zone: 'town' }],
    [
      'farm, all four steps done',
      'farm',
      (t: Trial) => Object.assign(t.farm.steps, { till: 1, sow: 1, water: 1, harvest: 1 }),
      { title: '生活支线 · 第一块菜田', done: 4, total: 4, text: guideTexts.planFinished, zone: 'farm' },
    ],
    ['nature, new game', 'nature', () => {}, { done: 0, total: 4, text: '慢步靠近野兔，出现挥网按钮再捕捉。', zone: 'grassland' }],
    ['nature, third step', 'nature', (t: Trial) => ((t.wildlife.discovered = ['rabbit']), (t.wildlife.observed = ['squirrel'])), { done: 2, zone: 'grassland', text: '回捕获地点，从口袋放归一只小动物。' }],
    ['nature, replanting open', 'nature', (t: Trial) => ((t.wildlife.discovered = ['rabbit']), (t.wildlife.observed = ['squirrel']), (t.wildlife.released = 1)), { done: 3, zone: 'forest' }],
    ['ranch, new game', 'ranch', () => {}, { title: '牧场生活 · 第一位住客', total: 5, zone: 'ranch' }],
    ['outings, before the fruit stall', 'outings', () => {}, { total: 8, zone: 'orchard' }],
    ['outings, after the fruit stall', 'outings', (t: Trial) => (t.outings.built = ['fruit-stall']), { zone: 'camp' }],
    ['neighbors, new game', 'neighbors', () => {}, { title: '岛民生活 · 认识新邻居', total: 8, text: '去风铃茶歇附近，和米禾打个招呼。', zone: 'farm' }],
    ['collection, quest open', 'collection', () => {}, { total: 5, done: 0, text: '先完成小岚的第一条河鱼委托，开放收藏。', zone: 'town' }],
    [
      'collection, two registered',
      'collection',
      (t: Trial) => ((t.observation.donated = 'crucian' as never), (t.observation.accepted = true), (t.museum.entries = museumEntries(2))),
      { done: 1, text: '向观察站登记3种不同展品或实地笔记（已有2种）。' },
    ],
    [
      'collection, a stamp to claim',
      'collection',
      (t: Trial) => ((t.observation.donated = 'crucian' as never), (t.observation.accepted = true), (t.museum.entries = museumEntries(3))),
      { done: 1, text: '已经登记3种，去观察站领取收藏印章。' },
    ],
  ])('%s', (_name, guide, setup, expected) => {
    // The match is partial, so each row names just the fields it is about, while the key is
    // checked for every plan.
    expect(planOf(guide as Trial['journey']['guide'], setup)).toMatchObject({ key: guide, ...expected });
  });

  it('counts the met residents and points at the first unmet one’s corner and district', () => {
    // Index 1 is the first unmet resident only as long as mihe leads neighborProfiles. The
    // expected text and zone are read from the profile, so a renamed resident or a moved corner
    // needs no change here.
    const second = neighborProfiles[1];
    expect(planOf('neighbors', (t) => (t.neighbors.met = ['mihe']))).toMatchObject({
      done: 1,
      text: `去${second.title}附近，和${second.name}打个招呼。`,
      zone: second.zone,
    });
  });
});
