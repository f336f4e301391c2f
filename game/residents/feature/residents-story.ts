// The story dialog `#story`, the island's conversation window, as far as the residents' greeting
// and chat go: opening it on 小岚 or on a resident (the meeting, its note and the resident's line
// of the moment), the free chat with each mind through the chat request and its local fallback,
// and the dialog's tabs, form and prompts. The dialog's frame is laid once; only its title, role,
// tabs, page and note are redrawn, so the shell's pause note appended to it stays.
import { mindProfiles, type MindId } from '../mind-profiles';
import { renderMindChat } from '../mind-chat-panel';
import { requestMindReply } from '../mind-request';
import { localIslandDay } from '../island-day';
import { chooseMindActivity, finishMindChat } from '../minds';
import { meetNeighbor, neighborDialogue, neighborStatus } from '../neighbors';
import { neighborIds, neighborProfiles } from '../neighbor-profiles';
import { arrangeResident } from '../guide-resident';
import type { MindChatRoads, MindReply, MindUiState, NeighborActor, RequestMindReply, StoryPage } from '../contract';
import type { Trial } from '../../progress/trial';
import { within } from '../../world/kernel';
import { nearObserver } from '../../progress/observation-quest';
import type { Point2 } from '../../world/obstacle';
import { escapeHtml } from '../../core/markup';
import type { FeatureServices } from '../../shell/feature';
import type { SoundController } from '../../shell/silent-audio';
import type { ShellOperations, ShellState, Vec3 } from '../../shell/state';

export const storyTexts = {
  closer: '先走到这位岛民身旁，再聊一会儿。',
  firstMeeting: '已记入岛民通讯录 · 今日问候熟悉 +1。',
  firstToday: '今日初次问候 · 熟悉 +1。',
  again: '今天已经聊过了，随时欢迎再坐坐。',
  stay: '走近时会打招呼；结束交谈后，会继续自己的日常。',
} as const;

/** 小岚's tabs that have a page here, in their bar order (her quest tab, when given, comes first). */
export const guideTabs: readonly (readonly [StoryPage, string])[] = [['chat', '聊聊今天']];

/** A chat line is sent only this close to the mind. */
const CHAT_REACH = 2.9;

/** The scene line sent with a chat: day or night, rain or not, and the mind's mood. */
export function chatContext(night: boolean, raining: boolean, mood: string): string {
  return `${night ? '夜晚' : '白昼'}，${raining ? '下雨' : '无雨'}，我在自己的生活区，心情${mood}`;
}

/** The arrangement a chat's new plan asks of 小岚: a rest, a walk, else observing. */
export function guidePlanArrangement(plan: string): 'rest' | 'walk' | 'observe' {
  return plan === 'rest' ? 'rest' : plan === 'walk' ? 'walk' : 'observe';
}

/** The note of opening a resident's page, by what the meeting gave. */
export function meetingNote(first: boolean, gained: number): string {
  return first ? storyTexts.firstMeeting : gained > 0 ? storyTexts.firstToday : storyTexts.again;
}

export interface StoryDialogOptions {
  doc: Document;
  trial: Trial;
  shell: Pick<ShellState, 'action' | 'activity' | 'inside' | 'night' | 'raining'>;
  operations: Pick<ShellOperations, 'clearMotion' | 'standUp' | 'modalOpen' | 'staticObstacles' | 'say' | 'residentDirections'>;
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
  /** 小岚's observation-quest tab, when its system is installed (read at each drawing). */
  questTab?: () => FeatureServices['guideQuestTab'] | undefined;
}

export interface StoryDialog {
  openStory(mode?: 'npc' | 'exhibit'): void;
  openNeighborStory(actor: NeighborActor): void;
  renderStory(): void;
  talkToMind(id: MindId, text: string): Promise<void>;
  /** The resident whose page is open, for the routine and the view; null otherwise. */
  talkingNeighbor(): NeighborActor['id'] | null;
  /** The dialog is open on 小岚: her day holds. */
  talkingGuide(): boolean;
  /** The connection state of each mind's chat, for the life of the page. */
  readonly mindUi: Readonly<Record<MindId, MindUiState>>;
}

const isNeighborActor = (value: unknown): value is NeighborActor =>
  typeof value === 'object' && value !== null && (neighborIds as readonly unknown[]).includes((value as NeighborActor).id);

export function installStoryDialog(options: StoryDialogOptions): StoryDialog | null {
  const { doc, trial, shell, operations, neighbors, player, playerRotation, audio } = options;
  const dialog = doc.getElementById('story') as HTMLDialogElement | null;
  if (!dialog) return null;
  const request = options.request ?? requestMindReply;
  const { roads } = options;
  // The dialog's own state, kept while the page lives so it reopens where it was left.
  const story = { mode: 'npc', page: 'quest', neighbor: null as NeighborActor | null };
  const mindUi = Object.fromEntries(Object.keys(mindProfiles).map((id) => [id, { busy: false, mode: 'pending' }])) as Record<MindId, MindUiState>;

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
  const note = doc.getElementById('story-note')!;

  const activeNeighbor = (): NeighborActor | null => (isNeighborActor(story.neighbor) ? story.neighbor : null);
  const questTab = () => options.questTab?.();
  const tabsNow = (): readonly (readonly [StoryPage, string])[] => {
    const quest = questTab();
    return quest ? [['quest', quest.label], ...guideTabs] : guideTabs;
  };
  const guidePage = (): StoryPage => {
    const shown = tabsNow();
    return shown.some(([page]) => page === story.page) ? (story.page as StoryPage) : shown[0][0];
  };

  /** The dialog is open and shows this mind's chat. */
  function showsChat(id: MindId): boolean {
    if (!dialog!.open) return false;
    if (id === 'xiaolan') return story.mode === 'npc' && guidePage() === 'chat';
    return story.mode === 'neighbor' && activeNeighbor()?.id === id;
  }

  function renderNeighborStory(): void {
    const actor = activeNeighbor();
    if (!actor) return;
    const profile = neighborProfiles.find((row) => row.id === actor.id)!;
    tabs.hidden = true;
    title.textContent = profile.name;
    role.textContent = `${profile.role} · ${profile.title}`;
    const line = neighborDialogue(actor, { night: shell.night, raining: shell.raining }, trial.neighbors);
    content.innerHTML = [
      renderMindChat(actor.id, trial.minds[actor.id], mindUi[actor.id]),
      '<section class="neighbor-moment">',
      `<p class="neighbor-status">${escapeHtml(neighborStatus(actor))}</p>`,
      `<blockquote class="neighbor-line">${escapeHtml(line)}</blockquote>`,
      '<button type="button" data-neighbor-chat>再聊一会儿</button>',
      `<p class="neighbor-hint">${storyTexts.stay}</p>`,
      '</section>',
    ].join('');
  }

  /** Draws the open page; a redraw keeps the memory list open if the player opened it, and shows the latest lines. */
  function renderStory(): void {
    const memoriesOpen = dialog!.open && content.querySelector<HTMLDetailsElement>('.mind-chat details')?.open === true;
    drawStory();
    if (memoriesOpen) content.querySelector<HTMLDetailsElement>('.mind-chat details')?.setAttribute('open', '');
    const log = content.querySelector('.mind-log');
    if (log) log.scrollTop = log.scrollHeight;
  }

  function drawStory(): void {
    if (story.mode === 'neighbor') {
      renderNeighborStory();
      return;
    }
    const page = guidePage();
    story.page = page;
    tabs.hidden = false;
    tabs.innerHTML = tabsNow()
      .map(([id, label]) => `<button type="button" data-story-page="${id}" aria-pressed="${id === page}">${label}</button>`)
      .join('');
    title.textContent = '小岚';
    role.textContent = `自然观察员 · ${operations.residentDirections()}`;
    const quest = page === 'quest' ? questTab() : undefined;
    content.innerHTML = quest ? quest.render() : renderMindChat('xiaolan', trial.minds.xiaolan, mindUi.xiaolan);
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
    // The exhibit's page comes with the observation station.
    if (mode !== 'npc' || busyElsewhere()) return;
    const { guide } = options;
    if (!nearObserver(player, shell.inside, guide)) return;
    operations.clearMotion();
    operations.standUp(player);
    story.mode = 'npc';
    story.page = tabsNow()[0][0];
    renderStory();
    note.textContent = '';
    open();
    face(guide);
  }

  function openNeighborStory(actor: NeighborActor): void {
    if (busyElsewhere() || !isNeighborActor(actor)) return;
    const met = meetNeighbor(trial.neighbors, actor, player, shell.inside, localIslandDay(options.wallClock()));
    if (!met.ok) {
      operations.say(met.reason);
      return;
    }
    story.neighbor = actor;
    story.mode = 'neighbor';
    operations.clearMotion();
    operations.standUp(player);
    renderNeighborStory();
    note.textContent = meetingNote(met.first, met.gained);
    open();
    face(actor);
    actor.angle = Math.atan2(player.x - actor.x, player.z - actor.z);
    options.saveTrial();
  }

  async function talkToMind(id: MindId, text: string): Promise<void> {
    const said = typeof text === 'string' ? text.trim() : '';
    const ui = mindUi[id];
    if (!said || !ui || ui.busy) return;
    const mind = trial.minds[id];
    const actor = id === 'xiaolan' ? null : (neighbors.find((candidate) => candidate.id === id) ?? null);
    const where: Point2 | null = id === 'xiaolan' ? trial.resident : actor;
    if (shell.inside || !where || !within(player, where, CHAT_REACH)) {
      note.textContent = storyTexts.closer;
      return;
    }
    ui.busy = true;
    if (showsChat(id)) renderStory();
    const minute = trial.wildlife.elapsed / 3;
    let reply: MindReply;
    try {
      reply = await request(id, mind, said, minute, chatContext(shell.night, shell.raining, mind.mood), undefined, roads);
    } finally {
      ui.busy = false;
    }
    finishMindChat(mind, id, said, reply, trial.wildlife.elapsed / 3);
    ui.mode = reply.mode;
    ui.provider = reply.provider;
    ui.reason = reply.reason;
    if (id === 'xiaolan') {
      arrangeResident(trial.resident, guidePlanArrangement(mind.plan), operations.staticObstacles());
    } else if (actor) {
      actor.activity = chooseMindActivity(id, mind, { night: shell.night, raining: shell.raining, cycle: 0 });
      actor.wait = 4;
      actor.phase = 'doing';
    }
    options.saveTrial();
    audio.play('success');
    if (!showsChat(id)) return;
    renderStory();
    (content.querySelector(`#mind-input-${id}`) as HTMLInputElement | null)?.focus({ preventScroll: true });
  }

  dialog.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest('[data-story-close]')) dialog.close();
  });
  tabs.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('[data-story-page]');
    if (!tab) return;
    story.page = tab.dataset.storyPage ?? story.page;
    renderStory();
    note.textContent = '';
  });
  content.addEventListener('submit', (event) => {
    const form = (event.target as Element | null)?.closest<HTMLFormElement>('form[data-mind-form]');
    if (!form) return;
    event.preventDefault();
    const field = form.elements.namedItem('message') as HTMLInputElement | null;
    void talkToMind(form.dataset.mindForm as MindId, field?.value ?? '');
  });
  content.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const quest = story.mode === 'npc' && guidePage() === 'quest' ? questTab() : undefined;
    if (target && quest?.click(target, questHost)) return;
    const prompt = target?.closest<HTMLElement>('[data-mind-prompt]');
    if (prompt) {
      const form = content.querySelector<HTMLFormElement>('form[data-mind-form]');
      if (form) void talkToMind(form.dataset.mindForm as MindId, prompt.dataset.mindPrompt ?? '');
      return;
    }
    if (target?.closest('[data-neighbor-chat]')) {
      const chat = content.querySelector<HTMLElement>('.mind-chat');
      chat?.scrollIntoView?.({ block: 'start' });
      chat?.querySelector<HTMLInputElement>('input[name="message"]')?.focus({ preventScroll: true });
    }
  });

  const questHost = {
    guide: options.guide,
    note: (text: string) => {
      note.textContent = text;
    },
    redraw: () => renderStory(),
    close: () => dialog.close(),
  };

  return {
    openStory,
    openNeighborStory,
    renderStory,
    talkToMind,
    talkingNeighbor: () => (dialog.open && story.mode === 'neighbor' ? (activeNeighbor()?.id ?? null) : null),
    talkingGuide: () => dialog.open && story.mode === 'npc',
    mindUi,
  };
}
