/*
 * Checks the replies a mind gives without a chat model and the labels that tell how a reply came.
 * Minds are built fresh and then seeded through finishMindChat or rememberMind, since the memories
 * present decide whether a reply quotes one, opens with one or uses a bare line. Many expected
 * texts are joined from the exported line tables, so rewording a line there leaves those checks
 * valid. The last group also scans a shared set of sample replies for doubled punctuation and
 * repeated phrases.
 */
import { describe, expect, it } from 'vitest';
import { mindIds, type MindId } from './mind-profiles';
import { hurtLine, localMindReply, mindConnectionLabel, socialLines, topicLines } from './mind-replies';
import { finishMindChat, rememberMind } from './minds';
import { freshMind } from './records';
import { localReplySamples } from './reply-samples';

/**
 * Serves both as the question asked and as recorded words: its opening 还记 is one of those that
 * keep an earlier question from being quoted back.
 */
const ASK = '还记得我们上次聊过什么吗？';

describe('localMindReply', () => {
  it("answers a memory question on a mind without memories with its own social line and no intro", () => {
    expect(localMindReply('mihe', freshMind('mihe'), ASK, 0)).toEqual({ text: socialLines.mihe, intent: 'work' });
  });

  it.each([
    ['senya', `嗯，${socialLines.senya}`],
    ['atang', `嘿，${socialLines.atang}`],
    ['xiaolan', socialLines.xiaolan],
  ] as [MindId, string][])('lets %s open in its own voice', (id, text) => {
    expect(localMindReply(id, freshMind(id), '你好', 0).text).toBe(text);
  });

  it.each([
    ['种点菜', 'garden', 'work'],
    ['熊猫真可爱', 'nature', 'observe'],
    ['画一幅画', 'art', 'read'],
    ['想去旅行', 'explore', 'walk'],
    ['想休息', 'quiet', 'rest'],
  ] as const)('answers %j with the %s line and plans %s', (text, topic, intent) => {
    expect(localMindReply('ayue', freshMind('ayue'), text, 0)).toEqual({ text: topicLines[topic], intent });
  });

  it('quotes the best-scoring of the player\'s recorded words among those recalled', () => {
    const mind = freshMind('linglan');
    finishMindChat(mind, 'linglan', '我喜欢紫色的花', { text: '好' }, 0);
    finishMindChat(mind, 'linglan', '今天下雨了', { text: '好' }, 100);
    rememberMind(mind, '我在生活角画一幅小画。', 200, 'social', 2);
    const reply = localMindReply('linglan', mind, '还记得紫色的花吗', 200);
    expect(reply.text).toBe('我记得这件事：你对我说：“我喜欢紫色的花”。它还留在我的小册子里。');
  });

  it('falls back to the newest recorded words when none of them is recalled, skipping earlier questions', () => {
    const mind = freshMind('azhou');
    finishMindChat(mind, 'azhou', '我爱喝热汤。。', { text: '好' }, 0);
    finishMindChat(mind, 'azhou', ASK, { text: '好' }, 1);
    // Four notes rated 10 take the four recalled places, so no recorded words are among them and
    // the choice falls to the full list. There ASK is skipped as an earlier question, leaving the
    // soup line, whose two final marks are stripped inside the quote.
    for (let i = 0; i < 4; i++) rememberMind(mind, `重要的事${i}`, 2, 'social', 10);
    const reply = localMindReply('azhou', mind, ASK, 2);
    expect(reply.text).toBe('我记得这件事：你对我说：“我爱喝热汤”。它还留在我的小册子里。');
  });

  it('opens a topic line with the first recalled memory of the same topic, cut to 46 characters', () => {
    const mind = freshMind('mihe');
    rememberMind(mind, `菜园里的番茄红了${'很'.repeat(50)}。`, 0, 'garden', 6);
    const reply = localMindReply('mihe', mind, '种番茄', 0);
    // The opening words take 8 of the 46 characters, so 38 of the 50 repeats remain; the memory's
    // own full stop is cut away and the reply adds one.
    expect(reply.text).toBe(`我记得，菜园里的番茄红了${'很'.repeat(38)}。${topicLines.garden}`);
  });

  it('answers hurtful words with the one hurt line, even when they also ask about memories', () => {
    const mind = freshMind('xiaoxi');
    finishMindChat(mind, 'xiaoxi', '我喜欢贝壳', { text: '好' }, 0);
    // The hurt line replaces the finished body, while the intent still comes from the topic.
    expect(localMindReply('xiaoxi', mind, '还记得吗，笨蛋', 1)).toEqual({ text: hurtLine, intent: 'work' });
  });

  it('always gives a text of 1 to 180 characters', () => {
    for (const id of mindIds) {
      const mind = freshMind(id);
      // For ASK this memory is quoted whole, not cut to 46, so the reply would exceed 180 without
      // the final cleaning.
      rememberMind(mind, '长'.repeat(180), 0, 'social', 10);
      for (const text of ['', '<>', ASK, '种'.repeat(300)]) {
        const reply = localMindReply(id, mind, text, 0);
        expect(reply.text.length).toBeGreaterThan(0);
        expect(reply.text.length).toBeLessThanOrEqual(180);
      }
    }
  });
});

describe('mindConnectionLabel', () => {
  // An unknown reason falls to the general label of its mode, and a missing mode reads as pending.
  it.each([
    ['model', 'island', undefined, '澈汀 AI 对话已连接'],
    ['model', 'other', undefined, 'AI 对话已连接'],
    ['local', undefined, 'missing-key', '澈汀 AI 尚未配置 · 本地回应'],
    ['local', undefined, 'invalid-config', 'AI 配置待检查 · 本地回应'],
    ['local', undefined, 'other', '本地性格与记忆'],
    ['fallback', undefined, 'authentication', 'AI 认证待检查 · 本地回应'],
    ['fallback', undefined, 'balance', 'AI 额度不足 · 本地回应'],
    ['fallback', undefined, 'busy', 'AI 忙碌 · 本地回应'],
    ['fallback', undefined, undefined, 'AI 暂不可用 · 本地回应'],
    ['pending', undefined, undefined, '独立性格与记忆 · 发送后连接 AI'],
    [undefined, undefined, undefined, '独立性格与记忆 · 发送后连接 AI'],
  ])('labels mode %s, provider %s, reason %s', (mode, provider, reason, label) => {
    expect(mindConnectionLabel(mode, provider, reason)).toBe(label);
  });
});

describe('local replies as a new player meets them', () => {
  const samples = localReplySamples();
  /** Two marks that end or split a sentence, with only closing quote marks between them. */
  const doubled = /[。！？!?，,；;：:、][”’」』]*[。！？!?，,；;：:、]/;

  /**
   * The first pair of ideographs that one sentence of the reply says twice, or null. The player's
   * own quoted words are left out: the reply may echo them.
   */
  function repeatedPhrase(text: string): string | null {
    for (const sentence of text.replace(/“[^”]*”/g, '').split(/[。！？!?]/)) {
      const seen = new Set<string>();
      for (let i = 0; i + 2 <= sentence.length; i++) {
        const pair = sentence.slice(i, i + 2);
        if (!/^[\u4e00-\u9fff]{2}$/.test(pair)) continue;
        // The first place must end before this one starts: in 慢慢慢 the pairs at 0 and 1 overlap and
        // do not count, while 慢慢慢慢 reports 慢慢 at 2.
        if (seen.has(pair) && sentence.indexOf(pair) + 2 <= i) return pair;
        seen.add(pair);
      }
    }
    return null;
  }

  it('come twenty to each mind', () => {
    for (const id of mindIds) expect([id, samples.filter((sample) => sample.id === id).length]).toEqual([id, 20]);
  });

  it.each(mindIds)('of %s double no punctuation and repeat no phrase', (id) => {
    for (const { prompt, reply } of samples.filter((sample) => sample.id === id)) {
      // Prompt and reply stand on both sides so that a failure shows which sample broke.
      expect({ prompt, reply, doubled: doubled.exec(reply)?.[0] ?? null, repeated: repeatedPhrase(reply) }).toEqual({ prompt, reply, doubled: null, repeated: null });
    }
  });

  it('quote remembered words with their closing mark and without the sentence mark inside it', () => {
    const mind = freshMind('mihe');
    finishMindChat(mind, 'mihe', '我喜欢安静地观察熊猫，也想保护森林。', { text: '好' }, 0);
    expect(localMindReply('mihe', mind, ASK, 1).text).toBe('我记得这件事：你对我说：“我喜欢安静地观察熊猫，也想保护森林”。它还留在我的小册子里。');
  });

  // In the last row the words up to the opening quote mark take 7 of the 46 characters, leaving
  // 39: 19 whole pairs and one 苹. The quote is then still open, so it gets …… and a closing mark.
  it.each([
    ['a routine note of a walk', '我在生活角在附近。', '我记得，我在生活角附近走了走。'],
    ['a reflection that favours getting along', '相处后，我更想把时间留给相处，也要保留自己的节奏。', '我记得，相处后，我更想把时间留给身边的人，也要保留自己的节奏。'],
    ['a heard line that asks', '阿棠对我说：“要一起去果园吗？”', '我记得，阿棠对我说：“要一起去果园吗”。'],
    ['a long heard line cut inside its quote', `阿棠对我说：“${'苹果'.repeat(30)}”`, `我记得，阿棠对我说：“${'苹果'.repeat(19)}苹……”。`],
  ])('join %s into the reply', (_name, memory, intro) => {
    const mind = freshMind('xiaolan');
    rememberMind(mind, memory, 0, 'social', 9);
    expect(localMindReply('xiaolan', mind, '你好', 0).text).toBe(intro + socialLines.xiaolan);
  });
});
