// What the pocket's controls on the nature, collection book, museum, mount skin, ranch and outings
// pages do: their page state (kept while the page lives, never saved) and one table of rows in the
// pocket's test order. A click, change or Enter is matched against the rows by the nearest
// ancestor-or-self carrying the row's attribute; the first match acts and ends the event. The
// pocket mounts the handlers below and hands in what they act with (`NaturePocketHost`); the rules
// of systems not built yet come in `rules`, and a row whose rule is not given is not served.
import type { ActionResult } from '../core/action-result';
import { ranchSite } from '../gathering/ranch-layout';
import { outingRequest } from '../living/outing-road';
import { setOutingPreference } from '../living/outings';
import type { OutingsRecord } from '../living/records';
import type { JourneyRecord } from '../progress/records';
import type { ExplorationRecord } from '../world/exploration';
import type { Point2 } from '../world/obstacle';
import type { BefriendEnvironment, BefriendWildlife, BuyMountStyle, EquipMountStyle, NatureTab, WildAnimal, WildlifeTrial } from './contract';
import { museumAction } from './museum';
import { natureTabs } from './field-notebook';
import { collectionEntry } from './species-clues';
import { fieldSpecies } from './species';
import { setWildPreference } from './wildlife-handbook';

export const natureSays = {
  museumRoute: '观察站在广场北侧，小岚会在附近活动。',
  mapMarked: '已在全岛地图标记目的地，跟随右下方方向前进。',
  ranchSupply: '牧场门外的四束草可采集；菜园小麦也能换干草。',
  recipePinned: '已追踪配方材料与制作地点。',
} as const;

export const museumRewardTitle = '观察站收藏里程碑';

/** The species that crouch low to be fed or petted. */
const lowSpecies: ReadonlySet<string> = new Set(['rabbit', 'white-rabbit', 'squirrel', 'chipmunk', 'capybara', 'red-panda']);

export interface SpeciesBookState {
  group: string;
  status: string;
  search: string;
  page: number;
  /** A collection key, or none. */
  selected: string | null;
}

/** The pages' view state: it lasts while the page lives, survives closing the pocket, and is never saved. */
export interface NaturePocketState {
  speciesBook: SpeciesBookState;
  fieldView: NatureTab;
  /** The species whose full field note shows, or none. */
  fieldDetail: string | null;
  fieldSearch: string;
  fieldGroup: string;
  natureFilter: string;
  wildStatus: string;
  wildSearch: string;
  wildZone: string;
  wildPage: number;
  museumFilter: string;
  museumSearch: string;
  selectedStyleMount: string | null;
  selectedAnimalFriend: string | null;
  ranchFilter: string;
  recipeFilter: string;
}

export function freshNaturePocketState(): NaturePocketState {
  return {
    speciesBook: { group: 'all', status: 'all', search: '', page: 0, selected: null },
    fieldView: 'album',
    fieldDetail: null,
    fieldSearch: '',
    fieldGroup: 'all',
    natureFilter: 'all',
    wildStatus: 'all',
    wildSearch: '',
    wildZone: 'all',
    wildPage: 0,
    museumFilter: 'all',
    museumSearch: '',
    selectedStyleMount: null,
    selectedAnimalFriend: null,
    ranchFilter: 'all',
    recipeFilter: 'all',
  };
}

/** The record as these rows read and write it. */
export type NaturePocketTrial = WildlifeTrial & {
  exploration: Pick<ExplorationRecord, 'waypoint'>;
  journey: Pick<JourneyRecord, 'followNeighbor' | 'recipe' | 'request' | 'community'>;
  outings: OutingsRecord;
};

/** The timed action a row starts: its point and what the rule at its hit moment needs. */
export interface PocketActionTarget {
  type: string;
  label: string;
  x: number;
  z: number;
  [field: string]: unknown;
}

/** The rules of systems whose modules are not built yet, which the pocket hands in as they arrive. */
export interface NaturePocketRules {
  befriendWildlife?: BefriendWildlife;
  buyMountStyle?: BuyMountStyle;
  equipMountStyle?: EquipMountStyle;
  pinRecipe?: (trial: NaturePocketTrial, id: string) => { ok: boolean };
}

/** What the pocket gives the rows to act with. */
export interface NaturePocketHost {
  trial: NaturePocketTrial;
  state: NaturePocketState;
  rules: NaturePocketRules;
  position(): Point2;
  inside(): boolean;
  /** The current room's id, or none outdoors. */
  room(): string | null;
  /** The device's day text. */
  today(): string;
  /** What the wildlife rules are given: inside, night, rain, the ecology clock and the static obstacles. */
  wildContext(): BefriendEnvironment;
  animals(): readonly WildAnimal[];
  actionRunning(): boolean;
  save(): void;
  render(): void;
  close(): void;
  scrollTop(): void;
  /** Shows another page, leaving the focus and the remembered last page as they are. */
  showPage(page: 'nature'): void;
  say(text: string): void;
  /** The result note at the top of the open page. */
  showResult(text: string): void;
  /** The pocket's save note. */
  note(text: string): void;
  play(effect: string): void;
  rewardSnapshot(): unknown;
  showReward(before: unknown, result: ActionResult, title: string): void;
  /** Shows the museum's fish and butterfly on the observation stand. */
  syncMuseumExhibit(): void;
  startAction(type: string, target: PocketActionTarget): void;
}

/** One control of the table: its attribute, the rule it needs (if another system's), and what it does. */
export interface NatureRow {
  attribute: string;
  needs?: keyof NaturePocketRules;
  run(control: Element, host: NaturePocketHost, event: Event): void;
}

const value = (control: Element, attribute: string) => control.getAttribute(attribute) ?? '';

function feedback(result: ActionResult): string {
  return result.ok ? (result.message ?? '') : result.reason;
}

/** Points the map at a place and stops following a resident, then saves and closes. */
function markMap(host: NaturePocketHost, destination: string, line: string): void {
  host.trial.exploration.waypoint = destination;
  host.trial.journey.followNeighbor = null;
  host.save();
  host.close();
  host.say(line);
}

function liveAnimal(host: NaturePocketHost, id: string): WildAnimal | undefined {
  return host.animals().find((animal) => animal.id === id);
}

/** A friend rule called at once (park, habitat, saddle, mode, rename): save note and sound. */
function befriendNow(host: NaturePocketHost, id: string, action: string, detail?: string): void {
  const befriend = host.rules.befriendWildlife;
  if (!befriend) return;
  const result = befriend(host.trial, liveAnimal(host, id), host.position(), action, host.wildContext(), detail);
  if (result.ok) host.save();
  host.render();
  host.note(feedback(result));
  host.play(result.ok ? 'success' : 'fail');
}

/** A skin shop rule: saves on success, the sound, then the message or reason at the top of the page. */
function shopResult(host: NaturePocketHost, result: ActionResult): void {
  if (result.ok) host.save();
  host.play(result.ok ? 'reward-land' : 'fail');
  host.render();
  host.showResult(feedback(result));
}

function resetBook(host: NaturePocketHost, change: Partial<SpeciesBookState>): void {
  Object.assign(host.state.speciesBook, change, { page: 0, selected: null });
  host.render();
}

function runMuseum(control: Element, host: NaturePocketHost): void {
  const action = value(control, 'data-museum');
  const before = host.rewardSnapshot();
  const result = museumAction(host.trial, action, value(control, 'data-museum-item'), host.position(), host.inside(), host.today(), host.room());
  if (result.ok) {
    host.save();
    host.syncMuseumExhibit();
  }
  host.render();
  if (action === 'claim') host.showReward(before, result, museumRewardTitle);
  else host.showResult(feedback(result));
}

function startRanch(control: Element, host: NaturePocketHost): void {
  if (host.actionRunning()) return;
  const operation = value(control, 'data-ranch');
  const type = operation === 'water' ? 'water' : operation === 'build' ? 'craft' : 'sow';
  host.close();
  host.startAction(type, { type, label: '', x: ranchSite.x, z: ranchSite.z, ranchOperation: operation, subject: value(control, 'data-subject') });
}

function startOuting(control: Element, host: NaturePocketHost): void {
  if (host.actionRunning()) return;
  const request = outingRequest((control as HTMLElement).dataset);
  if (!request) return;
  host.close();
  const target: PocketActionTarget = {
    type: request.motion,
    label: '',
    x: request.site.x,
    z: request.site.z,
    outingKind: request.kind,
    outingId: request.id,
    outingQuantity: request.quantity,
  };
  if (request.subject !== undefined) target.outingSubject = request.subject;
  host.startAction(request.motion, target);
}

function startCare(control: Element, host: NaturePocketHost): void {
  if (!host.rules.befriendWildlife || host.actionRunning()) return;
  const animal = liveAnimal(host, value(control, 'data-animal-id'));
  if (!animal) return;
  const operation = value(control, 'data-animal-care');
  const type = operation === 'feed' ? 'feed-animal' : 'pet-animal';
  host.close();
  host.startAction(type, {
    type,
    label: '',
    x: animal.x,
    z: animal.z,
    wild: animal,
    friendOperation: operation,
    food: value(control, 'data-animal-food'),
    friendLow: lowSpecies.has(animal.species),
  });
}

function renameField(control: Element, id: string): string {
  const scope = control.closest('dialog') ?? control.ownerDocument;
  for (const field of scope.querySelectorAll<HTMLInputElement>('[data-animal-name]')) {
    if (field.getAttribute('data-animal-name') === id) return field.value;
  }
  return '';
}

function bookSearchField(control: Element): HTMLInputElement | null {
  const scope = control.closest('dialog') ?? control.ownerDocument;
  return scope.querySelector<HTMLInputElement>('[data-species-search]');
}

const isTab = (tab: string): tab is NatureTab => natureTabs.some(([id]) => id === tab);
const isFieldSpecies = (id: string) => fieldSpecies.some((row) => row.id === id);

/** The click rows, in the pocket's test order. */
export const natureClickRows: readonly NatureRow[] = [
  {
    attribute: 'data-museum-filter',
    run: (control, host) => {
      host.state.museumFilter = value(control, 'data-museum-filter');
      host.render();
    },
  },
  {
    attribute: 'data-ranch-filter',
    run: (control, host) => {
      host.state.ranchFilter = value(control, 'data-ranch-filter');
      host.render();
    },
  },
  { attribute: 'data-ranch-supply', run: (_control, host) => markMap(host, 'ranch', natureSays.ranchSupply) },
  {
    attribute: 'data-recipe-filter',
    run: (control, host) => {
      host.state.recipeFilter = value(control, 'data-recipe-filter');
      host.render();
    },
  },
  {
    attribute: 'data-recipe-pin',
    needs: 'pinRecipe',
    run: (control, host) => {
      host.rules.pinRecipe!(host.trial, value(control, 'data-recipe-pin'));
      host.close();
      host.save();
      host.say(natureSays.recipePinned);
    },
  },
  {
    attribute: 'data-outing-pref',
    run: (control, host) => {
      const result = setOutingPreference(host.trial.outings, value(control, 'data-outing-pref'), value(control, 'data-pref-value'));
      if (!result.ok) return;
      host.save();
      host.render();
    },
  },
  { attribute: 'data-museum-route', run: (_control, host) => markMap(host, 'facility:museum', natureSays.museumRoute) },
  { attribute: 'data-museum', run: runMuseum },
  {
    attribute: 'data-species-search-go',
    run: (control, host) => resetBook(host, { search: bookSearchField(control)?.value ?? host.state.speciesBook.search }),
  },
  {
    attribute: 'data-species-group',
    run: (control, host) => {
      resetBook(host, { group: value(control, 'data-species-group') });
      host.scrollTop();
    },
  },
  {
    attribute: 'data-species-detail',
    run: (control, host) => {
      const key = value(control, 'data-species-detail');
      if (!collectionEntry(key)) return;
      host.state.speciesBook.selected = key;
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-species-back',
    run: (_control, host) => {
      host.state.speciesBook.selected = null;
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-species-page',
    run: (control, host) => {
      host.state.speciesBook.page = Number(value(control, 'data-species-page'));
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-mount-select',
    run: (control, host) => {
      host.state.selectedStyleMount = value(control, 'data-mount-select');
      host.render();
    },
  },
  {
    attribute: 'data-mount-buy',
    needs: 'buyMountStyle',
    run: (control, host) => shopResult(host, host.rules.buyMountStyle!(host.trial, value(control, 'data-mount-buy'))),
  },
  {
    attribute: 'data-mount-equip',
    needs: 'equipMountStyle',
    run: (control, host) => {
      const animal = liveAnimal(host, value(control, 'data-mount-id'));
      if (animal) shopResult(host, host.rules.equipMountStyle!(host.trial, animal, value(control, 'data-mount-equip')));
    },
  },
  { attribute: 'data-animal-park', needs: 'befriendWildlife', run: (control, host) => befriendNow(host, value(control, 'data-animal-park'), 'park') },
  {
    attribute: 'data-animal-habitat',
    needs: 'befriendWildlife',
    run: (control, host) => befriendNow(host, value(control, 'data-animal-id'), 'habitat', value(control, 'data-animal-habitat')),
  },
  { attribute: 'data-animal-saddle', needs: 'befriendWildlife', run: (control, host) => befriendNow(host, value(control, 'data-animal-saddle'), 'saddle') },
  { attribute: 'data-animal-care', needs: 'befriendWildlife', run: startCare },
  {
    attribute: 'data-animal-mode',
    needs: 'befriendWildlife',
    run: (control, host) => befriendNow(host, value(control, 'data-animal-id'), 'mode', value(control, 'data-animal-mode')),
  },
  {
    attribute: 'data-animal-rename',
    needs: 'befriendWildlife',
    run: (control, host) => {
      const id = value(control, 'data-animal-rename');
      befriendNow(host, id, 'rename', renameField(control, id));
    },
  },
  {
    attribute: 'data-field-view',
    run: (control, host) => {
      const tab = value(control, 'data-field-view');
      if (!isTab(tab)) return;
      host.state.fieldView = tab;
      host.state.fieldDetail = null;
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-field-note',
    run: (control, host) => {
      const id = value(control, 'data-field-note');
      if (!isFieldSpecies(id)) return;
      host.state.fieldDetail = id;
      // The friends tab shows before any note, so a note asked for from it opens in the album.
      if (host.state.fieldView === 'friends') host.state.fieldView = 'album';
      host.showPage('nature');
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-field-back',
    run: (_control, host) => {
      host.state.fieldDetail = null;
      host.render();
      host.scrollTop();
    },
  },
  {
    attribute: 'data-field-group',
    run: (control, host) => {
      host.state.fieldGroup = value(control, 'data-field-group');
      host.render();
    },
  },
  {
    attribute: 'data-wild-pref',
    run: (control, host) => {
      const action = value(control, 'data-wild-pref');
      if (!setWildPreference(host.trial.wildlife, action, value(control, 'data-wild-id')).ok) return;
      if (action === 'track') {
        const { journey } = host.trial;
        journey.recipe = null;
        journey.request = null;
        journey.community = null;
        host.close();
      }
      host.save();
      host.render();
    },
  },
  {
    attribute: 'data-wild-status',
    run: (control, host) => {
      host.state.wildStatus = value(control, 'data-wild-status');
      host.state.wildPage = 0;
      host.render();
    },
  },
  {
    attribute: 'data-wild-page',
    run: (control, host) => {
      host.state.wildPage = Number(value(control, 'data-wild-page'));
      host.render();
    },
  },
  {
    attribute: 'data-wild-filter',
    run: (control, host) => {
      host.state.natureFilter = value(control, 'data-wild-filter');
      host.state.wildPage = 0;
      host.render();
    },
  },
  { attribute: 'data-outing-map', run: (control, host) => markMap(host, value(control, 'data-outing-map'), natureSays.mapMarked) },
  { attribute: 'data-outing-action', run: startOuting },
  { attribute: 'data-ranch', run: startRanch },
];

/** The change rows of the same pages' fields. */
export const natureChangeRows: readonly NatureRow[] = [
  {
    attribute: 'data-species-status',
    run: (control, host) => resetBook(host, { status: (control as HTMLSelectElement).value }),
  },
  {
    attribute: 'data-species-search',
    run: (control, host) => resetBook(host, { search: (control as HTMLInputElement).value }),
  },
  {
    attribute: 'data-field-search',
    run: (control, host) => {
      host.state.fieldSearch = (control as HTMLInputElement).value;
      host.render();
    },
  },
  {
    attribute: 'data-wild-search',
    run: (control, host) => {
      host.state.wildSearch = (control as HTMLInputElement).value;
      host.state.wildPage = 0;
      host.render();
    },
  },
  {
    attribute: 'data-wild-zone',
    run: (control, host) => {
      host.state.wildZone = (control as HTMLSelectElement).value;
      host.state.wildPage = 0;
      host.render();
    },
  },
  {
    attribute: 'data-museum-search',
    run: (control, host) => {
      host.state.museumSearch = (control as HTMLInputElement).value;
      host.render();
    },
  },
];

function served(row: NatureRow, host: NaturePocketHost): boolean {
  return row.needs === undefined || host.rules[row.needs] !== undefined;
}

function dispatch(rows: readonly NatureRow[], event: Event, host: NaturePocketHost): boolean {
  const origin = event.target as Element | null;
  if (!origin?.closest) return false;
  for (const row of rows) {
    const control = origin.closest(`[${row.attribute}]`);
    if (!control) continue;
    if (served(row, host)) row.run(control, host, event);
    return true;
  }
  return false;
}

/** A click in the pocket: true when one of these pages' controls took it. */
export function natureClick(event: Event, host: NaturePocketHost): boolean {
  return dispatch(natureClickRows, event, host);
}

/** A change of a field in the pocket: true when one of these pages' fields took it. */
export function natureChange(event: Event, host: NaturePocketHost): boolean {
  return dispatch(natureChangeRows, event, host);
}

/** Enter in the collection book's search field searches at once, without the form's default. */
export function natureKey(event: KeyboardEvent, host: NaturePocketHost): boolean {
  const field = (event.target as Element | null)?.closest?.('[data-species-search]') as HTMLInputElement | null;
  if (event.key !== 'Enter' || !field) return false;
  event.preventDefault();
  resetBook(host, { search: field.value });
  return true;
}

/** The controls of these pages whose rule is not given, for the pocket to disable after a render. */
export function unservedNatureControls(rules: NaturePocketRules): string[] {
  return natureClickRows.filter((row) => row.needs !== undefined && rules[row.needs] === undefined).map((row) => `[${row.attribute}]`);
}
