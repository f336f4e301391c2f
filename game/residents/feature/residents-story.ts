// The story dialog `#story`, the island's conversation window: 小岚's four tabs, the station's
// exhibit and a resident's page, as `storyView` decides them; the chat turn of `createMindChat`;
// the page's one click table (`handleStoryClick`), the bulletin's controls going to the
// residents' bulletin handler first. The dialog's frame is laid once; only its title, role, tabs,
// page and note are redrawn, so the shell's pause note appended to it stays.
import type { ActionResult } from '../../core/action-result';
import type { RewardSnapshot } from '../../progress/contract';
import type { Trial } from '../../progress/trial';
import { observationStand, within } from '../../world/kernel';
import type { Point2 } from '../../world/obstacle';
import type { SoundController } from '../../shell/silent-audio';
import type { ShellOperations, ShellState, Vec3 } from '../../shell/state';
import type { MindChatRoads, NeighborActor, RequestMindReply, StoryMode, StoryPage } from '../contract';
import { localIslandDay } from '../island-day';
import { createMindChat, mindChatTexts } from '../mind-chat';
import type { MindId } from '../mind-profiles';
import { requestMindReply } from '../mind-request';
import { neighborIds } from '../neighbor-profiles';
import { meetNeighbor } from '../neighbors';
import { handleStoryClick, type StoryClickContext } from '../story-clicks';
import { guideTabs, storyView } from '../story-pages';
import { nearObserver } from '../../progress/observation-quest';

export { nearObserver };

export const storyTexts = {
  closer: mindChatTexts.closer,
  firstMeeting: '已记入岛民通讯录 · 今日问候熟悉 +1。',
  firstToday: '今日初次问候 · 熟悉 +1。',
  again: '今天已经聊过了，随时欢迎再坐坐。',
} as const;

/** The exhibit's page opens this close to the observation stand. */
export const EXHIBIT_REACH = 2.5;

/** The note of opening a resident's page, by what the meeting gave. */
export function meetingNote(first: boolean, gained: number): string {
  return first ? storyTexts.firstMeeting : gained > 0 ? storyTexts.firstToday : storyTexts.again;
}

export interface StoryDialogOptions {
  doc: Document;
  trial: Trial;
  shell: Pick<ShellState, 'action' | 'activity' | 'inside' | 'night' | 'raining'>;
  operations: Pick<ShellOperations, 'clearMotion' | 'standUp' | 'modalOpen' | 'staticObstacles' | 'say'>;
  neighbors: readonly NeighborActor[];
  /** The player's rig position (read and turned toward the one spoken to). */
  player: Vec3;
  /** The player's facing is this object's `y` rotation. */
  playerRotation: { y: number };
  /** Where 小岚's figure stands (seated, it is not her record's place); the talk reach is measured from it. */
  guide: Point2;
  saveTrial(): void;
  audio: Pick<SoundController, 'play'>;
  /** The chat request; the residents' own by default. */
  request?: RequestMindReply;
  /** The device's date, for the day a meeting counts on. */
  wallClock: () => Date;
  /** The roads of the chat request. */
  roads: MindChatRoads;
  /** The bulletin handler (story true): true when the click was on a bulletin control. */
  community?(target: Element): boolean;
  openPocket?(page: string): void;
  /** Opens the reward dialog for a success, or shows a refusal at the top of the page. */
  showReward?(before: RewardSnapshot, result: ActionResult, title: string): void;
  /** Shows the museum's fish and butterfly on the observation stand. */
  syncMuseumExhibit?(): void;
  /** Plays 小岚's chosen greeting at once. */
  previewGreeting?(): void;
  /** The player's look as worn now. */
  look?(): unknown;
}

export interface StoryDialog {
  openStory(mode?: 'npc' | 'exhibit'): void;
  openNeighborStory(actor: NeighborActor): void;
  renderStory(): void;
  talkToMind(id: MindId, text: string): Promise<void>;
  /** Writes the status line under the page. */
  note(text: string): void;
  /** The resident whose page is open, for the routine and the view; null otherwise. */
  talkingNeighbor(): NeighborActor['id'] | null;
  /** The resident whose page was opened last (kept after the dialog closes), or null. */
  activeNeighbor(): NeighborActor | null;
  /** The dialog is open on 小岚: her day holds. */
  talkingGuide(): boolean;
  readonly mindUi: ReturnType<typeof createMindChat>['mindUi'];
}

const isNeighborActor = (value: unknown): value is NeighborActor =>
  typeof value === 'object' && value !== null && (neighborIds as readonly unknown[]).includes((value as NeighborActor).id);

export function installStoryDialog(options: StoryDialogOptions): StoryDialog | null {
  const { doc, trial, shell, operations, neighbors, player, playerRotation, audio } = options;
  const dialog = doc.getElementById('story') as HTMLDialogElement | null;
  if (!dialog) return null;
  const request = options.request ?? requestMindReply;
  // The dialog's own state, kept while the page lives so it reopens where it was left.
  const story = { mode: 'npc' as StoryMode, page: 'quest' as StoryPage, neighbor: null as NeighborActor | null, fashionReply: '' };

  dialog.insertAdjacentHTML(
    'afterbegin',
    [
      '<button type="button" class="story-close" data-story-close aria-label="结束交谈">×</button>',
      '<p id="story-role" class="story-role">自然观察员 · 广场</p>',
      '<h2 id="story-title">小岚</h2>',
      '<nav id="story-tabs" class="story-tabs" aria-label="与小岚交谈"></nav>',
      '<div id="story-content" class="story-content"></div>',
      '<p id="story-note" class="story-note" role="status"></p>',
      '<button type="button" class="story-leave" data-story-close>慢慢来，待会儿见</button>',
    ].join(''),
  );
  const role = doc.getElementById('story-role')!;
  const title = doc.getElementById('story-title')!;
  const tabs = doc.getElementById('story-tabs')!;
  const content = doc.getElementById('story-content')!;
  const noteLine = doc.getElementById('story-note')!;
  const note = (text: string) => {
    noteLine.textContent = text;
  };

  const activeNeighbor = (): NeighborActor | null => (isNeighborActor(story.neighbor) ? story.neighbor : null);
  const day = () => localIslandDay(options.wallClock());

  /** The dialog is open and shows this mind's chat. */
  function showsChat(id: MindId): boolean {
    if (!dialog!.open) return false;
    if (id === 'xiaolan') return story.mode === 'npc' && story.page === 'chat';
    return story.mode === 'neighbor' && activeNeighbor()?.id === id;
  }

  const chat = createMindChat({
    trial,
    actors: neighbors,
    scene: () => ({ player, inside: shell.inside, night: shell.night, raining: shell.raining }),
    request: (id, mind, text, minute, context) => request(id, mind, text, minute, context, undefined, options.roads),
    staticObstacles: () => operations.staticObstacles(),
    note,
    showsChat,
    redraw: (id, replied) => {
      renderStory();
      if (replied) (content.querySelector(`#mind-input-${id}`) as HTMLInputElement | null)?.focus({ preventScroll: true });
    },
    save: () => options.saveTrial(),
    play: (effect) => audio.play(effect),
  });

  /** Draws the open page; a redraw keeps the memory list open if the player opened it, and shows the latest lines. */
  function renderStory(): void {
    const memoriesOpen = dialog!.open && content.querySelector<HTMLDetailsElement>('.mind-chat details')?.open === true;
    const view = storyView({
      mode: story.mode,
      page: story.page,
      activeNeighbor: activeNeighbor(),
      mindUi: chat.mindUi,
      trial,
      night: shell.night,
      raining: shell.raining,
      day: day(),
      fashionReply: story.fashionReply,
      look: options.look?.() ?? null,
    });
    if (story.mode === 'npc' && !guideTabs.some(([id]) => id === story.page)) story.page = 'quest';
    title.textContent = view.title;
    role.textContent = view.role;
    tabs.hidden = view.tabs === null;
    tabs.innerHTML = view.tabs ?? '';
    content.innerHTML = view.content;
    if (memoriesOpen) content.querySelector<HTMLDetailsElement>('.mind-chat details')?.setAttribute('open', '');
    const log = content.querySelector('.mind-log');
    if (log) log.scrollTop = log.scrollHeight;
  }

  function busyElsewhere(): boolean {
    return shell.action !== null || shell.activity !== null || operations.modalOpen();
  }

  function open(): void {
    if (!dialog!.open) dialog!.showModal();
  }

  function face(target: Point2): void {
    playerRotation.y = Math.atan2(target.x - player.x, target.z - player.z);
  }

  function openStory(mode: 'npc' | 'exhibit' = 'npc'): void {
    if (busyElsewhere()) return;
    const target: Point2 = mode === 'exhibit' ? observationStand : options.guide;
    const near = mode === 'exhibit' ? !shell.inside && within(player, observationStand, EXHIBIT_REACH) : nearObserver(player, shell.inside, options.guide);
    if (!near) return;
    operations.clearMotion();
    operations.standUp(player);
    story.mode = mode;
    story.page = 'quest';
    renderStory();
    note('');
    open();
    face(target);
  }

  function openNeighborStory(actor: NeighborActor): void {
    if (busyElsewhere() || !isNeighborActor(actor)) return;
    const met = meetNeighbor(trial.neighbors, actor, player, shell.inside, day());
    if (!met.ok) {
      operations.say(met.reason);
      return;
    }
    story.neighbor = actor;
    story.fashionReply = '';
    story.mode = 'neighbor';
    operations.clearMotion();
    operations.standUp(player);
    renderStory();
    note(meetingNote(met.first, met.gained));
    open();
    face(actor);
    actor.angle = Math.atan2(player.x - actor.x, player.z - actor.z);
    options.saveTrial();
  }

  function focusChat(): void {
    const panel = content.querySelector<HTMLElement>('.mind-chat');
    panel?.scrollIntoView?.({ block: 'start' });
    panel?.querySelector<HTMLInputElement>('input[name="message"]')?.focus({ preventScroll: true });
  }

  function clickContext(): StoryClickContext {
    return {
      trial,
      activeNeighbor: story.mode === 'neighbor' ? activeNeighbor() : null,
      player,
      inside: shell.inside,
      guide: options.guide,
      day: day(),
      community: (target) => options.community?.(target) ?? false,
      note,
      save: () => options.saveTrial(),
      close: () => dialog!.close(),
      redraw: renderStory,
      say: (text) => operations.say(text),
      openPocket: (page) => options.openPocket?.(page),
      showReward: (before, result, heading) => options.showReward?.(before, result, heading),
      staticObstacles: () => operations.staticObstacles(),
      syncMuseumExhibit: () => options.syncMuseumExhibit?.(),
      focusChat,
      previewGreeting: () => options.previewGreeting?.(),
      look: options.look?.() ?? null,
      setFashionReply: (text) => {
        story.fashionReply = text;
      },
    };
  }

  dialog.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest('[data-story-close]')) dialog.close();
  });
  tabs.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('[data-story-page]');
    if (!tab) return;
    story.page = (tab.dataset.storyPage ?? story.page) as StoryPage;
    renderStory();
    note('');
  });
  content.addEventListener('submit', (event) => {
    const form = (event.target as Element | null)?.closest<HTMLFormElement>('form[data-mind-form]');
    if (!form) return;
    event.preventDefault();
    const field = form.elements.namedItem('message') as HTMLInputElement | null;
    void chat.talkToMind(form.dataset.mindForm as MindId, field?.value ?? '');
  });
  content.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const prompt = target?.closest<HTMLElement>('[data-mind-prompt]');
    if (prompt) {
      const form = content.querySelector<HTMLFormElement>('form[data-mind-form]');
      if (form) void chat.talkToMind(form.dataset.mindForm as MindId, prompt.dataset.mindPrompt ?? '');
      return;
    }
    handleStoryClick(target, clickContext());
  });

  return {
    openStory,
    openNeighborStory,
    renderStory,
    talkToMind: chat.talkToMind,
    note,
    talkingNeighbor: () => (dialog.open && story.mode === 'neighbor' ? (activeNeighbor()?.id ?? null) : null),
    activeNeighbor,
    talkingGuide: () => dialog.open && story.mode === 'npc',
    mindUi: chat.mindUi,
  };
}
