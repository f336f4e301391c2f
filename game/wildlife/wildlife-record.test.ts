import { describe, expect, it } from 'vitest';
import { refuse, succeed } from '../core/action-result';
import type { Point2 } from '../world/obstacle';
import { riverX } from '../world/terrain';
import type { CareForAnimal, WildAnimal, WildlifeTrial } from './contract';
import { denById } from './dens';
import { specimenSize } from './field-notes';
import { freshPandaStory, freshWildlife, type FriendRecord, type JournalEntry, type WildlifeRecord } from './records';
import { speciesById } from './species';
import { openGround, pointAt, wildAnimal } from './test-fixtures';
import { befriendWith, interactWildlife, releaseWildlife, restoreWildlife, wildlifeOffer } from './wildlife-record';

/**
 * Carries no `islandMinute`, so a test that passes it unchanged journals at slot 0 and hands the
 * care rule minute 0.
 */
const day = { night: false, raining: false, elapsed: 0 };

/**
 * The id must be in the den table, because the species is read from the den found and an unknown
 * id would throw here. Any bond above 0 is enough to block netting.
 */
function friend(id: string, bond: number): FriendRecord {
  return {
    id, species: denById(id)!.species, bond, name: '', feeds: 1, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet',
    firstMinute: 0, lastMinute: 0, saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
  };
}

/** An animal out on the open ground, with the player `distance` m south of it facing it. */
function encounter(denId = 'rabbit-0', distance = 1) {
  const animal = wildAnimal(denId, openGround);
  animal.active = true;
  // The player stands on the side from which facing 0 looks at the animal, so a facing of
  // `Math.PI` means turned away.
  const player = pointAt(animal, Math.PI, distance);
  return { animal, player, facing: 0, state: freshWildlife() };
}

/**
 * The default point has to be walkable, since restoring drops entries that are not. `extra` is
 * spread last so that it can override any field.
 */
function journalEntry(species: string, slot: number, extra: Partial<JournalEntry> = {}): JournalEntry {
  return { species, slot, x: 80, z: -40, night: false, raining: false, ...extra };
}

describe('restoreWildlife', () => {
  // `it.each` spreads a row into arguments, so each value is wrapped in its own row; `[[]]` passes
  // one empty array rather than no argument.
  it.each([[undefined], [null], [42], ['wildlife'], [[]]])('gives the new-game record for %j', (raw) => {
    expect(restoreWildlife(raw)).toEqual(freshWildlife());
  });

  // A seed outside 1 to 2147483647 is replaced by 17, not moved to the nearest bound: 0 becomes
  // 17, not 1. The row 17.5 alone could pass by rounding down; 1.5 giving 17 rules that out.
  it.each([
    [0, 17], [2147483648, 17], [1.5, 17], [17.5, 17], ['99', 17], [-3, 17], [1, 1], [2147483647, 2147483647], [424242, 424242],
  ])('restores a stored seed of %j as %i', (seed, expected) => {
    expect(restoreWildlife({ seed }).seed).toBe(expected);
  });

  // Unlike the seed, a finite clock is clamped to the range 0 to 1e9. Infinity is not treated as a
  // large number: it takes the default 0, not the upper bound.
  it.each([
    [120.5, 120.5], [-5, 0], [2e9, 1e9], [NaN, 0], ['10', 0], [Infinity, 0],
  ])('restores a stored ecology clock of %j as %f', (elapsed, expected) => {
    expect(restoreWildlife({ elapsed }).elapsed).toBe(expected);
  });

  // The integer test comes before the clamp, so 2.5 is discarded to 0 while 10000 is only cut to
  // 9999.
  it.each([
    [3, 3], [10000, 9999], [-1, 0], [2.5, 0], ['4', 0],
  ])('restores a stored release count of %j as %i', (released, expected) => {
    expect(restoreWildlife({ released }).released).toBe(expected);
  });

  // `captured` holds den ids, and the den's species must be one that can be netted, which is why
  // `squirrel-0` goes. The other three hold species ids; `yellow` is accepted as a key for field
  // notes but is no wild species id. `constructor` checks that names inherited by every object do
  // not pass as table entries. Survivors keep the order in which they first appear.
  it.each([
    ['captured', ['rabbit-0', 'rabbit-0', 'squirrel-0', 'rabbit', 'dodo-1', 5, 'frog-2', 'spirit-panda-story'], ['rabbit-0', 'frog-2']],
    ['discovered', ['rabbit', 'yellow', 'rabbit', 'lion', null], ['rabbit', 'lion']],
    ['observed', ['lion', 'rabbit-0', 'lion'], ['lion']],
    ['favorites', ['owl', 'constructor', 'owl', 'gull'], ['owl', 'gull']],
  ])('keeps only table ids in %s, without repeats', (key, stored, expected) => {
    // The cast only satisfies the compiler; each of the four keys names a list of strings.
    expect(restoreWildlife({ [key]: stored })[key as 'captured']).toEqual(expected);
  });

  it.each([
    ['owl', 'owl'], ['yellow', null], [5, null], [undefined, null],
  ])('keeps a tracked species %j as %j', (tracked, expected) => {
    expect(restoreWildlife({ tracked }).tracked).toBe(expected);
  });

  it('keeps the journal entries that name a species at a walkable point, the last 24, rebuilt', () => {
    // Each slot equals its index, so the slots that survive show which entries were cut. With the
    // owl there are 27 valid entries; keeping 24 drops slots 0, 1 and 2, and the first one left is
    // slot 3.
    const good = Array.from({ length: 26 }, (_, slot) => journalEntry('rabbit', slot));
    const journal = restoreWildlife({
      journal: [
        journalEntry('dodo', 1),
        journalEntry('rabbit', -1),
        journalEntry('rabbit', 1.5),
        journalEntry('rabbit', 2 ** 53),
        journalEntry('rabbit', 3, { x: riverX(20), z: 20 }),
        journalEntry('rabbit', 3, { x: 200, z: 0 }),
        'entry',
        ...good,
        { ...journalEntry('owl', 99, { night: 'true' as never, raining: true }), extra: 1 },
      ],
    }).journal;
    expect(journal).toHaveLength(24);
    expect(journal[0]).toEqual(journalEntry('rabbit', 3));
    // The stored night was the string 'true', and only the boolean counts, so it comes back false.
    // The entry is rebuilt from known fields, which drops `extra`.
    expect(journal.at(-1)).toEqual(journalEntry('owl', 99, { raining: true }));
  });

  it('restores friends against the dens and notes against the individuals of their species', () => {
    const sample = (id: string) => ({ id, cm: 40, minute: 0, x: 0, z: 0 });
    // A note's samples must name individuals of the note's own species, so `squirrel` fails with a
    // rabbit's id. Meadow butterflies are matched by a separate table from their index to their
    // species.
    const restored = restoreWildlife({
      friends: { 'rabbit-0': { species: 'rabbit', bond: 30 }, 'lion-0': { species: 'lion', bond: 30 } },
      notes: {
        rabbit: { first: sample('rabbit-3'), last: sample('rabbit-town') },
        squirrel: { first: sample('rabbit-0'), last: sample('rabbit-0') },
        yellow: { first: sample('butterfly-3'), last: sample('butterfly-9') },
        white: { first: sample('butterfly-0'), last: sample('butterfly-1') },
      },
    });
    expect(Object.keys(restored.friends)).toEqual(['rabbit-0']);
    expect(Object.keys(restored.notes)).toEqual(['rabbit', 'yellow']);
  });

  it('never changes its argument and shares nothing with it', () => {
    const raw = { captured: ['rabbit-0'], journal: [journalEntry('rabbit', 1)], friends: { 'rabbit-0': { species: 'rabbit', bond: 30 } } };
    const copy = structuredClone(raw);
    const restored = restoreWildlife(raw);
    // Both a list and an object inside a list are changed: a shallow copy would survive the push
    // but leak the new slot into `raw`.
    restored.captured.push('frog-0');
    restored.journal[0].slot = 5;
    expect(raw).toEqual(copy);
  });
});

describe('interactWildlife: refusals', () => {
  // Each setup may first alter the encounter, by way of a comma expression, and then returns the
  // arguments for the call. The checks run in a fixed order and the first that fails gives the
  // reason, so a row should break just the condition it names.
  const cases: [string, (c: ReturnType<typeof encounter>) => [WildAnimal | null, Point2, number, object, string], string][] = [
    ['a player position that is not finite', (c) => [c.animal, { x: NaN, z: 0 }, 0, day, 'capture'], '请先在陆地上站稳。'],
    ['no animal', (c) => [null, c.player, 0, day, 'capture'], '它暂时不在这里。'],
    ['a netted animal', (c) => (c.state.captured.push(c.animal.id), [c.animal, c.player, 0, day, 'capture']), '它暂时不在这里。'],
    ['an animal that is not its den\'s', (c) => [{ ...c.animal, species: 'white-rabbit' }, c.player, 0, day, 'observe'], '它暂时不在这里。'],
    ['an animal that is not out now', (c) => [c.animal, c.player, 0, { ...day, night: true }, 'observe'], '它暂时不在这里。'],
    ['a player indoors', (c) => [c.animal, c.player, 0, { ...day, inside: true }, 'observe'], '它暂时不在这里。'],
    ['netting a friend', (c) => ((c.state.friends[c.animal.id] = friend(c.animal.id, 18)), [c.animal, c.player, 0, day, 'capture']), '它已经认识你了，用观察和亲近代替捕捉吧。'],
    ['netting a fleeing animal', (c) => ((c.animal.flee = 1), [c.animal, c.player, 0, day, 'capture']), '受惊跑开了，先停下脚步，等它安静。'],
    ['netting while facing away', (c) => [c.animal, c.player, Math.PI, day, 'capture'], '要面向它，走近后再挥网。'],
    ['netting from 1.8 m', (c) => [c.animal, pointAt(c.animal, Math.PI, 1.8), 0, day, 'capture'], '要面向它，走近后再挥网。'],
    ['observing from beyond 3 m', (c) => [c.animal, pointAt(c.animal, Math.PI, 3.01), 0, day, 'observe'], '从侧面慢步靠近，在身体外两米左右观察。'],
    ['observing a chase', (c) => ((c.animal.activity = 'chase'), [c.animal, c.player, 0, day, 'observe']), '它正在驱赶你，先离开领地，等它平静再记录。'],
    ['observing a wind-up', (c) => ((c.animal.activity = 'windup'), [c.animal, c.player, 0, day, 'observe']), '它正在驱赶你，先离开领地，等它平静再记录。'],
    ['another mode', (c) => [c.animal, c.player, 0, day, 'pet'], '未知互动。'],
  ];

  it.each(cases)('refuses %s and changes nothing', (_name, setup, reason) => {
    const c = encounter();
    const [animal, player, facing, env, mode] = setup(c);
    // Copied after the setup, so that a capture or friend the setup added belongs to the expected
    // state.
    const before = structuredClone(c.state);
    expect(interactWildlife(c.state, animal, player, facing, env, mode)).toEqual(refuse(reason));
    expect(c.state).toEqual(before);
  });

  // The squirrel is near and ahead, so only its species stands in the way. The reason is still the
  // one for distance and facing, because the message depends solely on whether the animal is
  // fleeing.
  it('refuses to net a species that can only be observed', () => {
    const c = encounter('squirrel-0', 1);
    expect(interactWildlife(c.state, c.animal, c.player, 0, day, 'capture')).toEqual(refuse('要面向它，走近后再挥网。'));
  });
});

describe('interactWildlife: netting and observing', () => {
  it('nets a capturable animal ahead within reach, recording its size and its first note', () => {
    const c = encounter();
    c.animal.activity = 'graze';
    const result = interactWildlife(c.state, c.animal, c.player, 0, { ...day, islandMinute: 700 }, 'capture');
    // 17 is the seed of a new record. Size is computed from species, individual id and seed, so
    // the same three values give the size the capture must report.
    const size = specimenSize(speciesById('rabbit')!, 'rabbit-0', 17);
    expect(result).toEqual({
      ok: true, species: speciesById('rabbit'), first: true, mode: 'capture',
      individual: { ...size, x: c.animal.x, z: c.animal.z, behavior: 'graze' },
      firstNote: true, rareFirst: false, smallest: true, largest: true,
    });
    // A capture marks the species discovered but leaves `observed` and the journal alone; those
    // belong to observing.
    expect(c.state).toMatchObject({ captured: ['rabbit-0'], discovered: ['rabbit'], observed: [], journal: [] });
    expect(c.state.notes.rabbit.individuals).toEqual(['rabbit-0']);
  });

  it('observes without facing the animal, adding the species once to observed and the journal once per island hour', () => {
    const c = encounter('rabbit-0', 2.9);
    // Facing is `Math.PI`, directly away, because observing tests distance but not direction. The
    // journal slot is the island minute divided by 60 and floored: 1805 and 1850 both give 30 and
    // share an entry, while 1860 gives 31.
    const observe = (islandMinute: number) => interactWildlife(c.state, c.animal, c.player, Math.PI, { ...day, islandMinute }, 'observe');
    expect(observe(60 * 30 + 5)).toMatchObject({ ok: true, first: true, mode: 'observe', firstNote: true });
    expect(observe(60 * 30 + 50)).toMatchObject({ ok: true, first: false, firstNote: false });
    expect(observe(60 * 31)).toMatchObject({ ok: true });
    expect(c.state.observed).toEqual(['rabbit']);
    // The entries hold where the player stood, not where the animal was.
    expect(c.state.journal).toEqual([
      journalEntry('rabbit', 30, { x: c.player.x, z: c.player.z }),
      journalEntry('rabbit', 31, { x: c.player.x, z: c.player.z }),
    ]);
    expect(c.state.captured).toEqual([]);
  });

  it('keeps the last 24 journal entries', () => {
    const c = encounter('rabbit-0', 2);
    // Hours 0 to 24 make 25 entries, one over the limit, so the oldest, slot 0, is removed.
    for (let hour = 0; hour < 25; hour++) interactWildlife(c.state, c.animal, c.player, 0, { ...day, islandMinute: hour * 60 }, 'observe');
    expect(c.state.journal).toHaveLength(24);
    expect(c.state.journal[0].slot).toBe(1);
  });

  it('journals at slot 0 when the island minute is missing', () => {
    const c = encounter('rabbit-0', 2);
    interactWildlife(c.state, c.animal, c.player, 0, day, 'observe');
    expect(c.state.journal[0].slot).toBe(0);
  });

  // Observing is refused during a chase or wind-up but not during a warning, whereas the
  // befriending gate refuses all three. The bond is looked at only when netting, so a friend can
  // still be observed.
  it('observes a defender that is only warning, and a friend that can no longer be netted', () => {
    const lion = encounter('lion-0', 3);
    lion.animal.activity = 'warning';
    expect(interactWildlife(lion.state, lion.animal, lion.player, 0, day, 'observe')).toMatchObject({ ok: true });
    const fed = encounter();
    fed.state.friends[fed.animal.id] = friend(fed.animal.id, 18);
    expect(interactWildlife(fed.state, fed.animal, fed.player, 0, day, 'observe')).toMatchObject({ ok: true });
  });
});

describe('releaseWildlife', () => {
  const den = denById('rabbit-0')!;
  // A function, because releasing alters the record it is given. The frog shows that only the
  // named animal leaves the list.
  const netted = (): WildlifeRecord => ({ ...freshWildlife(), captured: ['frog-0', 'rabbit-0'], released: 2 });

  it('lets a netted animal go within 12 m of its den\'s table position', () => {
    const state = netted();
    expect(releaseWildlife(state, 'rabbit-0', pointAt(den, 1, 11))).toEqual(succeed());
    expect(state).toMatchObject({ captured: ['frog-0'], released: 3 });
  });

  // The first three rows share one reason, since being indoors, an unknown den and an animal not
  // netted are tested together before distance. `frog-1` differs from the netted `frog-0`, so the
  // match is by individual and not by species.
  it.each([
    ['indoors', 'rabbit-0', pointAt(den, 0, 1), true, '在屋外选择口袋里的动物。'],
    ['an id that is no den', 'rabbit-x', pointAt(den, 0, 1), false, '在屋外选择口袋里的动物。'],
    ['an animal that is not netted', 'frog-1', pointAt(den, 0, 1), false, '在屋外选择口袋里的动物。'],
    ['12.5 m from the den', 'rabbit-0', pointAt(den, 1, 12.5), false, '请回到捕捉地点附近，再把它放归原栖息地。'],
    ['a position that is not finite', 'rabbit-0', { x: NaN, z: NaN }, false, '请回到捕捉地点附近，再把它放归原栖息地。'],
  ])('refuses %s and changes nothing', (_name, id, player, inside, reason) => {
    const state = netted();
    expect(releaseWildlife(state, id, player, inside)).toEqual(refuse(reason));
    expect(state).toEqual(netted());
  });
});

describe('befriendWildlife', () => {
  function befriending(denId = 'rabbit-0', distance = 1) {
    const c = encounter(denId, distance);
    // The gate reads only these two parts of the progress record, hence the cast. `wildlife` is
    // the same object as `state`, not a copy.
    const trial = { wildlife: c.state, pandaStory: freshPandaStory() } as unknown as WildlifeTrial;
    const calls: [string, string | undefined, number][] = [];
    let careResult: ReturnType<CareForAnimal> = succeed('它吃下了礼物 · 亲密 +18');
    const care: CareForAnimal = (t, animal, action, value, minute) => {
      calls.push([action, value, minute]);
      // Replaces the friend record instead of editing it. The bond is looked up again by id after
      // care, so the new record is the one compared with the partner threshold.
      if (careResult.ok) t.wildlife.friends[animal.id] = friend(animal.id, (t.wildlife.friends[animal.id]?.bond ?? 0) + 18);
      return careResult;
    };
    const befriend = befriendWith(care);
    // `careResult` is read when care is called, so `failCare` works even though `befriend` has
    // already been built.
    return { ...c, trial, calls, befriend, failCare: () => (careResult = refuse('口袋里没有这份食物，先去采一些。')) };
  }

  it('runs the care action with the floored island minute, marks the species discovered and reports a new partner', () => {
    const b = befriending();
    // Care adds 18, so 60 becomes 78 and crosses the partner bond of 70. The second call goes from
    // 78 to 96; it starts above 70 and so reports no new partner.
    b.trial.wildlife.friends[b.animal.id] = friend(b.animal.id, 60);
    const result = b.befriend(b.trial, b.animal, b.player, 'feed', { ...day, islandMinute: 1500.8 }, 'berry');
    expect(result).toEqual({ ok: true, message: '它吃下了礼物 · 亲密 +18', becamePartner: true });
    expect(b.calls).toEqual([['feed', 'berry', 1500]]);
    expect(b.trial.wildlife.discovered).toEqual(['rabbit']);
    expect(b.befriend(b.trial, b.animal, b.player, 'feed', day, 'berry')).toMatchObject({ ok: true, becamePartner: false });
    expect(b.calls[1][2]).toBe(0);
  });

  // A failed care result returns before the species is marked discovered.
  it('passes a refusal of the care rule on unchanged, discovering nothing', () => {
    const b = befriending();
    b.failCare();
    expect(b.befriend(b.trial, b.animal, b.player, 'feed', day, 'berry')).toEqual(refuse('口袋里没有这份食物，先去采一些。'));
    expect(b.trial.wildlife.discovered).toEqual([]);
  });

  // The gate checks the story stage first, then presence and diet, distance, obstacles, and
  // finally mood. The obstacle row must therefore stand close enough to pass the distance check:
  // 1.5 m does for this rabbit, 2 m does not.
  const gate: [string, string, number, (b: ReturnType<typeof befriending>) => void, string][] = [
    ['the spirit panda before story stage 6', 'spirit-panda-story', 1.5, (b) => (b.trial.pandaStory.stage = 5), '先沿竹叶信的线索，让云岚愿意收下你的第一份礼物。'],
    ['a lion, which has no diet', 'lion-0', 2.5, () => {}, '请在栖息地走近可以亲近的动物。'],
    ['a netted animal', 'rabbit-0', 1, (b) => b.trial.wildlife.captured.push('rabbit-0'), '请在栖息地走近可以亲近的动物。'],
    ['an animal that is not out', 'hedgehog-0', 1, () => {}, '请在栖息地走近可以亲近的动物。'],
    ['a player beyond the radius + 1.25 m', 'rabbit-0', 2, () => {}, '再慢慢靠近一点，站在它身旁再互动。'],
    ['an obstacle between them', 'rabbit-0', 1.5, () => {}, '隔着障碍够不到它，请绕到身旁。'],
    ['a fleeing animal', 'rabbit-0', 1, (b) => (b.animal.flee = 0.5), '它受惊了，停下脚步，等它平静下来。'],
    ['a warning animal', 'rabbit-0', 1, (b) => (b.animal.activity = 'warning'), '它受惊了，停下脚步，等它平静下来。'],
    ['a charging animal', 'rabbit-0', 1, (b) => (b.animal.activity = 'chase'), '它受惊了，停下脚步，等它平静下来。'],
    ['an animal winding up', 'rabbit-0', 1, (b) => (b.animal.activity = 'windup'), '它受惊了，停下脚步，等它平静下来。'],
  ];

  it.each(gate)('refuses %s', (name, denId, distance, setup, reason) => {
    const b = befriending(denId, distance);
    setup(b);
    // The obstacle sits halfway along the 1.5 m line. The gate samples that line at most 0.15 m
    // apart, so something 0.2 m across at its centre cannot slip between two samples.
    const obstacles = name.startsWith('an obstacle') ? [{ ...pointAt(b.animal, Math.PI, 0.75), radius: 0.1 }] : [];
    const before = structuredClone(b.trial);
    expect(b.befriend(b.trial, b.animal, b.player, 'feed', { ...day, obstacles }, 'berry')).toEqual(refuse(reason));
    // Refusing is not enough: the care rule must not have run at all, since it may change the
    // record.
    expect(b.calls).toEqual([]);
    expect(b.trial).toEqual(before);
  });

  it('refuses the spirit panda at stage 5 even when everything else holds, and lets it through at stage 6', () => {
    const b = befriending('spirit-panda-story', 1.5);
    b.animal.questHidden = false;
    b.trial.pandaStory.stage = 5;
    expect(b.befriend(b.trial, b.animal, b.player, 'feed', day, 'bamboo-shoot')).toEqual(refuse('先沿竹叶信的线索，让云岚愿意收下你的第一份礼物。'));
    // Only the stage changes between the two calls, so the first refusal can have no other cause.
    b.trial.pandaStory.stage = 6;
    expect(b.befriend(b.trial, b.animal, b.player, 'feed', day, 'bamboo-shoot')).toMatchObject({ ok: true });
  });

  it('refuses a player whose position is not finite or not walkable', () => {
    const b = befriending();
    expect(b.befriend(b.trial, b.animal, { x: NaN, z: 0 }, 'pet', day)).toEqual(refuse('再慢慢靠近一点，站在它身旁再互动。'));
    // The player stands 0.8 m from the rabbit, well within reach, but in the river. The refusal
    // thus comes from the player's own footing, which is tested before the line between them and
    // has a different message.
    const river = wildAnimal('rabbit-0', { x: riverX(20) + 2.6, z: 20 });
    river.active = true;
    expect(b.befriend(b.trial, river, { x: riverX(20) + 1.8, z: 20 }, 'pet', day)).toEqual(refuse('再慢慢靠近一点，站在它身旁再互动。'));
  });
});

describe('wildlifeOffer', () => {
  // Befriending turns the rabbit's offer from net to observe, yet the reach stays 1.7, because
  // reach depends on whether the species can be netted and not on the individual.
  it.each([
    ['rabbit-0', false, { type: 'net', mode: 'capture', label: '挥网 · 棕野兔', reach: 1.7 }],
    ['rabbit-0', true, { type: 'observe', mode: 'observe', label: '观察 · 棕野兔', reach: 1.7 }],
    ['squirrel-0', false, { type: 'observe', mode: 'observe', label: '观察 · 赤腹松鼠', reach: 3 }],
  ])('offers %s (friend: %s) as %o', (denId, befriended, offer) => {
    const animal = wildAnimal(denId, openGround);
    // The offer asks whether a friend record exists and ignores its bond, so an empty object means
    // no friend.
    const friends = befriended ? { [denId]: friend(denId, 18) } : {};
    expect(wildlifeOffer(animal, { friends })).toEqual(offer);
  });

  it('reaches to the observation range of a large animal', () => {
    const elephant = wildAnimal('elephant-0', openGround);
    // The range grows with the individual's scale: at scale 1 it would be 3.5 + 2.2 = 5.7 m.
    // Comparing to 12 decimals allows for floating-point rounding.
    expect(wildlifeOffer(elephant, { friends: {} })!.reach).toBeCloseTo(3.5 * elephant.individual.scale + 2.2, 12);
  });
});
