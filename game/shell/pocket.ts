// The pocket: one modal dialog that shows one page at a time under a two-level tab bar. This
// module owns the dialog's frame (which page shows, its title, the tab bar, the classes the
// styles key on, the remembered last page) and opening it; each page's content comes from the
// renderer registered for it. Pages without a renderer are not offered: their tabs stay in the
// bar, disabled, and an open request for them is ignored.
import type { Trial } from '../progress/trial';
import type { WildAnimal } from '../wildlife/contract';
import type { Point2 } from '../world/obstacle';
import { escapeHtml } from '../core/markup';
import { pocketPages, preferredPocket, rememberLastPocket, type PocketPage } from '../core/preferences';
import type { ShellOperations, ShellState } from './state';
import type { PocketViewState } from './pocket-view';

export interface PocketGroup {
  id: string;
  name: string;
  pages: readonly (readonly [page: PocketPage, label: string])[];
}

/** The six tab groups in display order; every page belongs to exactly one. */
export const pocketGroups: readonly PocketGroup[] = Object.freeze([
  { id: 'tasks', name: '现在做什么', pages: [['quests', '当前主线'], ['journal', '今日小事']] },
  { id: 'items', name: '随身物品', pages: [['bag', '我的口袋'], ['diy', '手作配方'], ['mounts', '坐骑皮肤商店']] },
  { id: 'life', name: '田园生活', pages: [['living', '补给与金币'], ['outings', '料理与共建'], ['farm', '种菜'], ['ranch', '养殖']] },
  { id: 'explore', name: '探索收藏', pages: [['book', '生物图鉴'], ['nature', '观察笔记'], ['museum', '观察站'], ['weather', '天气']] },
  { id: 'friends', name: '邻里', pages: [['neighbors', '找岛民'], ['community', '邻里公告']] },
  { id: 'settings', name: '设置', pages: [['settings', '游玩设置']] },
] satisfies PocketGroup[]);

export const pocketTitles: Readonly<Record<PocketPage, string>> = Object.freeze({
  quests: '现在做什么',
  journal: '今日生活簿',
  bag: '随身口袋',
  diy: '我的第一张配方',
  mounts: '坐骑皮肤商店',
  living: '生活补给',
  outings: '料理与共建',
  farm: '风铃菜园',
  ranch: '苜蓿牧场',
  book: '小岛观察手册',
  nature: '自然观察笔记',
  museum: '观察站收藏',
  weather: '澈汀气象台',
  neighbors: '岛民通讯录',
  community: '邻里公告',
  settings: '游玩设置',
});

/** The market stall's name, the living page's title on its market. */
export const marketTitle = '田园种子与收购摊';
export const queuedShowcaseText = '收好当前发现后打开功能页 · 无需再次点击。';
export const queuedActionText = '完成当前动作后打开功能页 · 无需再次点击。';
export const fishingRefusal = '请先收竿或取消钓鱼，再打开功能页。';

export function isPocketPage(page: unknown): page is PocketPage {
  return (pocketPages as readonly unknown[]).includes(page);
}

/** The group whose pages hold `page`; the first group for anything else. */
export function pocketGroup(page: unknown): PocketGroup {
  return pocketGroups.find((group) => group.pages.some(([id]) => id === page)) ?? pocketGroups[0];
}

export function pocketTitle(page: PocketPage, focus: string | null): string {
  return page === 'living' && focus === 'market' ? marketTitle : pocketTitles[page];
}

/** The dialog's classes, each on exactly when its condition holds. */
export function pocketClasses(page: PocketPage, focus: string | null): Record<string, boolean> {
  return {
    'species-pocket': page === 'book',
    'settings-pocket': page === 'settings',
    'farm-depot-pocket': page === 'farm' && focus === 'depot',
    'living-pocket': page === 'living' && focus !== 'market',
    'market-pocket': page === 'living' && focus === 'market',
    'field-pocket': page === 'nature',
    'cuisine-pocket': page === 'outings',
  };
}

const disabledIf = (off: boolean) => (off ? ' disabled' : '');

/**
 * The tab bar: the six groups, then every page of the current page's group; the current group
 * and page are pressed. A page without content keeps its tab disabled, as does a group without
 * one.
 */
export function renderPocketNavigation(page: PocketPage, offered: (page: PocketPage) => boolean): string {
  const current = pocketGroup(page);
  const groups = pocketGroups
    .map(
      (group) =>
        `<button type="button" data-pocket-group="${group.id}" aria-pressed="${group === current}"${disabledIf(!group.pages.some(([id]) => offered(id)))}>${escapeHtml(group.name)}</button>`,
    )
    .join('');
  const pages = current.pages
    .map(([id, label]) => `<button type="button" data-pocket="${id}" aria-pressed="${id === page}"${disabledIf(!offered(id))}>${escapeHtml(label)}</button>`)
    .join('');
  return (
    `<div class="pocket-groups" role="group" aria-label="功能分组">${groups}</div>` +
    `<div class="pocket-subpages" role="group" aria-label="${escapeHtml(current.name)}分类">${pages}</div>`
  );
}

/** The selector that finds a tab of the bar again once it is redrawn; null for anything else. */
function tabSelector(element: Element | null): string | null {
  const group = element?.getAttribute('data-pocket-group');
  if (group && pocketGroups.some((row) => row.id === group)) return `[data-pocket-group="${group}"]`;
  const page = element?.getAttribute('data-pocket');
  return isPocketPage(page) ? `.pocket-subpages [data-pocket="${page}"]` : null;
}

/** The page's sub-views that a focus may name: the living page's, the farm's depot, an island project. */
export function pocketFocusFor(page: PocketPage, focus: unknown): string | null {
  if (typeof focus !== 'string') return null;
  if (page === 'living') return ['market', 'care', 'equipment', 'lessons'].includes(focus) ? focus : null;
  if (page === 'farm') return focus === 'depot' ? focus : null;
  if (page === 'outings') return /^project:[\w-]+$/.test(focus) ? focus : null;
  return null;
}

/** A species' portrait (a ranch animal's at its growth stage), or null while none can be drawn. */
export type FaunaPortraitOf = (species: string, growth?: number | null) => string | null;

/** What the page renderers are told besides the page: the world as the pocket renders it. */
export interface PocketSurroundings {
  /** The pages' view state (filters, searches, tabs, choices). */
  state: PocketViewState;
  /** The player's position now. */
  position: Point2;
  inside: boolean;
  /** The current room's id, or null outdoors. */
  room: string | null;
  /** The live wild animals. */
  animals: readonly WildAnimal[];
  night: boolean;
  raining: boolean;
  /** The wildlife clock. */
  ecologyTime: number;
  faunaPortrait: FaunaPortraitOf;
  /** A gathered good's portrait, or null. */
  resourcePortrait(id: string): string | null;
  /** The skin shop's pictures: skin id to picture (or null). */
  mountSkinPreviews(): Record<string, string | null>;
}

/** What a page's renderer is told. */
export interface PocketView extends PocketSurroundings {
  page: PocketPage;
  focus: string | null;
}

export type PocketRenderer = (view: PocketView) => string;

export interface PocketOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion'>;
  foldGuide(): void;
  saveTrial(): void;
  /** The content renderer of every page offered now. */
  pages: Partial<Record<PocketPage, PocketRenderer>>;
  /** The world the renderers are told about, read at each render. */
  surroundings(): PocketSurroundings;
  /** Before each render: the settings page's test stick is let go here. */
  beforeRender?(): void;
  /** After the content is in place (the settings page binds its test stick here). */
  afterRender?(view: PocketView): void;
}

export interface Pocket {
  readonly page: PocketPage;
  readonly focus: string | null;
  /** The page has content now. */
  offered(page: unknown): page is PocketPage;
  /** Opens the dialog on a page (none: the preferred page), queued while an action runs. */
  open(page?: string | null, focus?: string | null): void;
  /** Rebuilds the whole dialog for the current page, focus and view state. */
  render(): void;
  /** Switches the open dialog to a page and focus, re-renders and scrolls to the top. */
  show(page: PocketPage, focus?: string | null): void;
  /** A sub-tab or a page link: that page without focus; unless it is the settings, remembered. */
  choose(page: string): void;
  /** A group tab: the group's first offered page; the focus and the remembered page stay. */
  chooseGroup(id: string): void;
  /** A result note first in the content (a speech line when the pocket is closed). */
  showResult(text: string): void;
  /** The status line at the bottom of the dialog. */
  note(text: string): void;
  close(): void;
  isOpen(): boolean;
}

export function createPocket(options: PocketOptions): Pocket {
  const { doc, trial, shell, operations, pages } = options;
  const dialog = doc.getElementById('pocket') as HTMLDialogElement | null;
  let page: PocketPage = 'bag';
  let focus: string | null = null;

  const offered = (candidate: unknown): candidate is PocketPage => isPocketPage(candidate) && pages[candidate] !== undefined;
  const scrollTop = () => {
    if (dialog) dialog.scrollTop = 0;
    const content = doc.getElementById('pocket-content');
    if (content) content.scrollTop = 0;
  };

  const render = () => {
    options.beforeRender?.();
    if (!dialog) return;
    dialog.setAttribute('data-sound-page', page);
    for (const [name, on] of Object.entries(pocketClasses(page, focus))) dialog.classList.toggle(name, on);
    const title = doc.getElementById('pocket-title');
    if (title) title.textContent = pocketTitle(page, focus);
    const tabs = dialog.querySelector('.pocket-tabs');
    // A tab pressed from the keyboard keeps the focus: the same tab, redrawn.
    const focusedTab = tabs?.contains(doc.activeElement) ? tabSelector(doc.activeElement) : null;
    if (tabs) tabs.innerHTML = renderPocketNavigation(page, offered);
    if (focusedTab) tabs?.querySelector<HTMLElement>(focusedTab)?.focus({ preventScroll: true });
    const content = doc.getElementById('pocket-content');
    const renderer = pages[page];
    const view: PocketView = { ...options.surroundings(), page, focus };
    if (content) content.innerHTML = renderer ? renderer(view) : '';
    options.afterRender?.(view);
  };

  const remember = (shown: PocketPage) => {
    if (shown === 'settings') return;
    trial.preferences = rememberLastPocket(trial.preferences, shown);
    options.saveTrial();
  };

  const open: Pocket['open'] = (asked = null, askedFocus = null) => {
    // A known page that has no content yet is not offered; an unknown id opens the preferred page.
    if (isPocketPage(asked) && !offered(asked)) return;
    shell.pendingPhone = false;
    options.foldGuide();
    if (shell.action) {
      shell.pendingPocket = { page: asked ?? null, focus: askedFocus ?? null };
      operations.say(shell.action.type === 'show' ? queuedShowcaseText : queuedActionText);
      return;
    }
    if (shell.activity) {
      operations.say(fishingRefusal);
      return;
    }
    operations.clearMotion();
    const preferred = preferredPocket(trial.preferences, asked ?? undefined);
    page = offered(preferred) ? preferred : 'bag';
    focus = pocketFocusFor(page, askedFocus);
    remember(page);
    render();
    if (dialog && !dialog.open) dialog.showModal();
    scrollTop();
  };

  const show: Pocket['show'] = (next, nextFocus = null) => {
    if (!offered(next)) return;
    page = next;
    focus = pocketFocusFor(next, nextFocus);
    render();
    scrollTop();
  };

  const choose = (next: string) => {
    if (!offered(next)) return;
    show(next, null);
    remember(next);
  };

  const chooseGroup = (id: string) => {
    const group = pocketGroups.find((candidate) => candidate.id === id);
    const first = group?.pages.find(([candidate]) => offered(candidate));
    if (!first) return;
    page = first[0];
    render();
    scrollTop();
  };

  const showResult = (text: string) => {
    const content = doc.getElementById('pocket-content');
    if (!dialog?.open || !content) {
      operations.say(text);
      return;
    }
    content.querySelector(':scope > .task-claim-result')?.remove();
    const line = doc.createElement('p');
    line.className = 'task-claim-result';
    line.setAttribute('role', 'status');
    line.textContent = text;
    content.prepend(line);
    scrollTop();
  };

  return {
    get page() {
      return page;
    },
    get focus() {
      return focus;
    },
    offered,
    open,
    render,
    show,
    choose,
    chooseGroup,
    showResult,
    note(text) {
      const line = doc.getElementById('trial-save-note');
      if (line) line.textContent = text;
    },
    close() {
      if (dialog?.open) dialog.close();
    },
    isOpen: () => dialog?.open === true,
  };
}
