/*
 * Checks the minds of the talking characters: speech cleaning and topic finding, storing and
 * recalling memories, restoring stored data, recording chat turns and choosing the next activity.
 * A mind is a plain record that the tested functions change in place, so tests start from a fresh
 * or restored one and then read its fields. Chat turns build on the rest: cleaned words give a
 * topic, the topic drives mood, plan and preference, and the words become a memory whose serial
 * number decides when a reflection is due. The order of calls and the minutes passed therefore
 * matter within a test.
 */
import { describe, expect, it } from 'vitest';
import type { FinishMindChat } from './contract';
import { mindIds, mindProfiles, mindTopicIds } from './mind-profiles';
import {
  chooseMindActivity,
  cleanSpeech,
  favouriteTopic,
  finishMindChat,
  recallMind,
  rememberMind,
  restoreMinds,
  speechEscape,
  speechTokens,
  speechTopic,
} from './minds';
import { freshMind, freshMinds, type MindRecord } from './records';

/**
 * Assigning to the contract type makes type checking fail if the function's signature stops
 * fitting it.
 */
const finish: FinishMindChat = finishMindChat;

/**
 * Goes through rememberMind instead of filling the array, so ids, clamping and the repeat check
 * apply here too. Ids count up from 1 in the order given.
 */
function mindWith(texts: [string, number, number?][]): MindRecord {
  const mind = freshMind('mihe');
  for (const [text, minute, importance] of texts) rememberMind(mind, text, minute, 'social', importance ?? 4);
  return mind;
}

describe('cleanSpeech and speechEscape', () => {
  // Stripping comes before trimming: in the last row the tab, brackets and newline go first, and
  // the two spaces left are then trimmed to nothing. Stripped characters leave no gap, so "d\ne"
  // becomes "de".
  it.each([
    ['  你好  ', 180, '你好'],
    ['<b>你好</b>', 180, 'b你好/b'],
    ['a\u0000b\u001fc\u007fd\ne', 180, 'abcde'],
    ['<<>>', 180, ''],
    ['一二三四五', 3, '一二三'],
    [' \t<>\n ', 180, ''],
  ])('cleans %j to at most %d units: %j', (text, max, cleaned) => {
    expect(cleanSpeech(text, max)).toBe(cleaned);
  });

  // Each value sits in its own array because it.each spreads array rows into arguments. An object
  // with a text field is not unwrapped.
  it.each([[undefined], [null], [42], [{ text: 'hi' }]])('gives the empty text for %j', (value) => {
    expect(cleanSpeech(value)).toBe('');
  });

  // The ampersands of the produced entities must not be escaped again, or "&lt;" would turn into
  // "&amp;lt;".
  it('escapes the five markup characters', () => {
    expect(speechEscape(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('speechTopic and tokens', () => {
  // The topic lists are tried in a fixed order, not by position in the text. The second row holds
  // both a garden and a nature word and gives garden, because that list is tried first.
  it.each([
    ['我想种点花', 'garden'],
    ['浇水的时候看到熊猫', 'garden'],
    ['森林里的动物', 'nature'],
    ['我喜欢画画', 'art'],
    ['去探索吧', 'explore'],
    ['想安静一会儿', 'quiet'],
    ['今天天气不错', 'social'],
    ['', 'social'],
  ])('%j is about %s', (text, topic) => {
    expect(speechTopic(text)).toBe(topic);
  });

  // The pattern consumes two ideographs at a time, so pairs never overlap and may straddle words.
  // The comma ends a run and pairing starts afresh after it; a single leftover ideograph yields no
  // token. Repeats are dropped by exact match, so the three spellings of "panda" all stay.
  it('splits ideograph runs into pairs from their start and keeps Latin runs of three or more', () => {
    expect(speechTokens('我喜欢安静地观察熊猫，也想保护森林。')).toEqual(['我喜', '欢安', '静地', '观察', '熊猫', '也想', '保护', '森林']);
    expect(speechTokens('熊猫a森林')).toEqual(['熊猫', '森林']);
    expect(speechTokens('ab 熊')).toEqual([]);
    expect(speechTokens('Panda panda PANDA ok')).toEqual(['Panda', 'panda', 'PANDA']);
    expect(speechTokens('熊猫熊猫')).toEqual(['熊猫']);
  });
});

describe('rememberMind and recallMind', () => {
  // The repeat check looks at the newest stored memory. The entry at 9.99 was dropped, so the one
  // at 19.99 is compared with minute 0 and is kept.
  it('gives the same words twice within 10 mind minutes one memory, and two at 10 minutes apart', () => {
    const mind = mindWith([
      ['看到了一只熊猫', 0],
      ['看到了一只熊猫', 9.99],
      ['看到了一只熊猫', 19.99],
    ]);
    expect(mind.memories.map((m) => [m.id, m.minute])).toEqual([
      [1, 0],
      [2, 19.99],
    ]);
    // Empty text returns before the serial is raised, so no id is used up.
    rememberMind(mind, '  <>  ', 30);
    expect(mind.serial).toBe(2);
  });

  it('keeps the newest 48 with ids that only grow, clamping importance and topic', () => {
    const mind = freshMind('atang');
    // The texts all differ, so none is merged. Ids run to 50 and the two oldest are cut, which
    // leaves 3 to 50; the last minute is 49 * 20 = 980.
    for (let i = 0; i < 50; i++) rememberMind(mind, `第${i}件事`, i * 20, i === 49 ? 'weather' : 'art', i === 49 ? 99 : 4);
    expect(mind.memories).toHaveLength(48);
    expect(mind.memories[0].id).toBe(3);
    expect(mind.memories.at(-1)).toMatchObject({ id: 50, importance: 10, topic: 'social', minute: 980 });
  });

  // 2 * 6 for importance, 12 / (1 + 60 / 60) = 6 for recency and 8 for the one shared token make
  // 26. The query also yields a second pair, which the memory does not contain.
  it('scores importance, recency and shared tokens: 6, an hour old, one token gives 26', () => {
    const mind = mindWith([['我们一起看了熊猫', 0, 6]]);
    const [recalled] = recallMind(mind, '熊猫好可爱', 60);
    expect(recalled.score).toBe(26);
    expect(recalled).toMatchObject({ id: 1, text: '我们一起看了熊猫' });
    // The score belongs to the returned copy; it must not leak into the stored memory.
    expect(mind.memories[0]).not.toHaveProperty('score');
  });

  it('returns the best four, newer first between equal scores, and nothing for an empty mind', () => {
    const mind = mindWith([
      ['甲', 0],
      ['乙', 0],
      ['丙', 0],
      ['丁', 0],
      ['戊', 0],
      ['熊猫', 0, 1],
    ]);
    // The sixth memory scores 2 + 12 + 8 = 22 and beats the others at 8 + 12 = 20. Without the
    // shared token, in the next call, it falls to 14 and drops out.
    expect(recallMind(mind, '熊猫', 0).map((m) => m.id)).toEqual([6, 5, 4, 3]);
    expect(recallMind(mind, '你好', 0).map((m) => m.id)).toEqual([5, 4, 3, 2]);
    expect(recallMind(freshMind('mihe'), '熊猫', 0)).toEqual([]);
  });

  // Without the floor at 0 the age would be -60, and 1 + -60 / 60 would make the recency term
  // divide by zero.
  it('counts age as 0 for a memory from a later minute', () => {
    const mind = mindWith([['明天', 100]]);
    expect(recallMind(mind, '', 40)[0].score).toBe(8 + 12);
  });
});

describe('restoreMinds', () => {
  it('gives nine fresh minds for nothing or a value that is not an object', () => {
    for (const raw of [undefined, null, 'minds', 7, []]) expect(restoreMinds(raw)).toEqual(freshMinds());
    const minds = restoreMinds(undefined);
    expect(Object.keys(minds)).toEqual(mindIds);
    for (const id of mindIds) {
      const interest = mindProfiles[id].interest;
      for (const topic of mindTopicIds) expect(minds[id].preferences[topic]).toBe(topic === interest ? 65 : 35);
    }
  });

  // A bad id or minute drops the entry, while a bad importance or topic only falls back to 4 or
  // social, and numbers out of range are clamped. The serial becomes the larger of the stored 3
  // and the highest kept id 9, so the next memory gets 10 and no id is reused.
  it('drops memories with id 0, a fractional id or no finite minute, and keeps serial above the largest id', () => {
    const minds = restoreMinds({
      mihe: {
        serial: 3,
        memories: [
          { id: 0, text: 'a', minute: 1 },
          { id: 1.5, text: 'b', minute: 1 },
          { id: 4, text: 'c', minute: '1' },
          { id: 7, text: 'd', minute: 2, importance: 'high', topic: 'weather' },
          { id: 9, text: 'e', minute: -5, importance: 0, topic: 'art' },
          'f',
        ],
      },
    });
    expect(minds.mihe.memories).toEqual([
      { id: 7, text: 'd', minute: 2, importance: 4, topic: 'social' },
      { id: 9, text: 'e', minute: 0, importance: 1, topic: 'art' },
    ]);
    expect(minds.mihe.serial).toBe(9);
    rememberMind(minds.mihe, '新的一天', 10);
    expect(minds.mihe.memories.at(-1)?.id).toBe(10);
  });

  // Both lists are read from the end until full. Memories keep ids 13 to 60. In the history the
  // system line is skipped without taking a place, the player line with a non-text value stays as
  // an empty text, and eleven more lines reach back to h3.
  it('cuts oversized memories and history, keeping the newest, and cleans every text', () => {
    const long = '长'.repeat(400);
    const memories = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, text: i === 59 ? `<i>${long}</i>` : `m${i}`, minute: i }));
    const history = [
      ...Array.from({ length: 14 }, (_, i) => ({ role: i % 2 ? 'resident' : 'player', text: `h${i}` })),
      { role: 'system', text: 'x' },
      { role: 'player', text: 5 },
    ];
    const mind = restoreMinds({ lanchuan: { memories, history, serial: 1e12 } }).lanchuan;
    expect(mind.memories).toHaveLength(48);
    expect(mind.memories[0].id).toBe(13);
    expect(mind.memories.at(-1)?.text).toBe(`i${'长'.repeat(179)}`);
    expect(mind.history).toHaveLength(12);
    expect(mind.history.at(-1)).toEqual({ role: 'player', text: '' });
    expect(mind.history[0]).toEqual({ role: 'resident', text: 'h3' });
    expect(mind.serial).toBe(1e9);
  });

  // Numbers out of range are clamped, but values of the wrong type fall back to the default. The
  // last reflection is capped by the serial, 9 to 5 here, since a larger one would make their
  // difference negative and delay the next reflection.
  it.each([
    ['preferences', { preferences: { garden: 200, nature: 'x', art: 5, quiet: Number.NaN } }, { preferences: { garden: 90, nature: 35, art: 10, explore: 35, social: 35, quiet: 35 } }],
    ['plan, mood and reason', { plan: 'dance', mood: '生气', reason: '<>' }, { plan: 'work', mood: '平静', reason: '想先忙一会儿自己的爱好' }],
    ['a long reason', { plan: 'rest', mood: '难过', reason: '想'.repeat(90) }, { plan: 'rest', mood: '难过', reason: '想'.repeat(70) }],
    ['the clocks', { serial: 5.7, lastInfluence: -500, lastReflection: 9 }, { serial: 5, lastInfluence: -100, lastReflection: 5 }],
    ['clocks stored as text', { serial: '5', lastInfluence: '3', lastReflection: '2' }, { serial: 0, lastInfluence: -100, lastReflection: 0 }],
    ['a fractional reflection', { serial: 8, lastReflection: 3.9 }, { serial: 8, lastReflection: 3 }],
  ])('restores %s', (_, stored, expected) => {
    expect(restoreMinds({ mihe: stored }).mihe).toMatchObject(expected);
  });

  it('drops stored keys other than the nine ids and leaves its argument unchanged', () => {
    // In an object literal this __proto__ key sets the prototype, so ayue is an inherited
    // property. Only own keys are read, which is why that mind stays fresh.
    const raw = { mihe: { mood: '开心' }, stranger: { mood: '开心' }, __proto__: { ayue: { mood: '开心' } } };
    const copy = structuredClone(raw);
    const minds = restoreMinds(raw);
    expect(Object.keys(minds)).toEqual(mindIds);
    expect(minds.mihe.mood).toBe('开心');
    expect(minds.ayue.mood).toBe('平静');
    expect(raw).toEqual(copy);
  });
});

describe('finishMindChat', () => {
  // Both texts are cleaned and checked before the first write, so a refused turn leaves no partial
  // change.
  it('refuses, changing nothing, when either cleaned text is empty', () => {
    const mind = freshMind('mihe');
    expect(finish(mind, 'mihe', '<>', { text: '好' }, 0)).toBe(false);
    expect(finish(mind, 'mihe', '你好', { text: '\u0000 ' }, 0)).toBe(false);
    expect(finish(mind, 'mihe', '你好', undefined as never, 0)).toBe(false);
    expect(mind).toEqual(freshMind('mihe'));
  });

  // The valid intent wins over the walk that the explore topic would give. The history keeps the
  // whole reply of 83 units, while the reason is cut to 70: three units of opening plus 67.
  it('records the words, both lines, the plan from the intent and the reason', () => {
    const mind = freshMind('linglan');
    expect(finish(mind, 'linglan', '我想去探索北边', { text: `好呀，${'走'.repeat(80)}`, intent: 'observe' }, 20)).toBe(true);
    expect(mind.memories).toEqual([{ id: 1, text: '你对我说：“我想去探索北边”', minute: 20, importance: 6, topic: 'explore' }]);
    expect(mind.history).toEqual([
      { role: 'player', text: '我想去探索北边' },
      { role: 'resident', text: `好呀，${'走'.repeat(80)}` },
    ]);
    expect(mind).toMatchObject({ plan: 'observe', mood: '好奇', lastInfluence: 20 });
    expect(mind.preferences.explore).toBe(38);
    expect(mind.reason).toBe(`好呀，${'走'.repeat(67)}`);
  });

  it('takes the plan from the topic of the words when the intent is not an activity', () => {
    const mind = freshMind('mihe');
    finish(mind, 'mihe', '想安静一下', { text: '嗯', intent: 'dance' }, 0);
    expect(mind.plan).toBe('rest');
    finish(mind, 'mihe', '画一幅画', { text: '嗯', intent: 7 as never }, 10);
    expect(mind.plan).toBe('read');
  });

  // The interval runs from the last actual shift. The turn at minute 4 changes nothing and leaves
  // the clock at 0, so minute 5 counts again. At 89 the step of 3 is capped to 90.
  it('shifts a preference at most once per 5 mind minutes and never past 90', () => {
    const mind = freshMind('mihe');
    finish(mind, 'mihe', '种菜', { text: '好' }, 0);
    finish(mind, 'mihe', '种花', { text: '好' }, 4);
    expect(mind.preferences.garden).toBe(68);
    finish(mind, 'mihe', '种树', { text: '好' }, 5);
    expect(mind.preferences.garden).toBe(71);
    mind.preferences.garden = 89;
    finish(mind, 'mihe', '种草', { text: '好' }, 50);
    expect(mind.preferences.garden).toBe(90);
  });

  // The mood is set anew on each recorded turn, so sadness lasts until the next one without
  // hurtful words. While it lasts, it overrides plan and preferences.
  it('saddens on hurtful words and remembers them with importance 7', () => {
    const mind = freshMind('xiaoxi');
    finish(mind, 'xiaoxi', '你真笨', { text: '……' }, 0);
    expect(mind.mood).toBe('难过');
    expect(mind.memories[0].importance).toBe(7);
    expect(chooseMindActivity('xiaoxi', mind, { cycle: 1 })).toBe('rest');
    finish(mind, 'xiaoxi', '对不起，我们去散步吧', { text: '好' }, 10);
    expect(mind.mood).toBe('开心');
  });

  it('records the same words twice as one memory but two history turns', () => {
    const mind = freshMind('ayue');
    finish(mind, 'ayue', '你好', { text: '你好' }, 0);
    finish(mind, 'ayue', '你好', { text: '你好' }, 3);
    expect(mind.memories).toHaveLength(1);
    expect(mind.history).toHaveLength(4);
  });

  // Eight turns make 16 lines; the oldest four, turns 0 and 1, are cut.
  it('keeps the last 12 history lines', () => {
    const mind = freshMind('ayue');
    for (let i = 0; i < 8; i++) finish(mind, 'ayue', `第${i}句`, { text: `回${i}` }, i * 20);
    expect(mind.history).toHaveLength(12);
    expect(mind.history[0]).toEqual({ role: 'player', text: '第2句' });
  });

  // The count is the serial minus the serial at the last reflection. After the first chat it is 3,
  // after the second 4, which triggers the reflection. The mark is then set to 5, the reflection's
  // own id, so it does not count towards the next four.
  it('reflects at the first chat end after four new memories, routine ones included', () => {
    const mind = freshMind('senya');
    rememberMind(mind, '我在生活角琢磨手作。', 1, 'social', 2);
    rememberMind(mind, '听见阿岳说话', 2, 'social', 3);
    finish(mind, 'senya', '你好', { text: '你好' }, 3);
    expect(mind.serial).toBe(3);
    finish(mind, 'senya', '再见', { text: '再见' }, 4);
    expect(mind.memories.at(-1)).toEqual({
      id: 5,
      text: '相处后，我更想把时间留给自然，也要保留自己的节奏。',
      minute: 4,
      importance: 8,
      topic: 'nature',
    });
    expect(mind.lastReflection).toBe(5);
  });
});

describe('chooseMindActivity', () => {
  // Levels all preferences at 50 and lifts at most one to 80, so the favourite does not depend on
  // the character's own interest. The casts let table rows pass plain strings.
  function minded(favourite: string | null, plan = 'work', mood = '平静'): MindRecord {
    const mind = freshMind('mihe');
    for (const topic of mindTopicIds) mind.preferences[topic] = 50;
    if (favourite) mind.preferences[favourite as 'art'] = 80;
    return { ...mind, plan: plan as 'work', mood: mood as '平静' };
  }

  // The cycle counts modulo 3: 0 follows the plan, 1 and 2 follow the favourite topic. Social and
  // garden share a branch that walks on 1 and works on 2, where work turns into this character's
  // job, "tend". With no options the cycle is 0, so the plan "read" wins over the quiet favourite.
  it.each([
    ['night', minded('art'), { night: true, cycle: 1 }, 'rest'],
    ['rain', minded('art'), { raining: true, cycle: 1 }, 'rest'],
    ['sadness', minded('art', 'walk', '难过'), { cycle: 3 }, 'rest'],
    ['cycle 0 follows the plan', minded('art', 'observe'), { cycle: 0 }, 'observe'],
    ['a work plan becomes the job', minded('art', 'work'), { cycle: 3 }, 'tend'],
    ['explore', minded('explore'), { cycle: 1 }, 'walk'],
    ['quiet', minded('quiet'), { cycle: 2 }, 'rest'],
    ['nature', minded('nature'), { cycle: 4 }, 'observe'],
    ['art', minded('art'), { cycle: 5 }, 'read'],
    ['social, cycle leaving 1', minded('social'), { cycle: 4 }, 'walk'],
    ['social, cycle leaving 2', minded('social'), { cycle: 5 }, 'tend'],
    ['equal preferences favour garden', minded(null), { cycle: 1 }, 'walk'],
    ['equal preferences, cycle leaving 2', minded(null), { cycle: 2 }, 'tend'],
    ['no options at all', minded('quiet', 'read'), undefined, 'read'],
  ])('chooses for %s', (_, mind, options, activity) => {
    expect(chooseMindActivity('mihe', mind, options)).toBe(activity);
  });

  // Only a strictly higher preference replaces the current best, so a tie stays with the first
  // topic in the list.
  it('takes garden as the favourite when all preferences are equal', () => {
    expect(favouriteTopic(minded(null))).toBe('garden');
  });
});
