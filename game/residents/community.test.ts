/*
 * Checks the bulletin from a request's definition, through offers, actions, pin and guide, to
 * restoring stored data. A test starts from a fresh trial, qualifies some residents and acts on
 * keys of the form `day:resident`; the actions change the trial in place, so both the result and
 * the trial are compared. A request runs from accept through one or more deposits to complete, and
 * a cancel ends it early. The day is passed in as text, so the tests move the date without
 * touching a clock.
 */
import { describe, expect, it } from 'vitest';
import type { Point2 } from '../world/obstacle';
import {
  communityAction,
  communityDefinition,
  communityGuide,
  communityTexts,
  communityView,
  pinCommunity,
  restoreCommunity,
} from './community';
import type { ResidentSpot, SocialTrial } from './contract';
import { neighborIds, type NeighborId } from './neighbor-profiles';
import { beside, held, hold, meet, residentAt, socialTrial } from './social-fixtures';

/** A day whose day number is a multiple of 8, and the days around it. */
const DAY = '2025-03-13';
/**
 * An odd day number, so residents use their other template, and the rotation has moved by one.
 */
const NEXT = '2025-03-14';
/**
 * Also an odd day number; it serves as a device date set back behind DAY.
 */
const BEFORE = '2025-03-12';

/** Residents whose first request is done at affinity 10: they post on the bulletin. */
function qualify(trial: SocialTrial, ...ids: NeighborId[]): void {
  // Being met is a condition of its own: a resident whose first request is done but who is not in
  // `met` is still refused.
  meet(trial, ...ids);
  for (const id of ids) {
    trial.neighbors.requests[id] = 'complete';
    trial.neighbors.affinity[id] = 10;
  }
}

/**
 * A day is ten characters and the colon one, so `slice(11)` leaves the resident: `2025-03-13:mihe`
 * gives `mihe`. By default that resident stands beside the player outdoors, and a test overrides
 * just the part it wants to fail.
 */
const act = (trial: SocialTrial, action: string, key: string, day = DAY, actor: ResidentSpot | null = residentAt(key.slice(11)), player: Point2 = beside, inside = false) =>
  communityAction(trial, action, key, actor, player, inside, day);

/**
 * Also proves that a refusal changes nothing. The action comes as a function so that the copy is
 * taken before it runs, and the copy is deep because a shallow one would share the nested records
 * and change along with them.
 */
function expectRefusal(trial: SocialTrial, run: () => unknown, reason: string): void {
  const before = structuredClone(trial);
  expect(run()).toEqual({ ok: false, reason });
  expect(trial).toEqual(before);
}

describe('communityDefinition', () => {
  it('names the request by its day and resident, alternating the templates from day to day', () => {
    // 1970-01-01 is day number 0, an even day, and the next day is odd; that is enough to see both
    // templates of a resident.
    expect(communityDefinition('1970-01-01', 'mihe')).toEqual({
      key: '1970-01-01:mihe',
      day: '1970-01-01',
      id: 'mihe',
      title: '田边的茶点',
      cost: [
        { id: 'herb', amount: 2 },
        { id: 'berry', amount: 1 },
      ],
      reward: 'carrot',
      seeds: 2,
    });
    expect(communityDefinition('1970-01-02', 'mihe')?.title).toBe('收获后的分享');
    expect(communityDefinition('1970-01-01', 'atang')?.title).toBe('给野餐添些果香');
    expect(communityDefinition('1970-01-02', 'atang')?.title).toBe('整理果园小篮');
  });

  // The first case has the right form but names a day February lacks; the second is a real day
  // without its leading zeros.
  it.each([
    ['a day that is no calendar day', '2025-02-30', 'mihe'],
    ['a day in another form', '2025-3-7', 'mihe'],
    ['a day that is not text', 20154, 'mihe'],
    ['the guide resident', DAY, 'xiaolan'],
    ['an unknown resident', DAY, 'ghost'],
  ])('gives nothing for %s', (_name, day, id) => {
    expect(communityDefinition(day, id)).toBeNull();
  });

  it('pays two seeds for every template', () => {
    // Two neighbouring days reach both templates of each resident, since they alternate daily.
    for (const id of neighborIds) for (const day of [DAY, NEXT]) expect(communityDefinition(day, id)?.seeds).toBe(2);
  });
});

describe('the offers of a day', () => {
  it('follow the rotation, moving the last to the front each day', () => {
    const trial = socialTrial();
    qualify(trial, ...neighborIds);
    const order = (day: string) => {
      const offers: NeighborId[] = [];
      // Each round takes the day's three offers out of the rotation, so three rounds show it whole.
      for (let round = 0; round < 3; round++) {
        const view = communityView(trial, day).offers.map((entry) => entry.id);
        offers.push(...view.filter((id) => !offers.includes(id)));
        // An open first request makes a resident ineligible, so the next view moves on to those
        // behind; the eight come out as 3, 3 and 2.
        for (const id of view) trial.neighbors.requests[id] = 'active';
      }
      // Makes all residents eligible again, so the call for the next day starts from the same
      // state.
      for (const id of neighborIds) trial.neighbors.requests[id] = 'complete';
      return offers;
    };
    // With a day number divisible by 8 the rotation is not shifted. One day later it is shifted by
    // one, which puts ayue, the last, in front.
    expect(order(DAY)).toEqual(['mihe', 'linglan', 'lanchuan', 'atang', 'azhou', 'xiaoxi', 'senya', 'ayue']);
    expect(order(NEXT)).toEqual(['ayue', 'mihe', 'linglan', 'lanchuan', 'atang', 'azhou', 'xiaoxi', 'senya']);
  });

  it('need the first request done and affinity 10', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'atang');
    // Each resident now misses one condition: mihe is a point short of 10, atang's first request
    // is still open.
    trial.neighbors.affinity.mihe = 9;
    trial.neighbors.requests.atang = 'active';
    expect(communityView(trial, DAY).offers).toEqual([]);
    trial.neighbors.affinity.mihe = 10;
    expect(communityView(trial, DAY).offers.map((entry) => entry.key)).toEqual([`${DAY}:mihe`]);
  });

  it('show each cost row with its name, need, paid and held count', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // The count shows the whole pocket, 5, and is not cut to the need of 2. Held material does not
    // make the offer ready, since nothing is paid.
    hold(trial, { herb: 5 });
    const [offer] = communityView(trial, DAY).offers;
    expect(offer).toMatchObject({
      status: 'available',
      ready: false,
      profile: { id: 'mihe', name: '米禾' },
      cost: [
        { id: 'herb', name: '香草', need: 2, paid: 0, count: 5 },
        { id: 'berry', name: '野莓', need: 1, paid: 0, count: 0 },
      ],
    });
  });

  it('are empty and blocked on a day that is not valid', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // The day text comes back unchanged even though there is no month 13.
    expect(communityView(trial, '2025-13-01')).toEqual({ day: '2025-13-01', active: [], offers: [], blocked: true, limit: 3 });
  });
});

describe('acting on a request', () => {
  it('accepts beside the resident, pins the key and leaves the request pin', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // Sets three earlier targets to see which of them accepting replaces: the tracked animal and
    // the recipe are cleared, while the pinned request stays.
    trial.wildlife.tracked = 'fox';
    trial.journey.recipe = 'soup';
    trial.journey.request = 'atang';
    expect(act(trial, 'accept', `${DAY}:mihe`)).toEqual({ ok: true, message: '已接受「田边的茶点」，没有期限，可以分次送来材料。' });
    // A new entry starts with a zero for each item of its cost, so deposits have a row to add to.
    expect(trial.community.active).toEqual([{ day: DAY, id: 'mihe', paid: { herb: 0, berry: 0 } }]);
    // Accepting stores the day acted on, the value that later blocks an earlier device date.
    expect(trial.community.lastDay).toBe(DAY);
    expect(trial.journey).toMatchObject({ community: `${DAY}:mihe`, recipe: null, request: 'atang' });
    expect(trial.wildlife.tracked).toBeNull();
    expect(communityView(trial, DAY).active.map((entry) => entry.status)).toEqual(['active']);
  });

  it.each<[string, ResidentSpot | null, Point2, boolean]>([
    ['from 3 m', residentAt('mihe'), { x: 3, z: 0 }, false],
    ['indoors', residentAt('mihe'), beside, true],
    ["beside another resident's actor", residentAt('atang'), beside, false],
    ['with no actor', null, beside, false],
    ['with a position that is not a number', residentAt('mihe'), { x: 1, z: Number.NaN }, false],
  ])('refuses %s', (_name, actor, player, inside) => {
    const trial = socialTrial();
    // The offer itself is valid, so only the place can be the reason. Atang qualifies too, which
    // shows that standing beside another resident with an offer is not enough.
    qualify(trial, 'mihe', 'atang');
    expectRefusal(trial, () => act(trial, 'accept', `${DAY}:mihe`, DAY, actor, player, inside), communityTexts.away);
  });

  it.each([
    ['a key of another day', `${BEFORE}:mihe`],
    ['a key of a resident without an offer', `${DAY}:senya`],
    ['a key without a colon', 'mihe'],
    ['a key of no resident', `${DAY}:xiaolan`],
  ])('refuses %s', (_name, key) => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // Senya is met but its first request is not done, so it has no offer that day.
    meet(trial, 'senya');
    // The actor is taken from the key so that distance is not the cause. For `mihe`, which has no
    // colon, `indexOf` gives -1 and the slice from 0 keeps the whole word.
    expectRefusal(trial, () => act(trial, 'accept', key, DAY, residentAt(key.slice(key.indexOf(':') + 1))), communityTexts.away);
  });

  it('refuses a resident not met, even with its first request marked done', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // Takes away just the meeting and leaves the finished request and the affinity in place.
    trial.neighbors.met = [];
    expectRefusal(trial, () => act(trial, 'accept', `${DAY}:mihe`), communityTexts.away);
  });

  it('blocks every action while the device date is before the last one acted on, and the board still shows', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'atang');
    act(trial, 'accept', `${DAY}:mihe`);
    // The materials are in hand, so the deposit would succeed if the date did not block it.
    hold(trial, { herb: 2, berry: 1 });
    // The accept uses the key of the earlier day, which matches the device date, so the block is
    // the reason and not a stale key.
    for (const [action, key] of [['accept', `${BEFORE}:atang`], ['deposit', `${DAY}:mihe`], ['cancel', `${DAY}:mihe`]] as const) {
      expectRefusal(trial, () => act(trial, action, key, BEFORE), communityTexts.blocked);
    }
    const board = communityView(trial, BEFORE);
    expect(board.blocked).toBe(true);
    expect(board.active).toHaveLength(1);
    expect(board.offers.length).toBeGreaterThan(0);
  });

  it('refuses a fourth accepted request, and a cancel frees a place at once', () => {
    const trial = socialTrial();
    qualify(trial, ...neighborIds);
    // Three accepted requests fill the bulletin.
    for (const id of ['mihe', 'linglan', 'lanchuan'] as const) expect(act(trial, 'accept', `${DAY}:${id}`).ok).toBe(true);
    // Tomorrow's first offers include residents without an open request.
    const key = `${NEXT}:ayue`;
    expectRefusal(trial, () => act(trial, 'accept', key, NEXT), communityTexts.full);
    // The cancel names a request of the day before: its key keeps its own day, whatever the day of
    // the action.
    expect(act(trial, 'cancel', `${DAY}:mihe`, NEXT).ok).toBe(true);
    expect(act(trial, 'accept', key, NEXT).ok).toBe(true);
  });

  it("keeps yesterday's accepted request with its own template, and refuses today's offer of that resident", () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    act(trial, 'accept', `${DAY}:mihe`);
    const board = communityView(trial, NEXT);
    // The title comes from the day in the key, so a change of date does not swap the materials of
    // an accepted request.
    expect(board.active.map((entry) => [entry.key, entry.title])).toEqual([[`${DAY}:mihe`, '田边的茶点']]);
    expect(board.offers.map((entry) => [entry.key, entry.title, entry.status])).toEqual([[`${NEXT}:mihe`, '收获后的分享', 'available']]);
    // The offer is listed as available, but a resident can have one open request at a time.
    expectRefusal(trial, () => act(trial, 'accept', `${NEXT}:mihe`, NEXT), communityTexts.taken);
  });

  it('deposits only what is still needed, in one or more visits', () => {
    const trial = socialTrial();
    qualify(trial, 'lanchuan');
    const key = `${DAY}:lanchuan`;
    act(trial, 'accept', key);
    expect(communityDefinition(DAY, 'lanchuan')?.cost).toEqual([{ id: 'reed', amount: 3 }]);
    // The first visit pays 1 of 3 reeds, so completing is still refused.
    hold(trial, { reed: 1 });
    expect(act(trial, 'deposit', key)).toEqual({ ok: true, message: '已送来 芦苇束 ×1。余下的慢慢准备。' });
    expect(act(trial, 'complete', key)).toEqual({ ok: false, reason: communityTexts.notPaid });
    // Two reeds are still needed, so two of these five are taken and three stay in the pocket.
    hold(trial, { reed: 5 });
    expect(act(trial, 'deposit', key)).toEqual({ ok: true, message: '已送来 芦苇束 ×2。全部交齐，可以领取感谢礼。' });
    expect(held(trial, 'reed')).toBe(3);
    expect(trial.community.active[0].paid).toEqual({ reed: 3 });
    // Three reeds are still held, so the refusal comes from the paid cost and not from an empty
    // pocket.
    expectRefusal(trial, () => act(trial, 'deposit', key), communityTexts.allPaid);
  });

  it('deposits every held row at once and names them in cost order', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    const key = `${DAY}:mihe`;
    act(trial, 'accept', key);
    expectRefusal(trial, () => act(trial, 'deposit', key), communityTexts.nothingHeld);
    // Only the needs, 2 and 1, are taken from the nine of each.
    hold(trial, { herb: 9, berry: 9 });
    expect(act(trial, 'deposit', key)).toEqual({ ok: true, message: '已送来 香草 ×2、野莓 ×1。全部交齐，可以领取感谢礼。' });
  });

  it('completes a paid request for seeds, affinity and the daily experience, once per resident a day', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    const first = `${DAY}:mihe`;
    act(trial, 'accept', first);
    // Enough for two requests in a row: the first takes herbs and a berry, and the template of the
    // next day asks for carrot.
    hold(trial, { herb: 4, berry: 2, carrot: 2 });
    act(trial, 'deposit', first);
    // Completed a day after it was accepted: the closed record keeps DAY as its day and NEXT as
    // the day it was settled.
    expect(act(trial, 'complete', first, NEXT)).toEqual({ ok: true, message: '谢谢帮忙！获得胡萝卜种子 ×2，熟悉 +3 · 生活经验 +60' });
    expect(trial.farm.seeds.carrot).toBe(2);
    expect(trial.neighbors.affinity.mihe).toBe(13);
    expect(trial.community).toMatchObject({ active: [], completed: 1, lastDay: NEXT, closed: [{ day: DAY, id: 'mihe', status: 'complete', settled: NEXT }] });
    expect(trial.journey.community).toBeNull();
    expect(trial.adventure.xp).toBe(60);
    // The same resident's request of the settling day earns no more experience that day.
    const second = `${NEXT}:mihe`;
    // The earlier request is closed, so the same resident can be accepted again under the key of
    // the new day.
    expect(act(trial, 'accept', second, NEXT).ok).toBe(true);
    act(trial, 'deposit', second, NEXT);
    expect(act(trial, 'complete', second, NEXT)).toEqual({ ok: true, message: '谢谢帮忙！获得番茄种子 ×2，熟悉 +3 · 生活经验 +0' });
    expect(communityView(trial, NEXT).offers.map((entry) => entry.status)).toEqual(['complete']);
    // The entry has left the active list, yet its rows still read as fully paid.
    expect(communityView(trial, NEXT).offers[0].cost.every((row) => row.paid === row.need)).toBe(true);
  });

  it('refuses to complete when the reward seeds would pass 999, keeping the request', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    const key = `${DAY}:mihe`;
    act(trial, 'accept', key);
    hold(trial, { herb: 2, berry: 1 });
    act(trial, 'deposit', key);
    // 998 + 2 = 1000 is one over the limit. The refusal leaves the paid materials in the request,
    // so it can be completed later.
    trial.farm.seeds.carrot = 998;
    expectRefusal(trial, () => act(trial, 'complete', key), communityTexts.seedsFull);
  });

  it('cancels and returns what was paid; the declined offer stays listed and is not offered again', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'linglan', 'lanchuan', 'atang');
    const key = `${DAY}:mihe`;
    act(trial, 'accept', key);
    hold(trial, { herb: 1 });
    act(trial, 'deposit', key);
    // Makes sure the pin is on this request, so that the null below comes from the cancel.
    trial.journey.community = key;
    expect(act(trial, 'cancel', key)).toEqual({ ok: true, message: communityTexts.cancelled });
    // The one herb that was paid comes back; the unpaid part of the cost gives nothing.
    expect(held(trial, 'herb')).toBe(1);
    expect(trial.community.closed[0]).toEqual({ day: DAY, id: 'mihe', status: 'declined', settled: DAY });
    expect(trial.journey.community).toBeNull();
    expect(trial.adventure.xp).toBe(0);
    const offers = communityView(trial, DAY).offers;
    // The declined offer keeps its place among the three, so atang, fourth in the rotation, does
    // not move up.
    expect(offers.map((entry) => [entry.id, entry.status])).toEqual([['mihe', 'declined'], ['linglan', 'available'], ['lanchuan', 'available']]);
    expectRefusal(trial, () => act(trial, 'accept', key), communityTexts.taken);
  });

  it('refuses a cancel whose returns would not fit, returning nothing', () => {
    const trial = socialTrial();
    qualify(trial, 'senya');
    const key = `${NEXT}:senya`;
    expect(communityDefinition(NEXT, 'senya')?.cost).toEqual([{ id: 'pinecone', amount: 2 }, { id: 'wood', amount: 1 }]);
    act(trial, 'accept', key, NEXT);
    hold(trial, { pinecone: 2 });
    act(trial, 'deposit', key, NEXT);
    // The two paid pinecones would have to fit on top of 99. The cancel is refused as a whole, so
    // they stay in the request.
    hold(trial, { pinecone: 99 });
    expectRefusal(trial, () => act(trial, 'cancel', key, NEXT), communityTexts.noRoom);
  });

  it.each([
    ['deposit', communityTexts.settled],
    ['complete', communityTexts.settled],
    ['cancel', communityTexts.settled],
    ['bribe', communityTexts.unknown],
  ])('refuses %s on an offer that is not accepted', (action, reason) => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    // With the materials in hand, the refusal can't be for lack of them.
    hold(trial, { herb: 9, berry: 9 });
    expectRefusal(trial, () => act(trial, action, `${DAY}:mihe`), reason);
  });
});

describe('the bulletin pin and guide', () => {
  it('pins only an accepted key, clearing the other targets', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    const key = `${DAY}:mihe`;
    // Before it is accepted the key is just an offer, and pinning it is refused without a reason
    // text.
    expect(pinCommunity(trial, key)).toEqual({ ok: false });
    act(trial, 'accept', key);
    // Accepting has pinned the key already, so the pin is removed to show that `pinCommunity` sets
    // it. Unlike accepting, it also clears the pinned request.
    trial.journey.community = null;
    trial.journey.request = 'atang';
    trial.journey.recipe = 'soup';
    trial.wildlife.tracked = 'fox';
    expect(pinCommunity(trial, key)).toEqual({ ok: true });
    expect(trial.journey).toMatchObject({ community: key, request: null, recipe: null });
    expect(trial.wildlife.tracked).toBeNull();
  });

  it('guides to the materials, then to the resident with them, then to the thanks', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    const key = `${DAY}:mihe`;
    // Without an accepted and pinned request there is nothing to guide to; the accept on the next
    // line sets the pin.
    expect(communityGuide(trial)).toBeNull();
    act(trial, 'accept', key);
    // Progress counts items and not rows: two herbs and one berry make a total of 3.
    expect(communityGuide(trial)).toMatchObject({
      key: 'community',
      title: '米禾 · 田边的茶点',
      done: 0,
      total: 3,
      text: '香草 0/2 · 野莓 0/1 · 可分次准备，没有期限。',
      neighbor: null,
      ready: false,
      materials: [{ id: 'herb', need: 2 }, { id: 'berry', need: 1 }],
    });
    // While nothing can be handed over, the guide leads to materials and not to the resident;
    // which zone that is stays open here.
    expect(communityGuide(trial)?.zone).not.toBe('farm');
    hold(trial, { herb: 1 });
    act(trial, 'deposit', key);
    hold(trial, { berry: 1 });
    // The paid herb makes `done` 1, and the berry in the pocket does not count yet, but it is
    // enough to send the player to mihe. `materials` lists what is still unpaid, held or not.
    expect(communityGuide(trial)).toMatchObject({ done: 1, text: '香草 1/2 · 野莓 0/1 · 口袋有可交付的材料。', zone: 'farm', neighbor: 'mihe', ready: true, materials: [{ id: 'herb', need: 1 }, { id: 'berry', need: 1 }] });
    hold(trial, { herb: 1 });
    act(trial, 'deposit', key);
    // The second deposit took the herb and the berry together, giving 3 of 3, so no materials are
    // left to list.
    expect(communityGuide(trial)).toMatchObject({ done: 3, text: '材料交齐了，去领取感谢礼。', neighbor: 'mihe', ready: true, materials: [] });
  });
});

describe('restoreCommunity', () => {
  // The builders take plain strings and unknown values so that the cases can store entries the
  // typed code would not allow. A closed record counts as settled on its own day unless told
  // otherwise.
  const active = (day: string, id: string, paid: unknown = {}) => ({ day, id, paid });
  const closed = (day: string, id: string, status = 'complete', settled: unknown = day) => ({ day, id, status, settled });

  it('gives an empty bulletin for nothing stored', () => {
    for (const raw of [undefined, null, 7, 'x', []]) expect(restoreCommunity(raw)).toEqual({ active: [], closed: [], lastDay: null, completed: 0 });
  });

  // Each row pairs stored data with the fields its rule touches. Of the paid amounts, a berry
  // count of 5 is cut to its cost of 1, while text, negative and fractional amounts become 0.
  // `completed` is raised to at least the number of closed completions, and declined ones don't
  // count. `lastDay` moves up to the day of the latest entry, here NEXT, and ignores the settled
  // day in 2030.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['impossible days and unknown residents', { active: [active('2025-02-30', 'mihe'), active(DAY, 'ghost'), active(DAY, 'xiaolan'), 'entry', null] }, { active: [], lastDay: null }],
    ['two active entries of one resident, keeping the first', { active: [active(BEFORE, 'mihe'), active(DAY, 'mihe')] }, { active: [{ day: BEFORE, id: 'mihe', paid: { carrot: 0 } }] }],
    ['a fourth active entry', { active: ['mihe', 'atang', 'senya', 'ayue'].map((id) => active(DAY, id)) }, {
      active: (['mihe', 'atang', 'senya'] as const).map((id) => ({ day: DAY, id, paid: Object.fromEntries(communityDefinition(DAY, id)!.cost.map((row) => [row.id, 0])) })),
    }],
    ['paid amounts as text, negative, above the cost or for items outside it', { active: [active(DAY, 'mihe', { herb: '2', berry: 5, gold: 9 }), active(DAY, 'linglan', { apple: -1, tomato: 1.5 })] }, {
      active: [
        { day: DAY, id: 'mihe', paid: { herb: 0, berry: 1 } },
        { day: DAY, id: 'linglan', paid: { apple: 0, tomato: 0 } },
      ],
    }],
    ['a key both active and closed, which stays only closed', { active: [active(DAY, 'mihe', { herb: 1 })], closed: [closed(DAY, 'mihe', 'declined')] }, { active: [], closed: [{ day: DAY, id: 'mihe', status: 'declined', settled: DAY }], completed: 0 }],
    ['closed records of unknown status or with a bad settled day', { closed: [closed(DAY, 'mihe', 'lost'), closed(BEFORE, 'atang', 'complete', '2025-02-30'), closed(BEFORE, 'senya', 'declined', 5)] }, {
      closed: [
        { day: BEFORE, id: 'atang', status: 'complete', settled: BEFORE },
        { day: BEFORE, id: 'senya', status: 'declined', settled: BEFORE },
      ],
    }],
    ['a closed key stored twice, the last record winning', { closed: [closed(DAY, 'mihe', 'declined'), closed(BEFORE, 'atang'), closed(DAY, 'mihe', 'complete', NEXT)] }, {
      closed: [
        { day: DAY, id: 'mihe', status: 'complete', settled: NEXT },
        { day: BEFORE, id: 'atang', status: 'complete', settled: BEFORE },
      ],
      completed: 2,
    }],
    ['closed records out of day order', { closed: [closed(BEFORE, 'mihe'), closed(NEXT, 'atang'), closed(BEFORE, 'senya'), closed(DAY, 'ayue')] }, {
      closed: [closed(NEXT, 'atang'), closed(DAY, 'ayue'), closed(BEFORE, 'mihe'), closed(BEFORE, 'senya')],
    }],
    ['completed stored as -1', { completed: -1, closed: [closed(DAY, 'mihe')] }, { completed: 1 }],
    ['completed stored as text', { completed: '7' }, { completed: 0 }],
    ['completed above the cap', { completed: 1e9 }, { completed: 99999 }],
    ['completed below the closed completions', { completed: 1, closed: [closed(DAY, 'mihe'), closed(DAY, 'atang'), closed(DAY, 'senya', 'declined')] }, { completed: 2 }],
    ['a bad lastDay', { lastDay: '2025-3-7' }, { lastDay: null }],
    ['a lastDay before the entries, which moves up to the latest entry day', { lastDay: BEFORE, active: [active(DAY, 'mihe')], closed: [closed(NEXT, 'atang', 'complete', '2030-01-01')] }, { lastDay: NEXT }],
    ['a lastDay after the entries, which stays', { lastDay: '2030-01-01', active: [active(DAY, 'mihe')] }, { lastDay: '2030-01-01' }],
  ])('restores %s', (_name, raw, expected) => {
    // Compares only the fields a row names, but a listed array must also match in length, so a
    // dropped entry shows.
    expect(restoreCommunity(raw)).toMatchObject(expected);
  });

  it('keeps the newest 128 closed records', () => {
    // `Date.UTC` carries day numbers past the end of a month into the next one, which gives 200
    // consecutive days from 1 January, whatever the local time zone.
    const days = Array.from({ length: 200 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10));
    const restored = restoreCommunity({ closed: days.map((day) => closed(day, 'mihe')) });
    expect(restored.closed).toHaveLength(128);
    // Stored oldest first, they come back newest first. Keeping 128 of 200 drops indexes 0 to 71,
    // so the last one kept is `days[72]`.
    expect(restored.closed[0].day).toBe(days[199]);
    expect(restored.closed[127].day).toBe(days[72]);
    // No total was stored, so it is counted from the 128 records that were kept and not from the
    // 200 given.
    expect(restored.completed).toBe(128);
  });
});
