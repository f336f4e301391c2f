/*
 * Runs the save handshake between pages that share an in-memory hub in place of real broadcast
 * channels. Claims are started one after another, at the same time, or against a hand-made message
 * delivered during the wait, and the tests then read who ended up as owner. The injected wait
 * decides what a page hears before it makes up its mind, so the order of steps inside it is part
 * of the test.
 */
import { describe, expect, it } from 'vitest';
import { broadcastHub } from './broadcast-fixture';
import { claimSave, claimsBefore } from './save-claim';

const name = 'island-life-save:test';
/** The wait for answers: every message already on its way, and every answer to it, arrives first. */
const shortWait = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The channel is opened at the moment of the call, so this page hears nothing that was posted
 * earlier and learns of an owner only through the answer to its own claim.
 */
function claim(hub: ReturnType<typeof broadcastHub>, page: string, since: number) {
  return claimSave({ channel: hub.open(name), page, since, wait: shortWait });
}

describe('claimsBefore', () => {
  // The time decides first, whatever the ids are; only equal times, as in the rows with 5, fall
  // back to comparing page ids, where 'a' comes before 'b'.
  it.each([
    [{ page: 'b', since: 1 }, { page: 'a', since: 2 }, true],
    [{ page: 'a', since: 2 }, { page: 'b', since: 1 }, false],
    [{ page: 'a', since: 5 }, { page: 'b', since: 5 }, true],
    [{ page: 'b', since: 5 }, { page: 'a', since: 5 }, false],
  ])('%o before %o: %s', (a, b, before) => {
    expect(claimsBefore(a, b)).toBe(before);
  });
});

describe('the save claim over a broadcast channel', () => {
  it('gives the save to the only page', async () => {
    const hub = broadcastHub();
    expect((await claim(hub, 'a', 1)).owner).toBe(true);
  });

  it('keeps the page already open the owner and makes the next page busy', async () => {
    const hub = broadcastHub();
    const first = await claim(hub, 'first', 1);
    // A later page with an earlier clock still finds the save taken.
    const second = await claim(hub, 'second', 0);
    const third = await claim(hub, 'third', 2);
    expect([first.owner, second.owner, third.owner]).toEqual([true, false, false]);
    await shortWait();
    // An owner only answers claims and never weighs them again, so even the claim with time 0,
    // earlier than its own 1, cannot take the save away.
    expect(first.owner).toBe(true);
    // Busy pages close their channel at once and answer nobody.
    expect(hub.openCount).toBe(1);
  });

  it('lets a page that opens after the owner released take the save', async () => {
    const hub = broadcastHub();
    const first = await claim(hub, 'first', 1);
    first.release();
    // The second call finds the phase already closed and returns, so no second release message
    // goes out.
    first.release();
    expect(hub.sent.filter((m) => (m as { type: string }).type === 'release')).toHaveLength(1);
    expect((await claim(hub, 'next', 2)).owner).toBe(true);
  });

  it('ends the wait free when the owner that answered released during it', async () => {
    const hub = broadcastHub();
    const owner = await claim(hub, 'owner', 1);
    const pending = claimSave({
      channel: hub.open(name),
      page: 'next',
      since: 2,
      // The first wait lets the owner's answer arrive, which puts it in the set of pages ahead.
      // The release then has to arrive within the second wait to take it out again, because the
      // set is read as soon as this function resolves.
      wait: async () => {
        await shortWait();
        owner.release();
        await shortWait();
      },
    });
    expect((await pending).owner).toBe(true);
  });

  it.each([
    ['the earlier claim wins', 'a', 1, 'b', 2, [true, false]],
    ['the earlier claim wins, whoever posts first', 'a', 2, 'b', 1, [false, true]],
    ['in the same millisecond the smaller page id wins', 'a', 7, 'b', 7, [true, false]],
    ['in the same millisecond, posted the other way round', 'b', 7, 'a', 7, [false, true]],
  ] as const)('of two pages claiming at once, %s', async (_name, pageA, sinceA, pageB, sinceB, owners) => {
    const hub = broadcastHub();
    // Both pages listen before either claims, so each hears the other's claim.
    const channels = [hub.open(name), hub.open(name)];
    // Each call installs its handler and posts its claim before its first await, so both claims
    // are out before either wait ends. With 'a' at 2 and 'b' at 1, 'b' answers the claim of 'a',
    // while 'a' counts 'b' as ahead and ends busy.
    const both = await Promise.all([
      claimSave({ channel: channels[0], page: pageA, since: sinceA, wait: shortWait }),
      claimSave({ channel: channels[1], page: pageB, since: sinceB, wait: shortWait }),
    ]);
    expect(both.map((c) => c.owner)).toEqual(owners);
  });

  it('has exactly one owner when the first claim went out before the second page listened', async () => {
    // The late page never hears the first claim, so the early page must settle it. With early 'a'
    // it comes first and answers 'b', which turns busy; with early 'b' it steps back on hearing
    // 'a' and sends no answer.
    for (const [early, late] of [['a', 'b'], ['b', 'a']]) {
      const hub = broadcastHub();
      const first = claimSave({ channel: hub.open(name), page: early, since: 3, wait: shortWait });
      // The second page opens its channel only after the first claim was posted.
      const second = claim(hub, late, 3);
      const owners = (await Promise.all([first, second])).map((c) => c.owner);
      expect(owners.filter(Boolean)).toHaveLength(1);
      expect(owners[early < late ? 0 : 1]).toBe(true);
    }
  });

  // In doubt the save counts as taken: an answer without a `to` is held to concern this page, its
  // protocol number is not looked at, and a claim whose time is not a number goes first.
  it.each([
    ['an answer of an older build without protocol or time', { type: 'answer', page: 'old', owner: true }],
    ['an answer naming no claimant and no page', { type: 'answer' }],
    ['an answer of another protocol', { type: 'answer', protocol: 0, page: 'old', to: 'me', since: 'long ago' }],
    ['a claim without a readable time', { type: 'claim', page: 'old', since: 'soon' }],
  ])('stays clear of the save after %s', async (_name, message) => {
    const hub = broadcastHub();
    const pending = claimSave({
      channel: hub.open(name),
      page: 'me',
      since: 1,
      wait: async () => {
        // The handler is in place before the wait begins and the phase is still claiming, the only
        // phase in which an answer counts.
        hub.deliver(name, message);
        await shortWait();
      },
    });
    expect((await pending).owner).toBe(false);
  });

  // These are dropped for different reasons: another addressee, this page's own id, a time of 9
  // after 1, or no usable own `type` field. The long id has 201 characters against a limit of 200,
  // so that claim has no sender and is ignored.
  it.each([
    ['an answer meant for another page', { type: 'answer', page: 'owner', to: 'someone else', owner: true, since: 0 }],
    ['its own claim echoed back', { type: 'claim', page: 'me', since: 0 }],
    ['a later claim', { type: 'claim', page: 'later', since: 9 }],
    ['messages of no known shape', null],
    ['a text', 'answer'],
    ['a list', ['answer']],
    ['an object whose type is inherited', Object.create({ type: 'answer' })],
    ['prototype keys', JSON.parse('{"__proto__": {"type": "answer"}, "constructor": "answer"}')],
    ['a page id too long to be one', { type: 'claim', page: 'x'.repeat(201), since: 0 }],
  ])('takes the save despite %s', async (_name, message) => {
    const hub = broadcastHub();
    const pending = claimSave({
      channel: hub.open(name),
      page: 'me',
      since: 1,
      wait: async () => {
        hub.deliver(name, message);
        await shortWait();
      },
    });
    expect((await pending).owner).toBe(true);
  });

  it('answers a later claim while it owns, and stays the owner', async () => {
    const hub = broadcastHub();
    const owner = await claim(hub, 'owner', 1);
    // Emptying the log leaves only messages caused by the late claim for the check below.
    hub.sent.length = 0;
    const late = await claim(hub, 'late', 2);
    expect(late.owner).toBe(false);
    // `since` is the owner's own time 1, not the claimant's 2, and `owner: true` sets this apart
    // from the answer of a page that is still claiming itself.
    expect(hub.sent).toContainEqual({ type: 'answer', protocol: 1, page: 'owner', to: 'late', since: 1, owner: true });
    expect(owner.owner).toBe(true);
  });
});
