/*
 * Tests the conversation director and its line helpers without a real clock or chat service. The
 * harness places speakers, advances director time through ticks and holds each request open until
 * a test answers or fails it; the tests then compare the lines shown, the memories written and the
 * number of saves. Actors and context are shared, mutable objects that the director reads on every
 * tick, so changing them between runs simulates movement, weather or a block. A test must run past
 * the first 12 s before it can use the first request, and must await the answer before checking
 * its effects.
 */
import { describe, expect, it } from 'vitest';
import { ambientContext, ambientLine, ambientTimes, createSocialLife, greetings, openingText, sharedNightLine, sharedRainLine } from './ambient-talk';
import type { AmbientLineRequest, MindReply, SocialContext, Speaker, SpokenLine } from './contract';
import { mindIds, mindProfiles, type MindId } from './mind-profiles';
import { freshMinds } from './records';

/**
 * A request the director has made, kept open so that the test decides when and how it finishes.
 */
interface Asked {
  body: AmbientLineRequest;
  answer(reply: MindReply): Promise<void>;
  fail(): Promise<void>;
}

/**
 * A zero timeout runs after the pending promise callbacks, so the director has handled a reply or
 * a failure by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A director over the nine speakers, all far away until a test places them, with its hooks recorded. */
function harness() {
  const asked: Asked[] = [];
  const shown: (SpokenLine | null)[] = [];
  let saves = 0;
  const life = createSocialLife({
    request(body) {
      // The promise body runs at once, so a request appears in asked before the tick that made it
      // returns.
      return new Promise<MindReply>((resolve, reject) => {
        asked.push({
          body,
          answer: async (reply) => {
            resolve(reply);
            await settle();
          },
          fail: async () => {
            reject(new Error('offline'));
            await settle();
          },
        });
      });
    },
    show: (line) => void shown.push(line),
    save: () => void saves++,
  });
  // Starting 50 m from one another and over 1000 m from the player, the speakers are outside both
  // the 12 m player range and the 4.5 m pair range. Only those a test places can talk.
  const actors: Speaker[] = mindIds.map((id, i) => ({ id, x: 1000 + 50 * i, z: 1000 }));
  const context: SocialContext = { actors, minds: freshMinds(), player: { x: 0, z: 0 }, minute: 40, night: false, raining: false, blocked: false };
  const at = (id: MindId) => actors[mindIds.indexOf(id)];
  // Changes the actor in place, so a conversation already holding that speaker sees the new
  // position on its next tick.
  const place = (id: MindId, x: number, z: number, extra: Partial<Speaker> = {}) => Object.assign(at(id), { x, z }, extra);
  /** Ticks `seconds` of director time in steps of at most 0.5 s. */
  const run = (seconds: number) => {
    // The small tolerance keeps a rounding remainder from becoming one more tick.
    for (let left = seconds; left > 1e-9; left -= 0.5) life.tick(Math.min(0.5, left), context);
  };
  // saves is returned as a function because the plain number would stay at its value from this
  // moment.
  return { life, asked, shown, saves: () => saves, actors, context, at, place, run };
}

const model = (text: string): MindReply => ({ text, mode: 'model' });

describe('ambient conversations', () => {
  it('start once 12 s have passed: the first of a pair speaks, the partner answers the first line', async () => {
    const h = harness();
    // The two stand 4 m apart, inside the pair range, and about 10 and 10.8 m from the player:
    // near enough to talk, too far for a lone greeting, which needs less than 3.8 m.
    h.place('mihe', 10, 0);
    h.place('atang', 10, 4);
    h.run(11.5);
    expect(h.asked).toHaveLength(0);
    h.run(1);
    expect(h.asked).toHaveLength(1);
    expect(h.asked[0].body).toEqual({
      id: 'mihe',
      otherId: 'atang',
      kind: 'resident',
      mind: h.context.minds.mihe,
      minute: 40,
      text: openingText,
      context: '白天，无雨，只说一句自然的短话，不要扮演玩家。',
    });
    // toBe checks identity: the target is the other actor object itself, not a copy of its
    // position.
    expect(h.at('mihe').socialTarget).toBe(h.at('atang'));
    expect(h.at('atang').socialTarget).toBe(h.at('mihe'));

    await h.asked[0].answer(model('早上好，今天的菜园很热闹。'));
    expect(h.shown).toEqual([{ id: 'mihe', text: '早上好，今天的菜园很热闹。', name: '米禾' }]);
    expect(h.context.minds.mihe.memories.at(-1)).toMatchObject({ text: '我对阿棠说：“早上好，今天的菜园很热闹。”', minute: 40, importance: 3, topic: 'social' });
    expect(h.context.minds.atang.memories.at(-1)).toMatchObject({ text: '米禾对我说：“早上好，今天的菜园很热闹。”', importance: 3 });
    expect(h.saves()).toBe(1);

    // A line stays for 7 s. After 6.5 s nothing new is asked; the next half second brings the wait
    // to zero and the partner's request goes out.
    h.run(6.5);
    expect(h.asked).toHaveLength(1);
    h.run(1);
    expect(h.asked[1].body).toMatchObject({ id: 'atang', otherId: 'mihe', kind: 'resident', text: '早上好，今天的菜园很热闹。' });
    await h.asked[1].answer(model('是呀，我也去摘苹果了。'));
    expect(h.shown.at(-1)).toEqual({ id: 'atang', text: '是呀，我也去摘苹果了。', name: '阿棠' });
    expect(h.context.minds.mihe.memories.at(-1)?.text).toBe('阿棠对我说：“是呀，我也去摘苹果了。”');
    expect(h.saves()).toBe(2);

    h.run(7.5);
    expect(h.shown.at(-1)).toBeNull();
    expect(h.at('mihe').socialTarget).toBeUndefined();
    expect(h.at('atang').socialTarget).toBeUndefined();
  });

  it('greet the passing player alone, facing the player, with one line', async () => {
    const h = harness();
    h.place('ayue', 2, 1);
    h.run(12.5);
    expect(h.asked[0].body).toMatchObject({ id: 'ayue', kind: 'greeting', text: openingText });
    // Checked separately because toMatchObject accepts extra keys and would not notice an otherId.
    expect('otherId' in h.asked[0].body).toBe(false);
    expect(h.at('ayue').socialTarget).toBe(h.context.player);
    await h.asked[0].answer(model('慢慢走。'));
    expect(h.context.minds.ayue.memories.at(-1)?.text).toBe('我对路过的你说：“慢慢走。”');
    h.run(7.5);
    expect(h.shown.at(-1)).toBeNull();
    expect(h.asked).toHaveLength(1);
  });

  it('alternate between a pair and a lone resident near the player, cooldowns permitting', async () => {
    const h = harness();
    h.place('mihe', 10, 0);
    h.place('atang', 10, 4);
    // senya is 2 m from the player but at least 8 m from the other two, so she is a lone candidate
    // and joins no pair. The first turn prefers the pair, the next one the lone speaker.
    h.place('senya', 2, 0);
    h.run(12.5);
    expect(h.asked.map((a) => a.body.id)).toEqual(['mihe']);
    await h.asked[0].answer(model('一'));
    h.run(7.5);
    await h.asked[1].answer(model('二'));
    // The second line takes 7 s to expire and the pause of 35 s starts then. The extra half second
    // covers the tick on which the next conversation begins.
    h.run(7.5 + ambientTimes.afterConversation);
    expect(h.asked.map((a) => a.body.id)).toEqual(['mihe', 'atang', 'senya']);
  });

  it('let a resident who talked speak again only 150 s after that conversation began', async () => {
    const h = harness();
    h.place('lanchuan', 2, 0);
    h.run(12.5);
    const started = 12.5;
    await h.asked[0].answer(model('你好'));
    let elapsed = started;
    while (h.asked.length < 2 && elapsed < 400) {
      h.run(0.5);
      elapsed += 0.5;
    }
    // The conversation began at 12 s, while started is 12.5, hence the half second allowed here.
    expect(elapsed - started).toBeGreaterThanOrEqual(ambientTimes.rest - 0.5);
  });

  it('never choose a resting resident; the guide resident, who has no resting flag, may speak', () => {
    const h = harness();
    // mihe is nearer to the player than xiaolan and within pair range of her, so without the
    // resting flag this speaker would be chosen.
    h.place('mihe', 1, 0, { resting: true });
    h.place('xiaolan', 2, 0);
    h.run(12.5);
    expect(h.asked.map((a) => a.body.id)).toEqual(['xiaolan']);
  });

  // Each walk step goes just past a strict limit: 5.1 m for the lone speaker, 14.1 m from the
  // player for the pair, and 5.1 m between the pair.
  it.each([
    ['a lone speaker 5 m from the player', (h: ReturnType<typeof harness>) => h.place('ayue', 2, 0), (h: ReturnType<typeof harness>) => void (h.context.player = { x: 7.1, z: 0 })],
    ['a pair 14 m from the player', (h: ReturnType<typeof harness>) => {
      h.place('mihe', 10, 0);
      h.place('atang', 10, 4);
    }, (h: ReturnType<typeof harness>) => void (h.context.player = { x: -4.1, z: 0 })],
    ['a pair 5 m apart', (h: ReturnType<typeof harness>) => {
      h.place('mihe', 10, 0);
      h.place('atang', 10, 4);
    }, (h: ReturnType<typeof harness>) => void h.place('atang', 10, 5.1)],
  ])('end when they walk apart: %s, and nothing starts for 20 s', async (_name, setUp, walk) => {
    const h = harness();
    setUp(h);
    h.run(12.5);
    await h.asked[0].answer(model('你好'));
    walk(h);
    h.run(0.5);
    expect(h.shown.at(-1)).toBeNull();
    expect(h.actors.every((a) => a.socialTarget === undefined)).toBe(true);
    // The player returns and a speaker without a cooldown stands close by, so only the 20 s pause
    // can hold back the next request.
    h.context.player = { x: 0, z: 0 };
    h.place('xiaoxi', 1, 1);
    h.run(ambientTimes.afterWalkAway - 0.5);
    expect(h.asked).toHaveLength(1);
    h.run(1);
    expect(h.asked).toHaveLength(2);
  });

  it('end when blocked, and start nothing within 4 s after', async () => {
    const h = harness();
    h.place('mihe', 2, 0);
    h.run(12.5);
    await h.asked[0].answer(model('你好'));
    h.context.blocked = true;
    h.run(0.5);
    expect(h.shown.at(-1)).toBeNull();
    expect(h.at('mihe').socialTarget).toBeUndefined();
    h.context.blocked = false;
    // mihe is still on cooldown after the ended conversation, so atang shows when the director is
    // ready again.
    h.place('atang', 1, 1);
    h.run(3.5);
    expect(h.asked).toHaveLength(1);
    h.run(1);
    expect(h.asked.map((a) => a.body.id)).toEqual(['mihe', 'atang']);
  });

  // Only a reply in model mode that still has text after cleaning is shown. Cleaning removes the
  // angle brackets and control characters but keeps the letters between them, so "b" and "/b"
  // remain. It is day and dry here, so the local line is the greeting.
  it.each<[string, (asked: Asked) => Promise<void>, string]>([
    ['a model line over 42 characters, cut to 42', (a) => a.answer(model('潮'.repeat(60))), '潮'.repeat(42)],
    ['a model line with markup and control characters, cleaned', (a) => a.answer(model('<b>你好\u0007</b>')), 'b你好/b'],
    ['a local reply, replaced by the local line', (a) => a.answer({ text: '本地的话', mode: 'local' }), greetings.xiaoxi],
    ['a fallback reply, replaced by the local line', (a) => a.answer({ text: '本地的话', mode: 'fallback' }), greetings.xiaoxi],
    ['a reply without a mode, replaced by the local line', (a) => a.answer({ text: '谁说的' }), greetings.xiaoxi],
    ['a model reply that cleans to nothing, replaced by the local line', (a) => a.answer(model('<>\u0000')), greetings.xiaoxi],
    ['a failed request, replaced by the local line', (a) => a.fail(), greetings.xiaoxi],
  ])('show %s', async (_name, reply, text) => {
    const h = harness();
    h.place('xiaoxi', 2, 0);
    h.run(12.5);
    await reply(h.asked[0]);
    expect(h.shown).toEqual([{ id: 'xiaoxi', text, name: '小汐' }]);
    // The memory holds the text as shown, after cutting or replacement, not the raw reply.
    expect(h.context.minds.xiaoxi.memories.at(-1)?.text).toBe(`我对路过的你说：“${text}”`);
    expect(h.saves()).toBe(1);
  });

  it('take a request that throws at once for a failed one', () => {
    const shown: (SpokenLine | null)[] = [];
    const life = createSocialLife({
      request: () => {
        throw new Error('no road');
      },
      show: (line) => void shown.push(line),
      save: () => {},
    });
    const context: SocialContext = { actors: [{ id: 'mihe', x: 1, z: 0 }], minds: freshMinds(), player: { x: 0, z: 0 }, minute: 0, night: false, raining: false, blocked: false };
    // One tick of 13 s passes the first attempt at 12 s. The throw is caught inside that tick, so
    // the local line is there without awaiting anything.
    life.tick(13, context);
    expect(shown).toEqual([{ id: 'mihe', text: greetings.mihe, name: '米禾' }]);
  });

  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    ['after cancel', (h) => h.life.cancel()],
    ['after the conversation ended by a block', (h) => h.life.tick(0.5, { ...h.context, blocked: true })],
    ['for a conversation replaced since', (h) => {
      // cancel does not move the next start time, which has already passed, so azhou begins on the
      // following tick while mihe rests. The old reply then meets a running conversation, and only
      // its outdated token keeps it out.
      h.life.cancel();
      h.place('azhou', 1, 1);
      h.run(ambientTimes.retry + 0.5);
    }],
  ])('drop a reply that arrives %s: nothing stale is shown or remembered', async (_name, between) => {
    const h = harness();
    h.place('mihe', 2, 0);
    h.run(12.5);
    between(h);
    // Ending a conversation already recorded a null, so only entries added after the late reply
    // are examined.
    const shownBefore = h.shown.length;
    await h.asked[0].answer(model('迟到的话'));
    expect(h.shown.slice(shownBefore).filter((line) => line?.text === '迟到的话')).toEqual([]);
    expect(h.context.minds.mihe.memories).toEqual([]);
    expect(h.saves()).toBe(0);
  });

  it('give up on a line not answered within 18 s, pause 45 s, and drop the late reply', async () => {
    const h = harness();
    h.place('mihe', 2, 0);
    // The line was asked for at 12 s; its wait reaches 18 s at 30 s.
    h.run(12.5);
    h.run(17.5);
    expect(h.shown).toEqual([]);
    // The limit is strict: a wait of exactly 18 s still holds, and this tick takes it to 18.5 s.
    h.run(0.5);
    expect(h.shown).toEqual([null]);
    expect(h.at('mihe').socialTarget).toBeUndefined();
    await h.asked[0].answer(model('太晚了'));
    expect(h.shown).toEqual([null]);
    h.place('atang', 1, 1);
    h.run(ambientTimes.afterSlowReply - 0.5);
    expect(h.asked).toHaveLength(1);
    h.run(1);
    expect(h.asked).toHaveLength(2);
  });

  // Rain wins over night for the spoken line, while the scene text names both. The shared lines
  // carry no listener's name, unlike a greeting to a resident.
  it.each([
    ['at night', { night: true }, sharedNightLine, '夜晚，无雨，只说一句自然的短话，不要扮演玩家。'],
    ['in rain', { raining: true }, sharedRainLine, '白天，下雨，只说一句自然的短话，不要扮演玩家。'],
    ['in rain at night', { night: true, raining: true }, sharedRainLine, '夜晚，下雨，只说一句自然的短话，不要扮演玩家。'],
  ])('say the shared line %s, also to another resident', async (_name, weather, line, scene) => {
    const h = harness();
    Object.assign(h.context, weather);
    h.place('mihe', 10, 0);
    h.place('atang', 10, 4);
    h.run(12.5);
    expect(h.asked[0].body.context).toBe(scene);
    await h.asked[0].answer({ text: 'x', mode: 'fallback' });
    expect(h.shown.at(-1)?.text).toBe(line);
  });

  it('ignore steps that are not positive finite numbers, and count a long step as 20 s', () => {
    const h = harness();
    h.place('mihe', 2, 0);
    // These steps must leave the clock untouched. A NaN added to it would make the comparison with
    // the next start time false and let a conversation begin at once.
    for (const dt of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) h.life.tick(dt, h.context);
    h.life.tick(11, h.context);
    expect(h.asked).toHaveLength(0);
    // Counted as 20 s, this brings the clock from 11 to 31 s, and a single tick starts no more
    // than one conversation.
    h.life.tick(1e9, h.context);
    expect(h.asked).toHaveLength(1);
  });
});

describe('ambientLine', () => {
  it.each([
    ['a greeting', 'mihe', {}, greetings.mihe],
    ['a greeting addressed to a resident by name', 'atang', { other: 'linglan' }, `铃兰，${greetings.atang}`],
    ['the shared rain line', 'atang', { raining: true, other: 'linglan' }, sharedRainLine],
    ['the shared night line', 'xiaolan', { night: true }, sharedNightLine],
  ])('gives %s', (_name, id, options, line) => {
    expect(ambientLine(id, options)).toBe(line);
  });

  it('gives every speaker one greeting of one sentence, 12 to 18 characters, without markup', () => {
    for (const id of mindIds) {
      const greeting = greetings[id];
      // Array.from counts code points, not UTF-16 units.
      const length = Array.from(greeting).length;
      // Pairing the result with the id makes a failure name the speaker whose greeting is too
      // short or too long.
      expect([id, length >= 12 && length <= 18]).toEqual([id, true]);
      // Allows exactly one sentence mark, and only as the last character.
      expect(greeting).toMatch(/^[^。！？]+[。！？]$/);
      expect(greeting).not.toMatch(/[<>&"']/);
      expect(Object.hasOwn(mindProfiles, id)).toBe(true);
    }
  });

  it('builds the scene line from the time and the weather', () => {
    expect(ambientContext(false, false)).toBe('白天，无雨，只说一句自然的短话，不要扮演玩家。');
  });
});
