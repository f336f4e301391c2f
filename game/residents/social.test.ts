/*
 * Checks the social rules against in-memory trial records built by the fixtures. A test takes a
 * new trial, marks residents as met, writes statuses, marks or items straight into the record,
 * then calls one rule and compares both the returned result and the changed record. Refusals go
 * through one helper that also proves the record stayed as it was, and one table of bad positions
 * is reused for accepting, delivering and giving. Days are fixed strings passed in, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { ResidentSpot, SocialTrial } from './contract';
import { neighborIds, neighborProfiles, type NeighborId } from './neighbor-profiles';
import {
  acceptNeighborRequest,
  dailyInteraction,
  deliverNeighborRequest,
  giftNeighbor,
  giftView,
  islandDailyReport,
  neighborRequests,
  pinNeighborRequest,
  relationshipView,
  requestList,
  requestSupply,
  requestView,
  socialTexts,
} from './social';
import { beside, held, hold, meet, residentAt, socialTrial } from './social-fixtures';
import type { Point2 } from '../world/obstacle';

/**
 * Other tests spell out the days around this one, such as '2025-03-06' and '2025-03-08', so moving
 * it means moving those literals too.
 */
const DAY = '2025-03-07';
const mihe = residentAt('mihe');

/** Runs a rule that must refuse, and checks that it changed nothing. */
function expectRefusal(trial: SocialTrial, run: () => { ok: boolean; reason?: string }, reason: string): void {
  // The rules change the trial in place, so the comparison needs a deep copy taken before the
  // call; a plain reference would always equal itself.
  const before = structuredClone(trial);
  // The whole result is compared, so a refusal with the right reason but an extra field fails as
  // well.
  expect(run()).toEqual({ ok: false, reason });
  // toEqual treats a property set to undefined as absent, so this catches changed values and added
  // entries but not a key that merely holds undefined.
  expect(trial).toEqual(before);
}

/** The positions of the "not beside" table: each one fails the 2.8 m test outdoors or is indoors. */
const away: readonly [string, ResidentSpot | null, Point2, boolean][] = [
  ['from 3 m', mihe, { x: 3, z: 0 }, false],
  ['indoors', mihe, beside, true],
  ['with no resident', null, beside, false],
  ['with a player position that is not a number', mihe, { x: Number.NaN, z: 0 }, false],
  ['with a resident whose position is not a number', residentAt('mihe', Number.POSITIVE_INFINITY), beside, false],
];

describe('the first request', () => {
  // The tracked animal, the recipe and the community target are filled in first, because clearing
  // them could not be seen on a trial where they were already null.
  it('is accepted beside a met resident, pinned, clearing the other guide targets', () => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    trial.wildlife.tracked = 'rabbit';
    trial.journey.recipe = 'soup';
    trial.journey.community = `${DAY}:atang`;
    expect(acceptNeighborRequest(trial, mihe, beside, false)).toEqual({ ok: true, message: '委托已加入生活手册，没有时限。' });
    expect(trial.neighbors.requests.mihe).toBe('active');
    expect(trial.journey).toMatchObject({ request: 'mihe', recipe: null, community: null });
    expect(trial.wildlife.tracked).toBeNull();
    // No herb is held, so the count is 0 against the 2 asked for, and the request is active
    // without being ready.
    expect(requestView(trial, 'mihe')).toMatchObject({ status: 'active', count: 0, name: '香草', rewardName: '胡萝卜种子', ready: false });
  });

  // Mihe is met here, so the position is the only thing that can refuse; the text is still the
  // greeting one because both conditions share a single check.
  it.each(away)('is not accepted %s', (_name, actor, player, inside) => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    expectRefusal(trial, () => acceptNeighborRequest(trial, actor, player, inside), socialTexts.greetFirst);
  });

  // A finished request refuses with the same text as an active one, since any stored status blocks
  // a second acceptance.
  it.each([
    ['before the first greeting', (_t: SocialTrial) => {}, socialTexts.greetFirst],
    ['twice', (t: SocialTrial) => void (t.neighbors.requests.mihe = 'active'), socialTexts.alreadyAccepted],
    ['once complete', (t: SocialTrial) => void (t.neighbors.requests.mihe = 'complete'), socialTexts.alreadyAccepted],
  ])('is not accepted %s', (_name, setUp, reason) => {
    const trial = socialTrial();
    // The expected reason doubles as the switch: the greeting row has to stay unmet, while the
    // other two must pass the greeting check to reach the status check.
    if (reason !== socialTexts.greetFirst) meet(trial, 'mihe');
    setUp(trial);
    expectRefusal(trial, () => acceptNeighborRequest(trial, mihe, beside, false), reason);
  });

  // The guide resident has no row in the request table, so both lookups give null. Accepting stops
  // even earlier, at the check for a known and met neighbor, which is why the reason is the
  // greeting text.
  it('is not offered by the guide resident, who asks for nothing', () => {
    const trial = socialTrial();
    expect(requestView(trial, 'xiaolan')).toBeNull();
    expect(requestSupply(trial, 'xiaolan')).toBeNull();
    expectRefusal(trial, () => acceptNeighborRequest(trial, residentAt('xiaolan'), beside, false), socialTexts.greetFirst);
  });

  // Affinity starts at 95 so that the +8 runs into the cap: 95 + 8 = 103 is stored as 100, while
  // the message still names +8. The 2 herbs held are exactly the amount asked, so 0 remain.
  it('is delivered with exactly the amount held, paying seeds and affinity once', () => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    acceptNeighborRequest(trial, mihe, beside, false);
    hold(trial, { herb: 2 });
    trial.neighbors.affinity.mihe = 95;
    const result = deliverNeighborRequest(trial, mihe, beside, false, DAY);
    expect(result).toEqual({ ok: true, message: `${neighborRequests[0].after} 获得胡萝卜种子 ×2，熟悉 +8。` });
    expect(held(trial, 'herb')).toBe(0);
    expect(trial.farm.seeds.carrot).toBe(2);
    expect(trial.neighbors.affinity.mihe).toBe(100);
    expect(trial.neighbors.requests.mihe).toBe('complete');
    expect(trial.journey.request).toBeNull();
    expect(trial.neighbors.memories[0]).toEqual({ id: 'mihe', type: 'request', day: DAY });
    // No herbs are left either, but the status is tested before the items, so the reason is that
    // nothing awaits delivery and not that herbs are missing.
    expectRefusal(trial, () => deliverNeighborRequest(trial, mihe, beside, false, DAY), socialTexts.nothingToDeliver);
  });

  // Each row reads the remaining count straight from the place it is stored, so a delivery that
  // took from another bag would show. The soup row also holds raw ingredients, to prove that only
  // the cooked item is taken.
  it.each<[string, NeighborId, Record<string, number>, (t: SocialTrial) => number]>([
    ["senya's from the record's own wood count", 'senya', { wood: 5 }, (t) => t.wood],
    ["azhou's as a cooked soup from the recipe items", 'azhou', { soup: 1, mushroom: 4, herb: 4 }, (t) => t.outings.items.soup],
  ])('takes %s', (_name, id, counts, left) => {
    const trial = socialTrial();
    meet(trial, id);
    trial.neighbors.requests[id] = 'active';
    hold(trial, counts);
    expect(deliverNeighborRequest(trial, residentAt(id), beside, false, DAY).ok).toBe(true);
    const row = neighborRequests.find((r) => r.id === id)!;
    // The expected rest comes from the request row, so the test keeps working when an amount in
    // the table changes, as long as the counts held still cover it.
    expect(left(trial)).toBe(counts[row.item] - row.amount);
    // The mushrooms and herbs must both still be 4, with no other entry appearing among the
    // foraged items.
    if (id === 'azhou') expect(trial.foraging.items).toEqual({ mushroom: 4, herb: 4 });
  });

  // The two shortage rows pin down the full sentence, including the 0 shown when nothing is held.
  it.each<[string, (t: SocialTrial) => void, string]>([
    ['not yet accepted', (t) => void delete t.neighbors.requests.mihe, socialTexts.nothingToDeliver],
    ['without enough herbs', (t) => hold(t, { herb: 1 }), '还需要香草 2 份，口袋里有 1 份。'],
    ['without any herbs', () => {}, '还需要香草 2 份，口袋里有 0 份。'],
    ['with the carrot seeds at 998', (t) => {
      // The herbs are enough, so the check reaches the seeds: 998 + 2 = 1000 is above 999 and the
      // delivery is refused whole instead of paying a part.
      hold(t, { herb: 2 });
      t.farm.seeds.carrot = 998;
    }, socialTexts.seedsFull],
  ])('is not delivered %s, keeping items and status', (_name, setUp, reason) => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    // Set before the row's own setup runs, because the first row removes this status again.
    trial.neighbors.requests.mihe = 'active';
    setUp(trial);
    expectRefusal(trial, () => deliverNeighborRequest(trial, mihe, beside, false, DAY), reason);
  });

  // The request is active and the herbs are held, so each row can fail only because of where the
  // player or resident is.
  it.each(away)('is not delivered %s', (_name, actor, player, inside) => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    trial.neighbors.requests.mihe = 'active';
    hold(trial, { herb: 2 });
    expectRefusal(trial, () => deliverNeighborRequest(trial, actor, player, inside, DAY), socialTexts.deliverBeside);
  });

  // Only two of the eight have a stored status, so the other 6 count as unseen. A word that is not
  // a status, such as 'done', gives the full list in resident order instead of an empty one.
  it('lists requests by status, any other filter giving all eight', () => {
    const trial = socialTrial();
    meet(trial, 'mihe', 'atang');
    trial.neighbors.requests.mihe = 'active';
    trial.neighbors.requests.atang = 'complete';
    expect(requestList(trial, 'active').map((row) => row.id)).toEqual(['mihe']);
    expect(requestList(trial, 'complete').map((row) => row.id)).toEqual(['atang']);
    expect(requestList(trial, 'unseen')).toHaveLength(6);
    for (const filter of ['all', 'done', '']) expect(requestList(trial, filter).map((row) => row.id)).toEqual([...neighborIds]);
  });

  it('is pinned only while active, clearing the other targets', () => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    // Before acceptance there is no status, and the refusal carries no reason text.
    expect(pinNeighborRequest(trial, 'mihe')).toEqual({ ok: false });
    trial.neighbors.requests.mihe = 'active';
    trial.journey.community = `${DAY}:mihe`;
    trial.journey.recipe = 'soup';
    trial.wildlife.tracked = 'fox';
    expect(pinNeighborRequest(trial, 'mihe')).toEqual({ ok: true });
    expect(trial.journey).toMatchObject({ request: 'mihe', community: null, recipe: null });
    expect(trial.wildlife.tracked).toBeNull();
    trial.neighbors.requests.mihe = 'complete';
    expect(pinNeighborRequest(trial, 'ghost')).toEqual({ ok: false });
  });

  it("points to what the request still lacks", () => {
    const trial = socialTrial();
    hold(trial, { mushroom: 2 });
    // The mushrooms suffice but the herb is missing, so the hint follows the missing ingredient
    // and not yet the place where the soup is cooked.
    expect(requestSupply(trial, 'azhou')?.zone).not.toBe('camp');
    hold(trial, { herb: 1 });
    // With both ingredients held nothing is short, so the hint moves on to the cooking station.
    expect(requestSupply(trial, 'azhou')).toEqual({ zone: 'camp', hint: '到北岸营地的营火旁烹饪。' });
  });
});

describe('the texts the residents say', () => {
  // A delivery message appends the reward after a space to the thanks, so a text without closing
  // punctuation would run into it.
  it("end each thanks with its sentence, so the delivery's reward follows cleanly", () => {
    for (const row of neighborRequests) {
      expect(row.after).toMatch(/[。！？]$/);
      expect(row.text).toMatch(/[。！？]$/);
      // Characters with a meaning in HTML, and straight quotes, are kept out of both texts.
      for (const text of [row.text, row.after]) expect(text).not.toMatch(/[<>&"']/);
    }
  });
});

describe('the daily gift', () => {
  // From 98 the +5 gives 103, which is stored as 100. One of the 2 herbs is used, and the gift
  // mark and the newest memory both carry the day.
  it('is the favourite item once a day, naming +5 also when the cap takes less', () => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    hold(trial, { herb: 2, apple: 5 });
    trial.neighbors.affinity.mihe = 98;
    expect(giftView(trial, 'mihe', DAY)).toEqual({ item: 'herb', name: '香草', count: 2, cooldown: false, ready: true, note: socialTexts.giftNote });
    expect(giftNeighbor(trial, mihe, beside, false, DAY)).toEqual({ ok: true, message: '米禾：是我喜欢的香草！谢谢你记得。熟悉 +5。' });
    expect(trial.neighbors.affinity.mihe).toBe(100);
    expect(held(trial, 'herb')).toBe(1);
    expect(trial.neighbors.daily.mihe.gift).toBe(DAY);
    expect(trial.neighbors.memories[0]).toEqual({ id: 'mihe', type: 'gift', day: DAY });
    // One herb is still held and the resident is met, so the cooldown alone makes ready false.
    expect(giftView(trial, 'mihe', DAY)).toMatchObject({ cooldown: true, ready: false, note: socialTexts.giftCooldown });
  });

  // The second row covers a clock set back: '2025-03-06' is not later than the recorded
  // '2025-03-07', so the gift stays closed.
  it.each([
    ['a second time the same day', DAY],
    ['after the device date moved back a day', '2025-03-06'],
  ])('is refused %s', (_name, day) => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    // Three herbs leave 2 after the first gift, so the second cannot be refused for lack of an
    // item.
    hold(trial, { herb: 3 });
    giftNeighbor(trial, mihe, beside, false, DAY);
    expectRefusal(trial, () => giftNeighbor(trial, mihe, beside, false, day), '今天已经送过心意，明天再来吧。');
  });

  it('opens again once the device date passes the recorded day', () => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    hold(trial, { herb: 3 });
    giftNeighbor(trial, mihe, beside, false, DAY);
    // '2025-03-08' is later than the recorded day, which is all the cooldown asks.
    expect(giftNeighbor(trial, mihe, beside, false, '2025-03-08').ok).toBe(true);
  });

  // Being unmet and lacking the item share one text, so the first two rows expect the same
  // sentence. An impossible day and the guide resident are turned away earlier, with the text
  // about standing beside the resident.
  it.each<[string, (t: SocialTrial) => void, ResidentSpot, string, string]>([
    ['before the first greeting', (t) => hold(t, { herb: 1 }), mihe, DAY, '先认识这位岛民，并带上一份香草。'],
    ['without the favourite item, whatever else is held', (t) => {
      // Met on purpose, so that only the missing herb is left to refuse the gift; other items
      // never stand in for the favourite.
      meet(t, 'mihe');
      hold(t, { apple: 9, berry: 9 });
    }, mihe, DAY, '先认识这位岛民，并带上一份香草。'],
    ['on a day that is no calendar day', (t) => {
      // Everything but the day is in order here, which isolates the check that February has no
      // 30th.
      meet(t, 'mihe');
      hold(t, { herb: 1 });
    }, mihe, '2025-02-30', socialTexts.giftBeside],
    ['to the guide resident, who has no favourite gift', () => {}, residentAt('xiaolan'), DAY, socialTexts.giftBeside],
  ])('is refused %s', (_name, setUp, actor, day, reason) => {
    const trial = socialTrial();
    setUp(trial);
    expectRefusal(trial, () => giftNeighbor(trial, actor, beside, false, day), reason);
  });

  it.each(away)('is refused %s', (_name, actor, player, inside) => {
    const trial = socialTrial();
    meet(trial, 'mihe');
    hold(trial, { herb: 1 });
    expectRefusal(trial, () => giftNeighbor(trial, actor, player, inside, DAY), socialTexts.giftBeside);
  });
});

describe('relationshipView', () => {
  // The rows sit on both sides of the thresholds 10, 30 and 60, so an off-by-one in either
  // comparison shows. At 29 one point remains to 30; from 60 on there is no next stage and 0
  // remain. The greeting changes at 10 and 30 but not at 60.
  it.each<[number, string, number | null, string | null, number, string]>([
    [0, '初识', 10, '渐渐熟悉', 10, '今天也慢慢过吧'],
    [9, '初识', 10, '渐渐熟悉', 1, '今天也慢慢过吧'],
    [10, '渐渐熟悉', 30, '岛上朋友', 20, '又见面啦，坐一会儿吧。'],
    [29, '渐渐熟悉', 30, '岛上朋友', 1, '又见面啦，坐一会儿吧。'],
    [30, '岛上朋友', 60, '亲近的伙伴', 30, '老朋友，欢迎回来。'],
    [59, '岛上朋友', 60, '亲近的伙伴', 1, '老朋友，欢迎回来。'],
    [60, '亲近的伙伴', null, null, 0, '老朋友，欢迎回来。'],
    [100, '亲近的伙伴', null, null, 0, '老朋友，欢迎回来。'],
  ])('at %i points of a met resident is %s', (points, label, next, nextLabel, remaining, hello) => {
    const trial = socialTrial();
    meet(trial, 'linglan');
    trial.neighbors.affinity.linglan = points;
    expect(relationshipView(trial.neighbors, 'linglan')).toEqual({ points, label, next, nextLabel, remaining, hello, memories: [] });
  });

  // A met resident at 0 points would have 10 as the next threshold; without a greeting the view
  // gives null instead.
  it('before the first greeting has no next stage, even at 0 points', () => {
    const trial = socialTrial();
    expect(relationshipView(trial.neighbors, 'linglan')).toMatchObject({ label: '还未相识', next: null, nextLabel: null, remaining: 0 });
  });

  it("tells the resident's first three shared memories, newest first", () => {
    const trial = socialTrial();
    meet(trial, 'linglan', 'mihe');
    // The list is written newest first because the view keeps its order and does not sort. Mihe's
    // entry is skipped, and linglan's fourth, from 2025-03-06, falls off after three.
    trial.neighbors.memories = [
      { id: 'linglan', type: 'request', day: '2025-03-09' },
      { id: 'mihe', type: 'chat', day: '2025-03-09' },
      { id: 'linglan', type: 'gift', day: '2025-03-08' },
      { id: 'linglan', type: 'chat', day: '2025-03-07' },
      { id: 'linglan', type: 'chat', day: '2025-03-06' },
    ];
    expect(relationshipView(trial.neighbors, 'linglan').memories).toEqual([
      '2025-03-09 · 一起完成「浆果色的习作」',
      '2025-03-08 · 收到了喜欢的野莓',
      '2025-03-07 · 一起聊了聊今天的小岛',
    ]);
  });
});

describe('the day', () => {
  it.each<[string, (t: SocialTrial) => void, string]>([
    ['before the first greeting', () => {}, '还未相识 · 先去打招呼'],
    ['met on an earlier day', (t) => {
      // Both marks lie before the day asked about, so neither counts and both actions read as
      // open.
      meet(t, 'ayue');
      t.neighbors.daily.ayue = { chat: '2025-03-06', gift: '2025-03-01' };
    }, '今日还未问候 · 今日可送一份心意'],
    ['greeted and given a gift today', (t) => {
      meet(t, 'ayue');
      t.neighbors.daily.ayue = { chat: DAY, gift: DAY };
    }, '今日已问候 · 今日已送礼'],
    ['marked on a later day (the date moved back)', (t) => {
      // A chat mark later than today still counts as greeted, while the empty gift mark leaves the
      // gift open.
      meet(t, 'ayue');
      t.neighbors.daily.ayue = { chat: '2025-03-09', gift: null };
    }, '今日已问候 · 今日可送一份心意'],
  ])('reads %s', (_name, setUp, text) => {
    const trial = socialTrial();
    setUp(trial);
    expect(dailyInteraction(trial.neighbors, 'ayue', DAY).text).toBe(text);
  });

  // The rows follow the order of priority, and the first two also contain a candidate for a later
  // step, so swapping steps would change their result.
  it.each<[string, (t: SocialTrial) => void, ReturnType<typeof islandDailyReport>['next']]>([
    ['a ready request comes first', (t) => {
      // Both residents are met and not yet greeted, yet the request whose apples are in hand wins.
      meet(t, 'mihe', 'atang');
      t.neighbors.requests.atang = 'active';
      hold(t, { apple: 3 });
    }, { id: 'atang', request: true, text: '材料已经齐了，给阿棠送过去吧。' }],
    ['then a met resident not greeted today', (t) => {
      // Atang has an active request without the apples, so greeting mihe comes before gathering
      // for it.
      meet(t, 'atang', 'mihe');
      t.neighbors.daily.atang.chat = DAY;
      t.neighbors.requests.atang = 'active';
    }, { id: 'mihe', request: false, text: '路过风铃茶歇，和米禾聊聊今天。' }],
    ['then the first active request', (t) => {
      // Atang is already greeted and the apples are missing, which leaves only the reminder to
      // prepare the request.
      meet(t, 'atang');
      t.neighbors.daily.atang.chat = DAY;
      t.neighbors.requests.atang = 'active';
    }, { id: 'atang', request: true, text: '接着准备「今天的苹果篮」的材料。' }],
    ['then a resident not yet met', (t) => {
      // With mihe greeted and no request active, the first unmet resident in list order is named.
      meet(t, 'mihe');
      t.neighbors.daily.mihe.chat = DAY;
    }, { id: 'atang', request: false, text: '今天可以认识新邻居阿棠。' }],
    ['and nothing once everyone is met and greeted without an active request', (t) => {
      meet(t, ...neighborIds);
      for (const id of neighborIds) t.neighbors.daily[id].chat = DAY;
    }, null],
  ])('suggests the next step: %s', (_name, setUp, next) => {
    const trial = socialTrial();
    setUp(trial);
    expect(islandDailyReport(trial, DAY).next).toEqual(next);
  });

  // Mihe's two request memories of the same day count as one, and atang's is from another day, so
  // completed is 1. Atang's older gift is left out too, giving 1 gift against 2 chats.
  it("counts the day's greetings, gifts, completed requests, active requests and visited corners", () => {
    const trial = socialTrial();
    meet(trial, 'mihe', 'atang', 'senya');
    trial.neighbors.daily.mihe = { chat: DAY, gift: DAY };
    trial.neighbors.daily.atang = { chat: DAY, gift: '2025-03-06' };
    trial.neighbors.requests.senya = 'active';
    trial.neighbors.memories = [
      { id: 'mihe', type: 'request', day: DAY },
      { id: 'mihe', type: 'request', day: DAY },
      { id: 'atang', type: 'request', day: '2025-03-06' },
    ];
    // Visited corners carry no day, so the report counts the whole list.
    trial.journey.hubs = ['mihe', 'xiaoxi'];
    expect(islandDailyReport(trial, DAY)).toMatchObject({ day: DAY, chats: 2, gifts: 1, completed: 1, active: 1, hubs: 2 });
  });

  // With one resident met and not greeted, the greeting step must name that resident. This also
  // guards the shared order of ids and profiles, since the name is looked up by position.
  it('names every shelter and resident it may suggest', () => {
    for (const profile of neighborProfiles) {
      const trial = socialTrial();
      meet(trial, profile.id);
      expect(islandDailyReport(trial, DAY).next?.text).toBe(`路过${profile.title}，和${profile.name}聊聊今天。`);
    }
  });
});
