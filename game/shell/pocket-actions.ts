// What the pocket's controls do: one delegated click handler, one change handler, the Enter key
// of the collection book's search, and the settings page's slider echo and stick reset, all on
// the dialog `pocket`. The click handler walks one table of controls in a fixed order
// (`pocketClickOrder`); each row looks for the nearest ancestor-or-self of the clicked element
// that carries its attribute (an id for the two rows named by element), and the first row that
// acts ends the click. The shell answers its own rows; a system fills the rows of its pages
// through `pocketClicks` (and `pocketChanges` for the change table). Controls the pages show for
// systems that are not installed are disabled after each render, so no button sits there doing
// nothing.
import { chooseGuide } from '../progress/guide';
import { trackNeighbor } from '../progress/journey';
import { setWeatherMode } from '../world/weather';
import { setDestination } from '../world/destinations';
import { loadWorldLayout } from '../world/layout';
import type { Trial } from '../progress/trial';
import { setPreference } from '../core/preferences';
import type { MergedParts } from './feature';
import type { Pocket } from './pocket';
import { isRequestFilter } from './pocket-view';
import type { ShellOperations, ShellState } from './state';

export type { PocketCard } from './pocket-pages';

/** The click table's rows in the order they are tried; an entry not starting with "data-" is an element id. */
export const pocketClickOrder = [
  'data-community-pin',
  'data-community',
  'data-museum-filter',
  'data-journal-claim',
  'data-weather-mode',
  'data-ranch-filter',
  'data-ranch-supply',
  'data-recipe-filter',
  'data-recipe-pin',
  'data-outing-pref',
  'data-museum-route',
  'data-museum',
  'data-market-open',
  'data-market-route',
  'data-market-mode',
  'data-market-select',
  'data-market-quantity',
  'data-market-receipt-close',
  'data-market-confirm',
  'data-care-select',
  'data-economy-goal',
  'data-living-page',
  'data-care-route',
  'data-living-consume',
  'data-living-refill',
  'data-living-sleep',
  'data-living-upgrade',
  'data-living-expand',
  'data-living-lesson',
  'data-farm-depot',
  'data-farm-manual',
  'data-farm-auto-upgrade',
  'data-farm-auto-toggle',
  'data-farm-collect',
  'data-seed-select',
  'data-farm-care',
  'data-farm-uproot',
  'data-species-search-go',
  'data-species-group',
  'data-species-detail',
  'data-species-back',
  'data-species-page',
  'data-mount-select',
  'data-mount-buy',
  'data-mount-equip',
  'data-animal-park',
  'data-animal-habitat',
  'data-animal-saddle',
  'data-animal-care',
  'data-animal-mode',
  'data-animal-rename',
  'data-field-view',
  'data-field-note',
  'data-field-back',
  'data-field-group',
  'data-wild-pref',
  'data-wild-status',
  'data-wild-page',
  'data-wild-filter',
  'data-request-filter',
  'data-request-pin',
  'data-neighbor-track',
  'data-guide',
  'data-outing-map',
  'data-outing-action',
  'data-forestry',
  'data-ranch',
  'data-show-catch',
  'data-release-wild',
  'data-pocket-group',
  'data-pocket',
  'data-sow',
  'quest-find',
  'data-release-fish',
  'data-release',
  'craft-stool',
] as const;
export type PocketClickSlot = (typeof pocketClickOrder)[number];

/** The change table's rows in their order (the `change` event of a field in the pocket). */
export const pocketChangeOrder = [
  'data-species-status',
  'data-species-search',
  'data-game-pref',
  'data-field-search',
  'data-wild-search',
  'data-wild-zone',
  'data-ranch-name',
  'data-recipe-search',
  'data-outing-food',
  'data-museum-search',
] as const;
export type PocketChangeSlot = (typeof pocketChangeOrder)[number];

/** A row of the click table: the control found, the click, the pocket. Returning false hands the click on. */
export type PocketClick = (control: Element, event: Event, pocket: Pocket) => boolean | void;
/** A row of the change table: the field changed, the event, the pocket. */
export type PocketChange = (field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, event: Event, pocket: Pocket) => boolean | void;

/** The stick preferences' defaults, which the settings page's reset button restores. */
export const stickDefaults = Object.freeze({ stick: 'normal', stickMode: 'fixed', stickSensitivity: 1, stickDeadzone: 0.12 });

/**
 * Controls the shell's pages show whose handlers belong to other systems (the material finder,
 * route walks, the market, the account dialog, the wardrobe, the guide's and the requests' pins).
 * Each stays disabled until an installed system says it serves it (`pocketControls`) or fills its
 * row of the click table.
 */
export const systemControls = ['data-material-detail', 'data-material-route', 'data-care-route', 'data-market-open', 'data-cloud-open', 'data-open-fashion', 'data-request-pin'] as const;

export const pocketLines = Object.freeze({
  tracked: '已追踪岛民位置，地图绿点会随他们移动。',
  marked: '已在全岛地图标记目的地，跟随右下方方向前进。',
  guideChosen: '已更换当前追踪目标。',
  questFind: (where: string) => `小岚在${where}，小地图上的金点是她。走近后点「和小岚交谈」。`,
});

export interface PocketActionOptions {
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion' | 'say' | 'residentDirections'>;
  pocket: Pocket;
  parts: Pick<MergedParts, 'pocketPages' | 'pocketControls' | 'pocketClicks' | 'pocketChanges'>;
  saveTrial(): void;
  applyGamePreferences(): void;
  /** The settings page's test stick: let go and repainted at rest. */
  resetStickPreview(): void;
}

export interface PocketActions {
  click(event: Event): void;
  change(event: Event): void;
  input(event: Event): void;
  keydown(event: KeyboardEvent): void;
  /** After every render: controls of systems not installed, and links to pages not offered, are disabled. */
  disableUnserved(root: ParentNode): void;
}

/** The nearest ancestor-or-self of the event's target that carries the attribute. */
export function closestControl(event: Event, attribute: string): Element | null {
  const origin = event.target as Element | null;
  return origin?.closest?.(`[${attribute}]`) ?? null;
}

/** The control a row of the table names: an attribute, or an element by id. */
function rowControl(event: Event, slot: string): Element | null {
  if (slot.startsWith('data-')) return closestControl(event, slot);
  const origin = event.target as Element | null;
  return origin?.closest?.(`#${slot}`) ?? null;
}

export function createPocketActions(options: PocketActionOptions): PocketActions {
  const { trial, shell, operations, pocket, parts, saveTrial } = options;
  const view = shell.pocketView;
  const served = (control: string) => parts.pocketControls.has(control) || parts.pocketClicks.has(control as PocketClickSlot);
  const unserved = systemControls.filter((control) => !served(control)).map((control) => `[${control}]`).join(',');
  const places = () => loadWorldLayout().islandPlaces;

  const resetStick = () => {
    for (const [key, value] of Object.entries(stickDefaults)) setPreference(trial, key, value);
    operations.clearMotion();
    options.applyGamePreferences();
    saveTrial();
    pocket.render();
  };

  /** The shell's own rows of the click table. */
  const ownClicks: Partial<Record<PocketClickSlot, PocketClick>> = {
    'data-weather-mode': (control) => {
      setWeatherMode(trial.weather, control.getAttribute('data-weather-mode'));
      saveTrial();
      pocket.render();
    },
    'data-request-filter': (control) => {
      const key = control.getAttribute('data-request-filter');
      if (!isRequestFilter(key)) return;
      view.requestFilter = key;
      pocket.render();
    },
    'data-neighbor-track': (control) => {
      // The map follows the resident instead of a place only once the resident is followed.
      if (!trackNeighbor(trial.journey, control.getAttribute('data-neighbor-track')).ok) return;
      trial.exploration.waypoint = null;
      saveTrial();
      pocket.close();
      operations.say(pocketLines.tracked);
    },
    'data-guide': (control) => {
      // A refused key changes nothing, saves nothing and says nothing.
      if (!chooseGuide(trial, control.getAttribute('data-guide')).ok) return;
      saveTrial();
      pocket.render();
      pocket.note(pocketLines.guideChosen);
    },
    'data-outing-map': (control) => {
      if (!setDestination(trial.exploration, trial.journey, control.getAttribute('data-outing-map'), places()).ok) return;
      saveTrial();
      pocket.close();
      operations.say(pocketLines.marked);
    },
    'data-forestry': () => {
      shell.forestryMode = !shell.forestryMode;
      pocket.render();
    },
    'data-pocket-group': (control) => pocket.chooseGroup(control.getAttribute('data-pocket-group') ?? ''),
    'data-pocket': (control) => pocket.choose(control.getAttribute('data-pocket') ?? ''),
    'quest-find': () => {
      pocket.close();
      operations.say(pocketLines.questFind(operations.residentDirections()));
    },
  };

  const clickRows = pocketClickOrder
    .map((slot) => ({ slot, rows: [...(ownClicks[slot] ? [ownClicks[slot]] : []), ...(parts.pocketClicks.get(slot) ?? [])] }))
    .filter((entry) => entry.rows.length > 0);

  const click = (event: Event) => {
    if (closestControl(event, 'data-stick-reset')) {
      resetStick();
      return;
    }
    for (const { slot, rows } of clickRows) {
      const control = rowControl(event, slot);
      if (!control) continue;
      for (const row of rows) if (row(control, event, pocket) !== false) return;
    }
    for (const handler of parts.pocketPages.get(pocket.page)?.clicks ?? []) if (handler(event, pocket)) return;
  };

  /** The value of a settings field: a tick, a slider's number, or the chosen text. */
  const fieldValue = (field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): unknown => {
    if (field.tagName === 'INPUT' && (field as HTMLInputElement).type === 'checkbox') return (field as HTMLInputElement).checked;
    if (field.tagName === 'INPUT' && (field as HTMLInputElement).type === 'range') return Number(field.value);
    return field.value;
  };

  /** The shell's own rows of the change table. */
  // The settings are the shell's page; the other fields' rows are their pages' owners'.
  const ownChanges: Partial<Record<PocketChangeSlot, PocketChange>> = {
    'data-game-pref': (field) => {
      if (!setPreference(trial, field.getAttribute('data-game-pref') ?? '', fieldValue(field)).ok) return;
      options.applyGamePreferences();
      operations.clearMotion();
      options.resetStickPreview();
      const preview = field.ownerDocument.getElementById('stick-preview');
      if (preview) preview.dataset.size = trial.preferences.stick;
      saveTrial();
    },
  };

  const changeRows = pocketChangeOrder
    .map((slot) => ({ slot, rows: [...(ownChanges[slot] ? [ownChanges[slot]] : []), ...(parts.pocketChanges.get(slot) ?? [])] }))
    .filter((entry) => entry.rows.length > 0);

  const change = (event: Event) => {
    for (const { slot, rows } of changeRows) {
      const field = closestControl(event, slot) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
      if (!field) continue;
      for (const row of rows) if (row(field, event, pocket) !== false) return;
    }
    for (const handler of parts.pocketPages.get(pocket.page)?.changes ?? []) if (handler(event, pocket)) return;
  };

  // Enter in the collection book's search does not submit: it searches, as a change of the field does.
  const keydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !closestControl(event, 'data-species-search')) return;
    event.preventDefault();
    change(event);
  };

  const input = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    if (!field || field.type !== 'range' || !field.hasAttribute('data-game-pref')) return;
    const key = field.getAttribute('data-game-pref') ?? '';
    const value = Number(field.value);
    if (!setPreference(trial, key, value).ok) return;
    const echo = field.ownerDocument.querySelector(`[data-pref-value="${key}"]`);
    if (echo) echo.textContent = `${Math.round(value * 100)}%`;
  };

  const disableUnserved = (root: ParentNode) => {
    if (unserved) for (const control of root.querySelectorAll<HTMLButtonElement>(unserved)) control.disabled = true;
    for (const link of root.querySelectorAll<HTMLButtonElement>('[data-pocket]')) {
      if (!pocket.offered(link.getAttribute('data-pocket'))) link.disabled = true;
    }
  };

  return { click, change, input, keydown, disableUnserved };
}
