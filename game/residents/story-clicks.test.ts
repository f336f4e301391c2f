// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defaultLook } from '../art/look';
import { restoreTrial, type Trial } from '../progress/trial';
import type { NeighborActor } from './contract';
import { residentPlaces } from './guide-resident';
import { createNeighbors } from './neighbors';
import { neighborRequests } from './social';
import { handleStoryClick, storyClickRows, storyClickTexts, type StoryClickContext } from './story-clicks';

/**
 * Runs the story dialog's click table against a real trial record and real residents, while the
 * dialog and shell are stood in for by recorded callbacks. Each test takes a context from `story`,
 * sets the trial or the player's place, passes markup to `click`, and then reads both the trial
 * and the callbacks. The game rules are not mocked, so the expected notes are the rules' own
 * texts, and a test must first meet their conditions, such as nearness, materials or lived
 * experiences. `DAY` is the one date the daily limits are measured against.
 */
const DAY = '2025-03-13';

/** The dialog's side of the click table, recorded; the player beside 米禾, 小岚 at her record's place. */
function story(overrides: Partial<StoryClickContext> = {}) {
  // Built anew on each call from no save at all, because the tests write straight into this
  // record.
  const trial: Trial = restoreTrial(undefined);
  const actors: NeighborActor[] = createNeighbors(null);
  // The tests key requests, gift days and outfit days by 'mihe', so they depend on the first actor
  // being that resident.
  const mihe = actors[0];
  trial.neighbors.met.push('mihe');
  // `community` answers false by default, otherwise `handleStoryClick` would return before it
  // reached a row. The overrides are spread last, so a test can replace any default, for example
  // the open resident with null.
  const context: StoryClickContext = {
    trial,
    activeNeighbor: mihe,
    player: { x: mihe.x + 1, z: mihe.z },
    inside: false,
    guide: { x: trial.resident.x, z: trial.resident.z },
    day: DAY,
    community: vi.fn(() => false),
    note: vi.fn(),
    save: vi.fn(),
    close: vi.fn(),
    redraw: vi.fn(),
    say: vi.fn(),
    openPocket: vi.fn(),
    showReward: vi.fn(),
    staticObstacles: () => [],
    syncMuseumExhibit: vi.fn(),
    focusChat: vi.fn(),
    previewGreeting: vi.fn(),
    setFashionReply: vi.fn(),
    look: defaultLook(),
    ...overrides,
  };
  // `trial` and `mihe` are the same objects the context holds, so a change made through them after
  // this call is seen by the next click.
  return { trial, actors, mihe, context };
}

/** A control of the page, clicked on its inner text so the table must find the control. */
function click(markup: string, context: StoryClickContext): boolean {
  // Replaces the whole page on each call. The recorded `redraw` draws nothing, so a test with two
  // clicks gets its second control from here.
  document.body.innerHTML = `<div id="story-content">${markup}</div>`;
  // The markup must hold one element at its top; the first one is taken as the control.
  const control = document.querySelector('#story-content')!.firstElementChild!;
  const inner = document.createElement('span');
  inner.textContent = '按钮';
  control.append(inner);
  // Calls the handler directly instead of dispatching an event. The browser's own blocking of
  // clicks on disabled buttons therefore plays no part, and the handler's check is what gets
  // tested.
  return handleStoryClick(inner, context);
}

/**
 * One metre from 小岚's recorded place, which is also where the context's `guide` was set. The
 * default player stands beside 米禾 instead, so tests of her controls begin with a refusal until
 * they move the player here.
 */
const besideHer = (s: ReturnType<typeof story>) => ({ x: s.trial.resident.x + 1, z: s.trial.resident.z });

describe('the story page clicks', () => {
  // The button also matches the gift row, and that row would write a note whether the gift
  // succeeds or is refused. A silent `note` therefore shows that the row never ran.
  it('offer a click to the bulletin handler first', () => {
    const s = story({ community: vi.fn(() => true) });
    expect(click('<button data-neighbor-gift data-community="accept"></button>', s.context)).toBe(true);
    expect(s.context.note).not.toHaveBeenCalled();
  });

  // The paragraph passes through all the selectors without a match, while a null target returns
  // before the bulletin handler is asked.
  it('leave a click that is on no control to others', () => {
    const s = story();
    expect(click('<p></p>', s.context)).toBe(false);
    expect(handleStoryClick(null, s.context)).toBe(false);
  });

  // The order is behaviour, not layout: a target that matches two selectors, on itself or through
  // an ancestor, goes to the earlier row. A button with both `data-neighbor-gift` and
  // `data-greeting` would give a gift.
  it('run the rows in their order', () => {
    expect(storyClickRows.map(([control]) => control)).toEqual([
      '[data-neighbor-track]',
      '[data-story-museum]',
      '[data-neighbor-accept]',
      '[data-neighbor-deliver]',
      '[data-neighbor-gift]',
      '[data-neighbor-fashion]',
      '[data-neighbor-chat]',
      '[data-neighbor-map]',
      '[data-neighbor-journal]',
      '[data-greeting]',
      '[data-resident]',
      '[data-story-journal]',
      '#quest-accept',
      '[data-donate]',
    ]);
  });

  it.each([
    ['the museum link', '<button data-story-museum></button>', 'museum'],
    ['the address book', '<button data-neighbor-journal></button>', 'neighbors'],
    ['the life book', '<button data-story-journal></button>', 'quests'],
  ])('close and open the pocket from %s', (_name, markup, page) => {
    const s = story();
    click(markup, s.context);
    expect(s.context.close).toHaveBeenCalledTimes(1);
    expect(s.context.openPocket).toHaveBeenCalledWith(page);
  });

  // The two rows share `follow` but find the id differently: the bulletin entry carries it in its
  // attribute, the map button takes it from the open resident. The last column tells whether a
  // speech line follows, which is the map row's addition.
  it.each([
    ["a bulletin entry's resident", '<button data-neighbor-track="linglan"></button>', 'linglan', false],
    ['the open resident', '<button data-neighbor-map></button>', 'mihe', true],
  ])('follow %s on the map in place of the waypoint, save and close', (_name, markup, id, said) => {
    const s = story();
    // Set beforehand so that the null expected below is a real change.
    s.trial.exploration.waypoint = 'town';
    click(markup, s.context);
    expect(s.trial.journey.followNeighbor).toBe(id);
    expect(s.trial.exploration.waypoint).toBeNull();
    expect(s.context.save).toHaveBeenCalled();
    expect(s.context.close).toHaveBeenCalled();
    // Compares the whole list of calls, so the empty list also proves that the bulletin entry
    // stays silent.
    expect((s.context.say as ReturnType<typeof vi.fn>).mock.calls).toEqual(said ? [[storyClickTexts.trackedNeighbor]] : []);
  });

  it('accept the first request beside the open resident, saving and drawing again', () => {
    const s = story();
    click('<button data-neighbor-accept></button>', s.context);
    expect(s.trial.neighbors.requests.mihe).toBe('active');
    expect(s.context.note).toHaveBeenCalledWith('委托已加入生活手册，没有时限。');
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.redraw).toHaveBeenCalledTimes(1);
    expect(s.context.showReward).not.toHaveBeenCalled();
  });

  // The reward dialog opens on the `deliver` flag, not on success, so the refusal reaches it too.
  // Saving still depends on success.
  it('deliver the first request and open the reward dialog, also for a refusal', () => {
    const s = story();
    s.trial.neighbors.requests.mihe = 'active';
    click('<button data-neighbor-deliver></button>', s.context);
    expect(s.context.note).toHaveBeenCalledWith('还需要香草 2 份，口袋里有 0 份。');
    expect(s.context.save).not.toHaveBeenCalled();
    expect(s.context.showReward).toHaveBeenCalledWith(expect.anything(), { ok: false, reason: '还需要香草 2 份，口袋里有 0 份。' }, '居民的初次托付');
    // Three herbs cover the two that the request asks for.
    s.trial.foraging.items.herb = 3;
    click('<button data-neighbor-deliver></button>', s.context);
    const message = `${neighborRequests[0].after} 获得胡萝卜种子 ×2，熟悉 +8。`;
    expect(s.context.note).toHaveBeenLastCalledWith(message);
    expect(s.context.save).toHaveBeenCalledTimes(1);
    // Index 1 is the second click; the refusal before it already took call 0.
    const [before, result, title] = (s.context.showReward as ReturnType<typeof vi.fn>).mock.calls[1];
    expect([result, title]).toEqual([{ ok: true, message }, '居民的初次托付']);
    // `before` is captured ahead of the rule, so the trial must now hold two more carrot seeds
    // than it. This would fail if the snapshot were taken after the delivery or followed the
    // trial's later changes.
    expect(s.trial.farm.seeds.carrot).toBe(before.seeds.carrot + 2);
  });

  // The rows return early when `openResident` gives null, yet the click still counts as taken,
  // because the control was found.
  it.each(['<button data-neighbor-deliver></button>', '<button data-neighbor-gift></button>', '<button data-neighbor-accept></button>', '<button data-neighbor-fashion></button>', '<button data-neighbor-chat></button>', '<button data-neighbor-map></button>'])(
    'do nothing for %s without an open resident',
    (markup) => {
      const s = story({ activeNeighbor: null });
      // With an active request and enough herbs, the missing resident is what stops the delivery
      // and the gift, not a lack of materials.
      s.trial.neighbors.requests.mihe = 'active';
      s.trial.foraging.items.herb = 3;
      // A deep copy is needed because the rules change the trial in place; a plain reference would
      // always equal itself.
      const before = structuredClone(s.trial);
      expect(click(markup, s.context)).toBe(true);
      expect(s.trial).toEqual(before);
      for (const hook of [s.context.note, s.context.save, s.context.showReward, s.context.focusChat, s.context.close]) expect(hook).not.toHaveBeenCalled();
    },
  );

  // Request and herbs are both ready, so distance is the remaining ground for refusal. The count
  // staying at 3 shows that neither the two herbs of a delivery nor the one of a gift were taken.
  it.each([
    ['<button data-neighbor-deliver></button>', '把材料带到这位岛民身边，再亲手交付。'],
    ['<button data-neighbor-gift></button>', '走到岛民身边再送礼。'],
  ])('refuse %s from 3 m, telling why', (markup, reason) => {
    const s = story();
    s.context.player = { x: s.mihe.x + 3, z: s.mihe.z };
    s.trial.neighbors.requests.mihe = 'active';
    s.trial.foraging.items.herb = 3;
    click(markup, s.context);
    expect(s.context.note).toHaveBeenCalledWith(reason);
    expect(s.context.save).not.toHaveBeenCalled();
    expect(s.trial.foraging.items.herb).toBe(3);
  });

  it('give the favourite gift, saving and drawing again', () => {
    const s = story();
    s.trial.foraging.items.herb = 1;
    click('<button data-neighbor-gift></button>', s.context);
    expect(s.context.note).toHaveBeenCalledWith('米禾：是我喜欢的香草！谢谢你记得。熟悉 +5。');
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.redraw).toHaveBeenCalledTimes(1);
  });

  it('show the outfit to the open resident once a day, keeping its reaction on the page', () => {
    const s = story();
    click('<button data-neighbor-fashion></button>', s.context);
    // Unpacks the first argument of the first call. The wording depends on the outfit, so just the
    // speaker's name at its start is checked.
    const [[reaction]] = (s.context.setFashionReply as ReturnType<typeof vi.fn>).mock.calls;
    expect(reaction).toMatch(/^米禾：/);
    expect(s.context.note).toHaveBeenCalledWith(reaction);
    expect(s.trial.fashion.days.mihe).toBe(DAY);
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.redraw).toHaveBeenCalledTimes(1);
    // The context's day has not moved, so this second showing is refused. The refusal still
    // replaces the reply on the page, but the save count stays at one.
    click('<button data-neighbor-fashion></button>', s.context);
    expect(s.context.setFashionReply).toHaveBeenLastCalledWith('今天已经分享过穿搭啦，明天再给这位朋友看新灵感。');
    expect(s.context.save).toHaveBeenCalledTimes(1);
  });

  it('refuse to show the outfit from 3 m', () => {
    const s = story();
    s.context.player = { x: s.mihe.x + 3, z: s.mihe.z };
    click('<button data-neighbor-fashion></button>', s.context);
    expect(s.context.setFashionReply).toHaveBeenCalledWith('先走到认识的岛民身边，再展示今天的穿搭。');
    // No day is recorded, so a refusal for distance does not use up the day's showing.
    expect(s.trial.fashion.days).toEqual({});
  });

  it('bring the chat into view for the open resident', () => {
    const s = story();
    click('<button data-neighbor-chat></button>', s.context);
    expect(s.context.focusChat).toHaveBeenCalledTimes(1);
  });

  // One context goes through the steps in turn: too far away, not yet unlocked, chosen while
  // standing, chosen while seated. The call counts therefore add up across the clicks.
  it("choose 小岚's greeting only beside her, closing and greeting at once unless she sits", () => {
    const s = story();
    click('<button data-greeting="bow"></button>', s.context);
    expect(s.context.note).toHaveBeenLastCalledWith('请先走近小岚。');
    s.context.player = besideHer(s);
    click('<button data-greeting="bow"></button>', s.context);
    expect(s.context.note).toHaveBeenLastCalledWith('先完成散步、观察和休息这三种生活体验，升到 Lv.2。');
    // These three experiences lift her to the level at which greetings open.
    s.trial.resident.growth.experiences = ['walk', 'observe', 'rest'];
    click('<button data-greeting="bow"></button>', s.context);
    expect(s.trial.resident.growth.greeting).toBe('bow');
    expect(s.context.close).toHaveBeenCalledTimes(1);
    expect(s.context.previewGreeting).toHaveBeenCalledTimes(1);
    expect(s.context.say).toHaveBeenCalledWith('小岚：以后见面，就这样和你问好。');
    // Activity 'rest' in phase 'doing' is what makes her count as seated, so the dialog stays open
    // and is redrawn instead of closing for a preview.
    Object.assign(s.trial.resident, { activity: 'rest', phase: 'doing' });
    click('<button data-greeting="wave"></button>', s.context);
    expect(s.context.redraw).toHaveBeenCalledTimes(1);
    expect(s.context.note).toHaveBeenLastCalledWith('已经记住啦。等我休息好，再这样和你打招呼。');
    expect(s.context.close).toHaveBeenCalledTimes(1);
    // Two saves in four clicks: the bow and the wave. The two refusals saved nothing.
    expect(s.context.save).toHaveBeenCalledTimes(2);
  });

  // 'stop' and 'auto' have lines of their own, while any other accepted kind names its place from
  // `residentPlaces`, as 'observe' does here.
  it.each([
    ['stop', '小岚：好，我先在这里等你。'],
    ['auto', '小岚：那我去走走，有事随时来找我。'],
    ['observe', `小岚：好呀，我去${residentPlaces.observe.name}。`],
  ])('arrange 小岚 (%s) beside her, then save, close and let her say so', (kind, line) => {
    const s = story();
    s.context.player = besideHer(s);
    click(`<button data-resident="${kind}"></button>`, s.context);
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.close).toHaveBeenCalledTimes(1);
    expect(s.context.say).toHaveBeenCalledWith(line);
  });

  // Nearness is tested by the row before the rule sees the kind, so the unknown 'dance' gets its
  // own refusal only once the player stands beside her.
  it('refuse an arrangement away from 小岚, or one she does not know', () => {
    const s = story();
    click('<button data-resident="walk"></button>', s.context);
    expect(s.context.note).toHaveBeenLastCalledWith('先走近小岚，再安排活动。');
    s.context.player = besideHer(s);
    click('<button data-resident="dance"></button>', s.context);
    expect(s.context.note).toHaveBeenLastCalledWith('暂时没有这项活动。');
    expect(s.context.save).not.toHaveBeenCalled();
  });

  // Unlike the greeting and arrangement rows, this one has no distance check of its own; the
  // refusal text comes from `acceptFromQuestTab`, which is handed the positions.
  it("accept 小岚's commission beside her", () => {
    const s = story();
    click('<button id="quest-accept"></button>', s.context);
    expect(s.context.note).toHaveBeenLastCalledWith('请走近小岚再交谈。');
    s.context.player = besideHer(s);
    click('<button id="quest-accept"></button>', s.context);
    expect(s.trial.observation.accepted).toBe(true);
    expect(s.context.note).toHaveBeenLastCalledWith('委托已记进「口袋 → 生活手册」。慢慢来，没有时限。');
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.redraw).toHaveBeenCalledTimes(1);
  });

  it('hand over the first fish: it becomes the first exhibit, shown on the stand, with the reward dialog', () => {
    const s = story();
    s.context.player = besideHer(s);
    // The hand-over needs an accepted commission as well as a fish in the pocket.
    s.trial.observation.accepted = true;
    s.trial.fish.carp = 1;
    click('<button data-donate="carp"></button>', s.context);
    expect(s.trial.museum).toMatchObject({ entries: [{ key: 'fish:carp' }], fish: 'carp' });
    // `toMatchObject` above would let extra fields pass; this stricter comparison shows that the
    // new entry carries no day.
    expect(s.trial.museum.entries[0]).toEqual({ key: 'fish:carp' });
    expect(s.trial.fish.carp).toBe(0);
    expect(s.context.save).toHaveBeenCalledTimes(1);
    expect(s.context.syncMuseumExhibit).toHaveBeenCalledTimes(1);
    expect(s.context.note).toHaveBeenCalledWith('交付了 1 条鲤鱼。观察站已开放，去广场北侧的展台看看吧！');
    expect(s.context.showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: true }), '第一位水中住客');
  });

  // The earlier entry keeps its day and gets no duplicate, yet the bass still goes on display,
  // because the row sets `museum.fish` whether or not an entry was added.
  it('add the first fish to the museum only when its key has no entry yet', () => {
    const s = story();
    s.context.player = besideHer(s);
    s.trial.observation.accepted = true;
    s.trial.fish.bass = 1;
    s.trial.museum.entries = [{ key: 'fish:bass', day: '2025-03-01' }];
    click('<button data-donate="bass"></button>', s.context);
    expect(s.trial.museum.entries).toEqual([{ key: 'fish:bass', day: '2025-03-01' }]);
    expect(s.trial.museum.fish).toBe('bass');
  });

  // The commission is accepted but no carp is held. Here a refusal returns before the reward
  // dialog, unlike the residents' first request, which passes refusals on to it.
  it('tell a refused hand-over in the note and change nothing', () => {
    const s = story();
    s.context.player = besideHer(s);
    s.trial.observation.accepted = true;
    const before = structuredClone(s.trial);
    click('<button data-donate="carp"></button>', s.context);
    expect(s.context.note).toHaveBeenCalledWith('交付需要口袋里的一条鲫鱼、鲤鱼或黑鲈鱼。');
    expect(s.trial).toEqual(before);
    for (const hook of [s.context.save, s.context.syncMuseumExhibit, s.context.showReward]) expect(hook).not.toHaveBeenCalled();
  });

  // The player is beside 米禾 with a herb in hand, so an enabled button would have given it. The
  // silent `note` shows that the row was not run even to refuse.
  it('take a click on a disabled control and do nothing with it', () => {
    const s = story();
    s.trial.foraging.items.herb = 1;
    click('<button data-neighbor-gift disabled></button>', s.context);
    expect(s.context.note).not.toHaveBeenCalled();
    expect(s.trial.foraging.items.herb).toBe(1);
  });
});
