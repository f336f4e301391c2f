// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTrial, type Trial } from '../../progress/trial';
import type { MindChatRoads, MindReply, NeighborActor, RequestMindReply } from '../contract';
import { createNeighbors } from '../neighbors';
import { localIslandDay } from '../island-day';
import { pauseNote } from '../../shell/dialog-rules';
import { installStoryDialog, meetingNote, storyTexts, type StoryDialog } from './residents-story';
import type { HeldActivity } from '../../shell/interaction';
import { testOperations, testShell } from '../../shell/test-fixtures';
import type { ShellState } from '../../shell/state';

/** A reply that arrives when the test lets it. */
function heldReply() {
  // The no-op stands until a request is made. Each request then stores its own resolver here, so a
  // release before any request does nothing.
  let release: (reply: MindReply) => void = () => {};
  const request = vi.fn<RequestMindReply>(() => new Promise<MindReply>((resolve) => (release = resolve)));
  // The wrapper looks up the resolver when it is called. Returning the variable itself would hand
  // out the no-op it held at this moment.
  return { request, release: (reply: MindReply) => release(reply) };
}

/**
 * The trial, shell, player, guide and rotation are the same objects the dialog was given. A test
 * can move the player or set a flag between two calls, and the next call sees it.
 */
interface Fixture {
  trial: Trial;
  shell: ShellState;
  dialog: StoryDialog;
  actors: NeighborActor[];
  player: { x: number; y: number; z: number };
  /** Where 小岚's figure stands; at her record's place to begin with. */
  guide: { x: number; z: number };
  /**
   * The dialog writes the player's new facing here when a conversation opens.
   */
  rotation: { y: number };
  saveTrial: ReturnType<typeof vi.fn>;
  play: ReturnType<typeof vi.fn>;
  say: ReturnType<typeof vi.fn>;
  element: HTMLDialogElement;
  roads: MindChatRoads;
  note: () => string;
  content: () => HTMLElement;
}

/**
 * Replaces the whole page body, so each case starts with one closed dialog and a new trial. The
 * extra options are spread last and win over the defaults.
 */
function setup(request?: RequestMindReply, roads?: Parameters<typeof installStoryDialog>[0]['roads'], extra: Partial<Parameters<typeof installStoryDialog>[0]> = {}): Fixture {
  document.body.innerHTML = '<dialog id="story" class="panel"></dialog>';
  const element = document.getElementById('story') as HTMLDialogElement;
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const operations = testOperations(shell, document, undefined, { resident: () => trial.resident });
  const saveTrial = vi.fn();
  const wiring = { doc: document, trial, shell, operations, saveTrial };
  const say = vi.fn();
  // Replaced on the same operations object that the wiring hands to the dialog, so its speech
  // lines land in this mock.
  operations.say = say;
  const actors = createNeighbors(null);
  // One metre east of the first neighbour: near enough for the openings to succeed unless a case
  // moves the player, and simple enough to give facings of exactly ±π/2.
  const player = { x: actors[0].x + 1, y: 0, z: actors[0].z };
  const rotation = { y: 0 };
  // A copy of the coordinates, not the record itself, so a case can move the figure while the
  // record stays put.
  const guide = { x: trial.resident.x, z: trial.resident.z };
  const play = vi.fn();
  // Filled in here and not inside the dialog, so the fixture returns the very object that is
  // passed on to the request.
  roads ??= {};
  const dialog = installStoryDialog({
    ...wiring,
    neighbors: actors,
    player,
    playerRotation: rotation,
    guide,
    audio: { play },
    request,
    roads,
    wallClock: () => new Date(),
    ...extra,
  })!;
  // The shell's pause note goes after the frame, as the dialog rules add it.
  const pause = document.createElement('p');
  pause.className = 'pause-note';
  pause.textContent = pauseNote;
  element.append(pause);
  return {
    trial,
    shell,
    dialog,
    actors,
    player,
    guide,
    rotation,
    saveTrial,
    play,
    say,
    element,
    roads,
    // The note and the content are looked up at each call, so a test reads the page as it stands
    // after the latest redraw.
    note: () => document.getElementById('story-note')!.textContent ?? '',
    content: () => document.getElementById('story-content')!,
  };
}

/**
 * A zero timer runs after the promise callbacks already queued. It is for clicks and submits,
 * which start a chat turn but give the test no promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the story dialog helpers', () => {
  // A first meeting has its own text. For later ones the gained points decide: 1 means the first
  // chat of the day, 0 a repeat.
  it.each([
    [true, 1, storyTexts.firstMeeting],
    [false, 1, storyTexts.firstToday],
    [false, 0, storyTexts.again],
  ])('notes a meeting (first %s, gained %i)', (first, gained, text) => {
    expect(meetingNote(first, gained)).toBe(text);
  });
});

describe('opening a resident', () => {
  let f: Fixture;
  // A new fixture for each case, since opening a resident changes the trial. The bare mock is
  // enough because no line is sent in this group.
  beforeEach(() => {
    f = setup(vi.fn());
  });

  it('greets the resident, notes the first meeting, shows the chat and the line, turns both and saves', () => {
    const mihe = f.actors[0];
    f.dialog.openNeighborStory(mihe);
    expect(f.element.open).toBe(true);
    expect(f.trial.neighbors.met).toEqual(['mihe']);
    expect(f.trial.neighbors.affinity.mihe).toBe(1);
    // The day of the last chat is stored by resident, which lets the daily point be given once a
    // day.
    expect(f.trial.neighbors.daily.mihe.chat).toBe(localIslandDay(new Date()));
    expect(f.note()).toBe(storyTexts.firstMeeting);
    expect(document.getElementById('story-title')!.textContent).toBe('米禾');
    expect(document.getElementById('story-role')!.textContent).toBe('菜园邻居 · 风铃茶歇');
    expect(document.getElementById('story-tabs')!.hidden).toBe(true);
    expect(f.content().querySelector('form[data-mind-form="mihe"]')).not.toBeNull();
    expect(f.content().querySelector('.mind-mode')!.textContent).toBe('独立性格与记忆 · 发送后连接 AI');
    expect(f.content().querySelector('.neighbor-line')!.textContent).toBe('走到菜畦边的田埂上再动手：先松土，再播种，最后记得浇水。');
    expect(f.dialog.talkingNeighbor()).toBe('mihe');
    expect(f.dialog.talkingGuide()).toBe(false);
    // The facing is atan2(dx, dz). The resident lies at dx −1 and dz 0 from the player, which
    // gives −π/2, and the way back gives π/2.
    expect(f.rotation.y).toBeCloseTo(-Math.PI / 2, 9); // the player faces west, toward her
    expect(mihe.angle).toBeCloseTo(Math.PI / 2, 9); // and she faces east, toward the player
    expect(f.saveTrial).toHaveBeenCalledOnce();
    // The pause note was appended beside the story frame, so drawing a page must not replace the
    // dialog's whole contents.
    expect(f.element.querySelector(':scope > .pause-note')).not.toBeNull();
  });

  it('a second opening on the same day gains nothing and says so', () => {
    f.dialog.openNeighborStory(f.actors[0]);
    f.element.close();
    f.dialog.openNeighborStory(f.actors[0]);
    // The two counters part here: affinity rises only with the first chat of the day, while the
    // chat count rises with both openings.
    expect(f.trial.neighbors.affinity.mihe).toBe(1);
    expect(f.trial.neighbors.chats.mihe).toBe(2);
    expect(f.note()).toBe(storyTexts.again);
    expect(f.content().querySelector('.neighbor-line')!.textContent).toBe('忙完菜园就来风铃下坐坐吧，我泡了薄荷茶，风一吹铃就响。');
  });

  // The player shares the neighbour's z, so 2.81 added to x is the whole distance. Each row breaks
  // one condition and leaves the other met.
  it.each<[string, (f: Fixture) => void]>([
    ['the player is too far', (f) => (f.player.x = f.actors[0].x + 2.81)],
    ['the player is indoors', (f) => (f.shell.inside = true)],
  ])('refuses with a speech line when %s', (_case, arrange) => {
    arrange(f);
    f.dialog.openNeighborStory(f.actors[0]);
    // The dialog stays closed, so the refusal has to be spoken, not written in the note. Nothing
    // is recorded or saved either.
    expect(f.say).toHaveBeenCalledWith('先走到这位岛民身边，再打个招呼。');
    expect(f.element.open).toBe(false);
    expect(f.trial.neighbors.met).toEqual([]);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  // These states refuse in silence, unlike distance or being indoors, which get a spoken hint. The
  // activity is an empty object because its presence alone is enough to block the opening.
  it.each<[string, (f: Fixture) => void]>([
    ['an action runs', (f) => (f.shell.action = { type: 'dig', target: null, time: 0, duration: 1 })],
    ['fishing', (f) => (f.shell.activity = {} as HeldActivity)],
    ['another dialog is open', (f) => (f.shell.saveBlocked = true)],
  ])('does nothing while %s', (_case, arrange) => {
    arrange(f);
    f.dialog.openNeighborStory(f.actors[0]);
    expect(f.element.open).toBe(false);
    expect(f.say).not.toHaveBeenCalled();
    expect(f.trial.neighbors.met).toEqual([]);
  });
});

describe('opening 小岚', () => {
  // The first try fails on distance alone and the second on being indoors alone. The third has
  // neither obstacle, so each refusal has a single cause.
  it('opens her commission tab beside her and faces her; not from 2 m away or indoors', () => {
    const f = setup(vi.fn());
    f.player.x = 2;
    f.player.z = 3.01;
    f.dialog.openStory('npc');
    expect(f.element.open).toBe(false);
    f.shell.inside = true;
    f.player.z = 2.5;
    f.dialog.openStory('npc');
    expect(f.element.open).toBe(false);
    f.shell.inside = false;
    f.dialog.openStory('npc');
    expect(f.element.open).toBe(true);
    expect(f.dialog.talkingGuide()).toBe(true);
    expect(f.dialog.talkingNeighbor()).toBeNull();
    expect(document.getElementById('story-title')!.textContent).toBe('小岚');
    expect(document.getElementById('story-role')!.textContent).toBe('自然观察员 · 圆形广场附近');
    // Collected in page order as pairs of label and pressed state, so the comparison also fixes
    // the order of the tabs and that exactly one is pressed.
    const tabs = [...document.querySelectorAll('#story-tabs [data-story-page]')].map((tab) => [tab.textContent, tab.getAttribute('aria-pressed')]);
    expect(tabs).toEqual([
      ['观察站委托', 'true'],
      ['聊聊今天', 'false'],
      ['生活安排', 'false'],
      ['成长手册', 'false'],
    ]);
    expect(f.content().querySelector('#quest-accept')).not.toBeNull();
    expect(f.rotation.y).toBeCloseTo(Math.PI, 9); // she stands north of the player
  });

  it('measures the reach from her figure, which sits 0.8 m north of her record\'s place on the bench', () => {
    const f = setup(vi.fn());
    // Only the figure moves, so its distance and the record's disagree. Both spots below are
    // chosen so that the answer would flip if the reach were measured from the record.
    f.guide.z = f.trial.resident.z - 0.8;
    f.player.x = f.trial.resident.x;
    // 1.5 m south of her record's place, but 2.3 m from where she sits.
    f.player.z = f.trial.resident.z + 1.5;
    f.dialog.openStory('npc');
    expect(f.element.open).toBe(false);
    // 2.5 m north of her record's place, 1.7 m from her figure.
    f.player.z = f.trial.resident.z - 2.5;
    f.dialog.openStory('npc');
    expect(f.element.open).toBe(true);
    expect(f.rotation.y).toBeCloseTo(0, 9); // facing south, toward the figure
  });

  it('opens the exhibit within 2.5 m of the stand outdoors, without tabs; not indoors or from 3 m', () => {
    const f = setup(vi.fn());
    // Here x stays the same throughout. The first try differs from the successful one only in z,
    // the second only in being indoors.
    f.player.x = 3.9;
    f.player.z = 1;
    f.dialog.openStory('exhibit');
    expect(f.element.open).toBe(false);
    f.player.z = 0;
    f.shell.inside = true;
    f.dialog.openStory('exhibit');
    expect(f.element.open).toBe(false);
    f.shell.inside = false;
    f.dialog.openStory('exhibit');
    expect(f.element.open).toBe(true);
    expect(document.getElementById('story-title')!.textContent).toBe('澈汀观察站');
    expect(document.getElementById('story-tabs')!.hidden).toBe(true);
    expect(f.content().querySelector('[data-story-museum]')).not.toBeNull();
    // The exhibit uses the same dialog element, so an open dialog does not by itself mean that she
    // is being talked to.
    expect(f.dialog.talkingGuide()).toBe(false);
  });
});

describe('talkToMind', () => {
  it('sends the line with the scene, shows the busy form, records the turn and sets the next activity', async () => {
    // Holding the reply back lets the test look at the page and try a second line while the first
    // is still waiting.
    const held = heldReply();
    const f = setup(held.request);
    const mihe = f.actors[0];
    f.trial.wildlife.elapsed = 30;
    f.dialog.openNeighborStory(mihe);
    // Opening the neighbour has already saved once. Clearing the mock makes the later count cover
    // the chat turn alone.
    f.saveTrial.mockClear();
    // Not awaited, because the promise cannot settle before the reply is released below. The
    // spaces around the line are there to show that it is trimmed before sending.
    const turn = f.dialog.talkToMind('mihe', '  今天种了花  ');
    // Checked without any wait, so the request has to go out during the call itself.
    expect(held.request).toHaveBeenCalledWith('mihe', f.trial.minds.mihe, '今天种了花', 10, '白昼，无雨，我在自己的生活区，心情平静', undefined, f.roads);
    expect(f.content().querySelector('button[type="submit"]')!.textContent).toBe('在想啦…');
    expect((f.content().querySelector('input[name="message"]') as HTMLInputElement).disabled).toBe(true);
    // A second line while the first waits is not sent.
    await f.dialog.talkToMind('mihe', '还有一句');
    // The second call settled while the first reply was still held, so it was dropped and not
    // queued behind it.
    expect(held.request).toHaveBeenCalledOnce();

    held.release({ text: '真好，我也想去看看。', intent: 'walk', mode: 'model', provider: 'island' });
    await turn;
    const mind = f.trial.minds.mihe;
    // One turn adds the player's trimmed line and then the reply. The line refused in between
    // leaves no trace.
    expect(mind.history).toEqual([
      { role: 'player', text: '今天种了花' },
      { role: 'resident', text: '真好，我也想去看看。' },
    ]);
    expect(mind.plan).toBe('walk');
    // The reply's intent reaches two places: the stored plan and the neighbour in the world, who
    // starts on it at once.
    expect(mihe).toMatchObject({ activity: 'walk', wait: 4, phase: 'doing' });
    expect(f.dialog.mindUi.mihe).toMatchObject({ busy: false, mode: 'model', provider: 'island' });
    expect(f.content().querySelector('.mind-mode')!.textContent).toBe('澈汀 AI 对话已连接');
    expect(f.content().querySelector('.mind-log')!.textContent).toContain('真好，我也想去看看。');
    expect(f.saveTrial).toHaveBeenCalledOnce();
    expect(f.play).toHaveBeenCalledWith('success');
  });

  it('falls back to the local reply when the server cannot be reached, and labels it', async () => {
    // With no request function given, the dialog uses its own path through the server road. That
    // road rejects with a TypeError, as fetch does on a network failure, and the turn must still
    // settle with a reply.
    const f = setup(undefined, { server: () => Promise.reject(new TypeError('offline')) });
    f.dialog.openNeighborStory(f.actors[0]);
    await f.dialog.talkToMind('mihe', '你好');
    expect(f.trial.minds.mihe.history.at(-1)).toEqual({ role: 'resident', text: expect.stringContaining('露珠') });
    expect(f.content().querySelector('.mind-mode')!.textContent).toBe('AI 暂不可用 · 本地回应');
  });

  it('keeps the memory list open through a reply, and closed when the dialog opens again', async () => {
    const f = setup(vi.fn<RequestMindReply>(() => Promise.resolve({ text: '嗯嗯。', mode: 'local' })));
    // Looked up afresh at each use, since a redraw may put a new element in place and a kept
    // reference would then show the old state.
    const memories = () => f.content().querySelector<HTMLDetailsElement>('.mind-chat details')!;
    f.dialog.openNeighborStory(f.actors[0]);
    memories().open = true;
    await f.dialog.talkToMind('mihe', '你好');
    expect(memories().open).toBe(true);
    expect(memories().querySelector('summary')!.textContent).toBe(`它记住了什么 · ${f.trial.minds.mihe.memories.length} 条`);
    f.element.close();
    f.dialog.openNeighborStory(f.actors[0]);
    // The open state is carried over redraws within one conversation and dropped when the dialog
    // closes.
    expect(memories().open).toBe(false);
  });

  it('labels a reply that names no connection mode as a chat not yet connected', async () => {
    const f = setup(vi.fn<RequestMindReply>(() => Promise.resolve({ text: '嗯嗯。' })));
    f.dialog.openNeighborStory(f.actors[0]);
    await f.dialog.talkToMind('mihe', '你好');
    expect(f.trial.minds.mihe.history.at(-1)).toEqual({ role: 'resident', text: '嗯嗯。' });
    // The text is still recorded, but the label stays the one shown before anything was sent,
    // since the reply gives no ground for another.
    expect(f.content().querySelector('.mind-mode')!.textContent).toBe('独立性格与记忆 · 发送后连接 AI');
  });

  // The change is made after the dialog has opened, so it shows that place and distance are
  // checked again when a line is sent. The hint goes to the note, which is now visible.
  it.each<[string, (f: Fixture) => void]>([
    ['more than 2.9 m away', (f) => (f.player.x = f.actors[0].x + 2.91)],
    ['indoors', (f) => (f.shell.inside = true)],
  ])('asks the player to come closer when %s, sending nothing', async (_case, arrange) => {
    const request = vi.fn<RequestMindReply>();
    const f = setup(request);
    f.dialog.openNeighborStory(f.actors[0]);
    arrange(f);
    await f.dialog.talkToMind('mihe', '你好');
    expect(f.note()).toBe(storyTexts.closer);
    expect(request).not.toHaveBeenCalled();
  });

  it('records a reply that arrives after the dialog closed, without drawing it', async () => {
    const held = heldReply();
    const f = setup(held.request);
    f.dialog.openNeighborStory(f.actors[0]);
    const turn = f.dialog.talkToMind('mihe', '下次见');
    // Closing between sending and the reply must not cancel the turn: what was said still belongs
    // in the resident's memory.
    f.element.close();
    held.release({ text: '好呀。', mode: 'local', reason: 'missing-key' });
    await turn;
    expect(f.trial.minds.mihe.history).toHaveLength(2);
    expect(f.saveTrial).toHaveBeenCalledTimes(2); // the meeting and the turn
    // Opened again only after the save count is checked, because an opening saves too. The label
    // then shows that the reply's mode and reason outlived the closed dialog.
    f.dialog.openNeighborStory(f.actors[0]);
    expect(f.content().querySelector('.mind-mode')!.textContent).toBe('澈汀 AI 尚未配置 · 本地回应');
  });

  it('arranges 小岚 by her new plan: a plan to read sends her to observe', async () => {
    const held = heldReply();
    const f = setup(held.request);
    f.player.x = 2;
    f.player.z = 2.5;
    f.dialog.openStory('npc');
    const turn = f.dialog.talkToMind('xiaolan', '你在看什么书？');
    held.release({ text: '一本观察手册。', intent: 'read', mode: 'model' });
    await turn;
    // Her plan is translated, not copied: read becomes observe, while the neighbour's walk was
    // taken as it was. She also has to walk there first, so the phase is not yet doing.
    expect(f.trial.resident.activity).toBe('observe');
    expect(f.trial.resident.phase).toBe('walking');
  });
});

describe('the chat form and prompts', () => {
  it('sends the form line without navigating, ignores a blank one, and sends a prompt to the form on the page', async () => {
    const request = vi.fn<RequestMindReply>(async () => ({ text: '嗯嗯。', mode: 'model' }));
    const f = setup(request);
    f.dialog.openNeighborStory(f.actors[0]);
    // Found again for each use, because sending a line redraws the form.
    const form = () => f.content().querySelector('form[data-mind-form]') as HTMLFormElement;
    const submit = () => {
      // The event must bubble to reach a listener on an ancestor, and must be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const event = new Event('submit', { bubbles: true, cancelable: true });
      form().dispatchEvent(event);
      return event;
    };
    (form().elements.namedItem('message') as HTMLInputElement).value = '   ';
    // Even a blank line has its default prevented, since the browser's own submit would leave the
    // page.
    expect(submit().defaultPrevented).toBe(true);
    expect(request).not.toHaveBeenCalled();

    (form().elements.namedItem('message') as HTMLInputElement).value = '你好呀';
    submit();
    // Besides letting the request run, this lets the first turn finish. A prompt clicked while the
    // form is busy would not be sent.
    await flush();
    expect(request.mock.calls.map((call) => [call[0], call[2]])).toEqual([['mihe', '你好呀']]);

    // The prompt supplies the text, while the resident's id comes from the form on the page.
    (f.content().querySelector('[data-mind-prompt]') as HTMLButtonElement).click();
    await flush();
    expect([request.mock.calls[1][0], request.mock.calls[1][2]]).toEqual(['mihe', '我喜欢安静地观察熊猫，也想保护森林。']);
  });

  it('a tab press redraws the page and empties the note; the close buttons close', () => {
    const f = setup(vi.fn());
    f.player.x = 2;
    f.player.z = 2.5;
    f.dialog.openStory('npc');
    // Some text is planted first, so that the empty note below is the work of the tab press.
    document.getElementById('story-note')!.textContent = 'x';
    (document.querySelector('#story-tabs [data-story-page="chat"]') as HTMLButtonElement).click();
    expect(f.note()).toBe('');
    expect(document.querySelector('[data-story-page="chat"]')!.getAttribute('aria-pressed')).toBe('true');
    for (const button of document.querySelectorAll<HTMLButtonElement>('[data-story-close]')) {
      // Opened on each round because the button of the round before has closed the dialog.
      f.dialog.openStory('npc');
      button.click();
      expect(f.element.open).toBe(false);
    }
  });
});

describe('the page buttons', () => {
  // Finds the button at the moment of the click, as the page is redrawn between steps. A click on
  // a disabled button does nothing, which is why some cases enable one by hand first.
  const click = (selector: string) => (document.querySelector(selector) as HTMLButtonElement).click();

  it('takes, delivers and thanks for 米禾\'s first request, then gives one herb a day', () => {
    const showReward = vi.fn();
    const f = setup(vi.fn(), {}, { showReward });
    // Enough herbs for the delivery and still one for the gift that follows.
    f.trial.foraging.items.herb = 4;
    f.dialog.openNeighborStory(f.actors[0]);
    click('[data-neighbor-accept]');
    expect(f.note()).toBe('委托已加入生活手册，没有时限。');
    expect(f.trial.neighbors.requests.mihe).toBe('active');
    click('[data-neighbor-deliver]');
    // Anchored at the end only: the reward wording is fixed, while the text before it is left
    // open.
    expect(f.note()).toMatch(/获得胡萝卜种子 ×2，熟悉 \+8。$/);
    expect(showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: true }), '居民的初次托付');
    expect(f.trial.neighbors.requests.mihe).toBe('complete');
    click('[data-neighbor-gift]');
    expect(f.note()).toBe('米禾：是我喜欢的香草！谢谢你记得。熟悉 +5。');
    // The sum of the whole visit: 1 for the day's first chat, 8 for the delivery and 5 for the
    // gift.
    expect(f.trial.neighbors.affinity.mihe).toBe(14);
    // The button is disabled now; the rule refuses a second gift the same day all the same.
    (document.querySelector('[data-neighbor-gift]') as HTMLButtonElement).disabled = false;
    click('[data-neighbor-gift]');
    expect(f.note()).toBe('今天已经送过心意，明天再来吧。');
  });

  it('refuses a delivery from 3 m in the note and the reward dialog\'s refusal path', () => {
    const showReward = vi.fn();
    const f = setup(vi.fn(), {}, { showReward });
    f.trial.foraging.items.herb = 3;
    f.dialog.openNeighborStory(f.actors[0]);
    click('[data-neighbor-accept]');
    // Moved after accepting, so the request is active and the herbs are there. Distance is the one
    // thing left to refuse the delivery.
    f.player.x = f.actors[0].x + 3;
    (document.querySelector('[data-neighbor-deliver]') as HTMLButtonElement).disabled = false;
    click('[data-neighbor-deliver]');
    expect(f.trial.neighbors.requests.mihe).toBe('active');
    // The reward function is called for a refusal as well, with ok false, so it must not be taken
    // as a sign of success.
    expect(showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: false }), '居民的初次托付');
    expect(f.note()).not.toBe('');
  });

  it('ignores a resident control while 小岚\'s page is open, and hands bulletin controls to the bulletin handler first', () => {
    // Returns true only for bulletin controls, which tells the dialog that the click has been
    // dealt with.
    const community = vi.fn((target: Element) => target.closest('[data-community]') !== null);
    const f = setup(vi.fn(), {}, { community });
    f.trial.foraging.items.herb = 3;
    f.player.x = 2;
    f.player.z = 2.5;
    f.dialog.openStory('npc');
    // Her page is given a neighbour's gift button and a bulletin button, so both kinds of click
    // can be tried while no neighbour is being talked to.
    f.content().insertAdjacentHTML('beforeend', '<button type="button" data-neighbor-gift>x</button><button type="button" data-community="accept" data-community-key="2020-01-01:mihe">y</button>');
    click('[data-neighbor-gift]');
    expect(f.trial.foraging.items.herb).toBe(3);
    // Opening her page does not save, unlike meeting a neighbour, so a save here could come only
    // from the gift click.
    expect(f.saveTrial).not.toHaveBeenCalled();
    click('[data-community]');
    // The handler is asked about both clicks: it turns down the gift button, the first result, and
    // takes the bulletin button, the second.
    expect(community).toHaveBeenCalledTimes(2);
    expect(community.mock.results[1].value).toBe(true);
  });
});

describe('小岚\'s commission', () => {
  it('accepts beside her, hands over a carp as the museum\'s first exhibit and shows the reward; the tabs leave the note empty', () => {
    const showReward = vi.fn();
    const syncMuseumExhibit = vi.fn();
    const f = setup(vi.fn(), {}, { showReward, syncMuseumExhibit });
    // A single carp is enough, as the note at the end says that one was handed over.
    f.trial.fish.carp = 1;
    f.player.x = 2;
    f.player.z = 2.5;
    f.dialog.openStory('npc');
    (document.getElementById('quest-accept') as HTMLButtonElement).click();
    expect(f.trial.observation.accepted).toBe(true);
    expect(f.note()).toBe('委托已记进「口袋 → 生活手册」。慢慢来，没有时限。');
    // Looked up after the acceptance, so it is the button on the page as it stands with the
    // commission taken.
    (document.querySelector('[data-donate="carp"]') as HTMLButtonElement).click();
    expect(f.trial.observation.donated).toBe('carp');
    // One donation is recorded twice, as the commission's result and as the museum's fish, and the
    // two must agree.
    expect(f.trial.museum.fish).toBe('carp');
    // The exhibit in the world is brought up to date once for the donation; accepting the
    // commission does not add a call.
    expect(syncMuseumExhibit).toHaveBeenCalledOnce();
    expect(showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: true }), '第一位水中住客');
    expect(f.note()).toBe('交付了 1 条鲤鱼。观察站已开放，去广场北侧的展台看看吧！');
  });
});
