// The wardrobe dialog "#wardrobe" (the 造型室): every pick is tried on at once on the player in the
// world and on the mirror's figure; "穿这套出发" keeps the look when every piece is owned and writes
// the look and the closet to storage; any other way out puts the look worn before back on. The
// page hands in what the dialog needs of it (the record, the player's rig, storage, speech, the
// save, the busy and dialog tests), so the handlers run in a test document as on the page.

import { setText } from '../core/markup';
import { idOf } from '../core/values';
import type { KeyValueStore } from '../services/contract';
import { actionSoundCues, actionTimings, crossedHit } from './action-timings';
import type {
  ArtToolkit,
  ClothesFilter,
  FashionTask,
  FashionTrial,
  LookOptionKey,
  LookPage,
  LookRangeKey,
  LookRecord,
  LookView,
  PersonRig,
  PreviewMotion,
  ToolKind,
  WardrobeDialog,
  WardrobeState,
} from './contract';
import { canWearLook, pinFashionTask, syncFashion } from './fashion';
import { fashionTasks } from './fashion-tasks';
import { createTool } from './hand-tools';
import { closetSaveKey, lookOptionKeys, lookRangeKeys, lookRanges, lookSaveKey, normalizeCloset } from './look';
import { createLookMirror, type LookMirror, type MirrorFrame, type MirrorRendererFactory } from './look-preview';
import { setPersonLook } from './person-rig';
import { disposeTool } from './toolkit';
import { clothesFilters, lookControlsMarkup, lookPageKeys, rangePercent, wardrobeTexts } from './wardrobe-panel';
import { applyOutfit, cancelWardrobe, confirmWardrobe, createWardrobe, editWardrobe, outfitPresets, saveOutfit } from './wardrobe-session';

export const motionTexts = {
  idle: '转一圈，看看搭配的每一面。',
  walk: '走几步，看看裙摆与配饰。',
  bow: '看看鞠躬时衣服是否合身。',
  raise: '看看抬臂时的搭配。',
  ended: '预览结束，可以再试一次或更换装扮。',
} as const;

/** The swings hold their tool; the hoe tills. */
const motionTools: Readonly<Partial<Record<PreviewMotion, ToolKind>>> = { axe: 'axe', net: 'net', till: 'hoe' };
/** The sound of a swing's hit, as a successful action of that kind makes it. */
const impactSounds: Readonly<Partial<Record<PreviewMotion, string>>> = { axe: 'axe', net: 'net-catch', till: 'till' };
const previewMotions: readonly PreviewMotion[] = ['walk', 'wave', 'bow', 'axe', 'net', 'till'];

/** Radians of turn per pixel dragged, and per press of a turn button. */
const dragTurn = 0.015;
const buttonTurn = Math.PI / 4;

const isPage = idOf<LookPage>(lookPageKeys);
const isFilter = idOf<ClothesFilter>(clothesFilters.map((filter) => filter.key));
const isOptionKey = idOf<LookOptionKey>(lookOptionKeys);
const isRangeKey = idOf<LookRangeKey>(lookRangeKeys);
const isMotion = idOf<PreviewMotion>(previewMotions);
const isView = idOf<LookView>(['full', 'face']);

export function freshWardrobeState(): WardrobeState {
  return {
    lookSession: null,
    lookPage: 'face',
    lookClothesFilter: 'all',
    closetDraft: normalizeCloset(null),
    lookView: 'full',
    lookAngle: 0,
    lookPreview: null,
  };
}

export interface WardrobeParts {
  doc: Document;
  trial: FashionTrial;
  /** The player's rig in the world; every pick is put on it at once. */
  person: PersonRig;
  /** The shell's toolkit instance, which the mirror's figure is built on. */
  kit: ArtToolkit;
  /** Where the look and the closet are kept; none when the page cannot reach storage. */
  storage: KeyValueStore | null;
  /** A timed action or a fishing cast runs. */
  occupied(): boolean;
  /** Any game dialog is open or saving is blocked. */
  modalOpen(): boolean;
  /** Stops movement and route walking and stands the player up from a seat. */
  stopMoving(): void;
  say(text: string): void;
  saveTrial(): void;
  audio: { play(name: string): void };
  /** Reduced motion is in force: the mirror's camera jumps to its framing. */
  reduced(): boolean;
  createRenderer?: MirrorRendererFactory;
  /** The device's pixel ratio; the mirror caps it. */
  pixelRatio?(): number;
  state?: WardrobeState;
}

export interface InstalledWardrobe extends WardrobeDialog {
  /** The mirror once made; none before the first opening that succeeded. */
  readonly mirror: LookMirror | null;
}

/** The stored closet text as a value; an unreadable store or text counts as nothing. */
function readCloset(storage: KeyValueStore | null): unknown {
  try {
    const text = storage?.getItem(closetSaveKey) ?? null;
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/** The nearest element at or above the event's target that matches, inside `root`. */
function closestIn(root: Element, target: EventTarget | null, selector: string): HTMLElement | null {
  // Asked of the node itself rather than of this realm's Element, so any document's nodes answer.
  if (!target || typeof (target as Element).closest !== 'function') return null;
  const found = (target as Element).closest<HTMLElement>(selector);
  return found && root.contains(found) ? found : null;
}

function setPressed(button: Element, pressed: boolean): void {
  const value = String(pressed);
  if (button.getAttribute('aria-pressed') !== value) button.setAttribute('aria-pressed', value);
}

/** A whole number from a data attribute, or null. */
function wholeNumber(text: string | undefined): number | null {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) ? value : null;
}

export function installWardrobe(parts: WardrobeParts): InstalledWardrobe | null {
  const { doc, trial, person, storage } = parts;
  const dialog = doc.getElementById('wardrobe') as HTMLDialogElement | null;
  const controls = doc.getElementById('look-controls');
  const tabs = doc.getElementById('look-tabs');
  const note = doc.getElementById('look-note');
  const applyButton = doc.getElementById('look-apply');
  const stage = doc.getElementById('look-stage');
  const motionNote = doc.getElementById('motion-preview-note');
  if (!dialog || !controls || !tabs || !note || !applyButton || !stage || !motionNote) return null;
  const state = parts.state ?? freshWardrobeState();
  let mirror: LookMirror | null = null;

  const shownLook = (): LookRecord => state.lookSession?.draft ?? person.look;

  const renderLooks = () => {
    const look = shownLook();
    controls.innerHTML = lookControlsMarkup({ trial, look, page: state.lookPage, filter: state.lookClothesFilter, closet: state.closetDraft });
    // Only what changed is written, so a pick lays out the picker and little else.
    setText(applyButton, canWearLook(trial, look).ok ? wardrobeTexts.apply : wardrobeTexts.taskOnly);
    for (const tab of tabs.querySelectorAll<HTMLElement>('[data-look-page]')) setPressed(tab, tab.dataset.lookPage === state.lookPage);
  };

  const syncLookPreview = () => {
    const session = state.lookSession;
    if (!session) return;
    setPersonLook(person, session.draft);
    mirror?.dress(session.draft);
    const check = canWearLook(trial, session.draft);
    setText(note, check.ok ? wardrobeTexts.trying : check.reason);
  };

  const setLookView = (view: LookView) => {
    state.lookView = view;
    for (const button of dialog.querySelectorAll<HTMLElement>('[data-look-view]')) setPressed(button, button.dataset.lookView === view);
  };

  const motionButtons = () => dialog.querySelectorAll<HTMLButtonElement>('[data-preview-motion]');

  const resetMotionPreview = () => {
    const tool = state.lookPreview?.tool;
    if (tool) disposeTool(tool);
    state.lookPreview = null;
    for (const button of motionButtons()) button.disabled = false;
    motionNote.textContent = motionTexts.idle;
  };

  const createLookPreview = () => {
    if (mirror) return;
    mirror = createLookMirror(stage, parts.kit, shownLook(), { createRenderer: parts.createRenderer, pixelRatio: parts.pixelRatio?.() });
  };

  const hudButton = () => doc.getElementById('wardrobe-open');

  /**
   * What closing undoes, by any way out: the look worn before is put back unless the session was
   * confirmed, the page loses its class, the motion preview ends and the note starts over.
   */
  const settleClose = () => {
    const session = state.lookSession;
    if (session) {
      setPersonLook(person, cancelWardrobe(session));
      state.lookSession = null;
    }
    doc.body.classList.remove('changing-look');
    resetMotionPreview();
    note.textContent = wardrobeTexts.firstNote;
  };

  /** The open handler; false when it was refused. */
  const open = (): boolean => {
    if (dialog.open || parts.occupied() || parts.modalOpen()) return false;
    // The close event comes in a task of its own; a reopening before it first settles that close.
    if (state.lookSession) settleClose();
    parts.stopMoving();
    syncFashion(trial);
    const button = hudButton();
    if (button) button.textContent = wardrobeTexts.open;
    state.lookSession = createWardrobe(person.look);
    state.closetDraft = normalizeCloset(readCloset(storage));
    state.lookPage = 'face';
    state.lookAngle = 0;
    setLookView('face');
    renderLooks();
    try {
      createLookPreview();
      mirror!.dress(state.lookSession.draft);
    } catch {
      note.textContent = wardrobeTexts.noMirror;
    }
    dialog.showModal();
    doc.body.classList.add('changing-look');
    return true;
  };

  const openCharm = () => {
    if (!open()) return;
    state.lookPage = 'charm';
    setLookView('full');
    renderLooks();
  };

  const applyWardrobe = () => {
    const session = state.lookSession;
    if (!session) return;
    syncFashion(trial);
    const check = canWearLook(trial, session.draft);
    if (!check.ok) {
      note.textContent = check.reason;
      return;
    }
    const look = confirmWardrobe(session);
    setPersonLook(person, look);
    let written = storage !== null;
    for (const [key, text] of [
      [lookSaveKey, JSON.stringify(look)],
      [closetSaveKey, JSON.stringify(state.closetDraft)],
    ] as const) {
      try {
        storage?.setItem(key, text);
      } catch {
        written = false;
      }
    }
    // Dropped before the close, so closing keeps the new look on.
    state.lookSession = null;
    dialog.close();
    parts.say(written ? wardrobeTexts.saved : wardrobeTexts.notSaved);
  };

  /** Puts a change into the draft and shows it on both figures and in the picker. */
  const tryOn = (patch: Partial<Record<keyof LookRecord, unknown>>) => {
    editWardrobe(state.lookSession!, patch);
    syncLookPreview();
    renderLooks();
  };

  const handleLookControls = (event: MouseEvent) => {
    const session = state.lookSession;
    if (!session) return;
    const at = (selector: string) => closestIn(controls, event.target, selector);
    let found: HTMLElement | null;
    if ((found = at('[data-clothes-filter]'))) {
      const filter = found.dataset.clothesFilter;
      if (isFilter(filter)) state.lookClothesFilter = filter;
      renderLooks();
      controls.scrollTop = 0;
    } else if ((found = at('[data-fashion-track]'))) {
      if (!pinFashionTask(trial, found.dataset.fashionTrack).ok) return;
      parts.saveTrial();
      dialog.close();
      parts.say(wardrobeTexts.tracked);
    } else if ((found = at('[data-fashion-try]'))) {
      const id = found.dataset.fashionTry;
      const shirt = fashionTasks.find((entry) => entry.id === id)?.items.shirt?.[0];
      if (shirt !== undefined) tryOn({ shirt });
    } else if ((found = at('[data-look]'))) {
      const key = found.dataset.look;
      const index = found.dataset.index;
      if (!isOptionKey(key)) return;
      // A tampered index falls back as the look record says.
      tryOn({ [key]: Number(index) });
      const again = [...controls.querySelectorAll<HTMLElement>('[data-look]')].find(
        (button) => button.dataset.look === key && button.dataset.index === index,
      );
      again?.focus({ preventScroll: true });
    } else if ((found = at('[data-preset]'))) {
      const index = wholeNumber(found.dataset.preset);
      tryOn(applyOutfit(session.draft, index === null ? null : outfitPresets[index]));
    } else if ((found = at('[data-outfit-load]'))) {
      const index = wholeNumber(found.dataset.outfitLoad);
      const slot = index !== null && index >= 0 && index < 3 ? state.closetDraft[index] : null;
      if (slot) tryOn(applyOutfit(session.draft, slot));
    } else if ((found = at('[data-outfit-save]'))) {
      const index = wholeNumber(found.dataset.outfitSave);
      if (index === null || index < 0 || index > 2) return;
      state.closetDraft = saveOutfit(state.closetDraft, index, session.draft);
      renderLooks();
      note.textContent = wardrobeTexts.stored;
    } else if (at('#look-reset-face')) {
      tryOn(Object.fromEntries(lookRangeKeys.map((key) => [key, lookRanges[key].default])));
    }
  };

  const handleSlider = (event: Event) => {
    const session = state.lookSession;
    const input = closestIn(controls, event.target, '[data-look-range]') as HTMLInputElement | null;
    const key = input?.dataset.lookRange;
    if (!session || !input || !isRangeKey(key)) return;
    // The number, never the text: a tampered value falls back as the look record says.
    editWardrobe(session, { [key]: input.valueAsNumber });
    syncLookPreview();
    const output = doc.getElementById(`look-value-${key}`);
    if (output) output.textContent = rangePercent(key, session.draft[key]);
  };

  const handleTabs = (event: MouseEvent) => {
    const page = closestIn(tabs, event.target, '[data-look-page]')?.dataset.lookPage;
    if (!isPage(page)) return;
    state.lookPage = page;
    setLookView(page === 'face' ? 'face' : 'full');
    renderLooks();
    controls.scrollTop = 0;
  };

  const startMotion = (type: PreviewMotion) => {
    if (state.lookPreview) return;
    setLookView('full');
    const kind = motionTools[type];
    const tool = kind && mirror ? createTool(mirror.person, kind) : null;
    state.lookPreview = { type, time: 0, tool };
    for (const button of motionButtons()) button.disabled = true;
    motionNote.textContent = type === 'walk' ? motionTexts.walk : type === 'bow' ? motionTexts.bow : motionTexts.raise;
  };

  const handleWardrobeClick = (event: MouseEvent) => {
    const at = (selector: string) => closestIn(dialog, event.target, selector);
    let found: HTMLElement | null;
    if ((found = at('[data-look-view]'))) {
      const view = found.dataset.lookView;
      if (isView(view)) setLookView(view);
    } else if ((found = at('[data-look-turn]'))) {
      const turn = Number(found.dataset.lookTurn);
      if (turn === 1 || turn === -1) state.lookAngle += turn * buttonTurn;
    } else if ((found = at('[data-preview-motion]'))) {
      const type = found.dataset.previewMotion;
      if (isMotion(type)) startMotion(type);
    }
  };

  const advanceMotionPreview = (dt: number) => {
    const preview = state.lookPreview;
    if (!preview || !(dt > 0)) return;
    const before = preview.time;
    preview.time += dt;
    for (const cue of actionSoundCues(preview.type, before, preview.time)) parts.audio.play(cue);
    const impact = impactSounds[preview.type];
    if (impact && crossedHit(preview.type, before, preview.time)) parts.audio.play(impact);
    if (preview.time >= actionTimings[preview.type].duration) {
      resetMotionPreview();
      motionNote.textContent = motionTexts.ended;
    }
  };

  // One record serves every drawn frame.
  const mirrorFrame: MirrorFrame = { t: 0, dt: 0, angle: 0, view: 'full', reduced: false, motion: null };
  const renderLookPreview = (t: number, dt: number) => {
    if (!dialog.open || !mirror) return;
    mirrorFrame.t = t;
    mirrorFrame.dt = dt;
    mirrorFrame.angle = state.lookAngle;
    mirrorFrame.view = state.lookView;
    mirrorFrame.reduced = parts.reduced();
    mirrorFrame.motion = state.lookPreview;
    mirror.draw(mirrorFrame);
  };

  // Closing by any way: the ×, "取消", Escape, tracking a task or a confirm. A close already settled
  // by a reopening leaves the new session alone.
  dialog.addEventListener('close', () => {
    if (!dialog.open) settleClose();
  });
  for (const id of ['look-close', 'look-cancel']) doc.getElementById(id)?.addEventListener('click', () => dialog.close());
  applyButton.addEventListener('click', applyWardrobe);
  controls.addEventListener('click', handleLookControls);
  controls.addEventListener('input', handleSlider);
  tabs.addEventListener('click', handleTabs);
  dialog.addEventListener('click', handleWardrobeClick);

  // Dragging the figure turns it; the stage keeps the pointer until it is let go.
  let dragging: number | null = null;
  let lastX = 0;
  stage.addEventListener('pointerdown', (event) => {
    dragging = event.pointerId;
    lastX = event.clientX;
    try {
      stage.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still follows its moves.
    }
  });
  stage.addEventListener('pointermove', (event) => {
    if (event.pointerId !== dragging) return;
    state.lookAngle += (event.clientX - lastX) * dragTurn;
    lastX = event.clientX;
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    stage.addEventListener(type, (event) => {
      if (event.pointerId === dragging) dragging = null;
    });
  }

  return {
    state,
    get mirror() {
      return mirror;
    },
    renderLooks,
    openWardrobe: () => void open(),
    openCharm,
    applyWardrobe,
    handleLookControls,
    handleWardrobeClick,
    syncLookPreview,
    setLookView,
    resetMotionPreview,
    createLookPreview,
    renderLookPreview,
    busy: () => state.lookSession !== null || state.lookPreview !== null,
    advanceMotionPreview,
    presenceLook: () => state.lookSession?.original ?? person.look,
    markNewClothes(earned: readonly FashionTask[]) {
      const button = hudButton();
      if (button && earned.length > 0) button.textContent = wardrobeTexts.newClothes;
    },
  };
}
