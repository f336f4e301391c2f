// The facility dialog "#facility" on the page: opening it at a room's counter (or, at home, at
// the stove), and its one click handler for the counter's services, the cafe's start button, the
// page links and the tailor's mirror. The page's parts come in through `FacilityDialogParts`, so
// the dialog runs against any document and a test drives it without the rest of the page.

import type { ActionRefusal } from '../core/action-result';
import { counterForRoom, nearRoomCounter } from '../world/buildings';
import type { Point2 } from '../world/obstacle';
import type { FacilityClick, OpenFacility } from './contract';
import { buildingService, type CurrentRoom, type FacilityTrial } from './building-services';
import type { KitchenState } from './cuisine-click';
import { cookRecipe } from './cooking';
import { renderBuildingServices } from './facility-panels';
import { batchSizes } from './outings';

/** The target of a timed cook action begun from the dialog. */
export interface FacilityCookTarget {
  type: 'cook';
  label: string;
  x: number;
  z: number;
  /** At a counter: the dish and the room. */
  facilityRecipe?: string;
  roomId?: string;
  /** At the home stove: the dish, the stove and the portions. */
  homeRecipe?: string;
  homeStoveId?: string;
  outingQuantity?: number;
}

/** The home's side of the dialog: its kitchen at the stove front. */
export interface HomeKitchenHook {
  /** The home kitchen's panel while the player stands at the stove front, else none. */
  panel(selected: string | null): string | null;
  /** The cook action's target at the stove, or the reason it cannot start now. */
  cookTarget(dishId: string, quantity: number): FacilityCookTarget | ActionRefusal;
}

export interface FacilityDialogParts {
  doc: Document;
  trial: FacilityTrial;
  /** The room the player is in, or none outdoors. */
  room(): CurrentRoom | null;
  /** The player's position on the room's floor. */
  player(): Point2;
  kitchen: Pick<KitchenState, 'selected'>;
  clearMotion(): void;
  startAction(type: 'cook', target: FacilityCookTarget): void;
  openPocket(page: string): void;
  openWardrobe(): void;
  /** Stops the recipe being read aloud. */
  stopVoice(): void;
  save(): void;
  /** Absent until the home has its kitchen. */
  home?: HomeKitchenHook;
}

export interface FacilityDialog {
  open: OpenFacility;
  click: FacilityClick;
  /** Redraws the open dialog's body for the room, keeping its note. */
  render(): void;
}

export const homeKitchenTitle = '家用厨房';
export const portionRefusal = '一次只能制作1、3或5份。';
export const unknownPageRefusal = '这里没有这个页面。';

/** The pocket pages the counters link to. */
export const facilityPages: ReadonlySet<string> = new Set(['nature', 'weather', 'farm', 'outings', 'ranch', 'community', 'journal', 'neighbors', 'museum']);

/** Fills nothing and opens nothing until asked; wires the dialog's handlers on the document. */
export function installFacilityDialog(parts: FacilityDialogParts): FacilityDialog {
  const { doc } = parts;
  const dialog = () => doc.getElementById('facility') as HTMLDialogElement | null;
  const setText = (id: string, value: string) => {
    const element = doc.getElementById(id);
    if (element) element.textContent = value;
  };
  const note = (value: string) => setText('facility-note', value);
  const setBody = (markup: string) => {
    const content = doc.getElementById('facility-content');
    if (content) content.innerHTML = markup;
  };

  const show = (title: string, body: string) => {
    const element = dialog();
    if (!element) return;
    parts.clearMotion();
    setText('facility-title', title);
    setBody(body);
    note('');
    if (!element.open) element.showModal();
  };

  const open: OpenFacility = () => {
    const room = parts.room();
    if (!room) return;
    if (room.kind === 'home') {
      const panel = parts.home?.panel(parts.kitchen.selected) ?? null;
      if (panel !== null) show(homeKitchenTitle, panel);
      return;
    }
    if (!nearRoomCounter(parts.player(), room.id)) return;
    show(room.name, renderBuildingServices(parts.trial, room.id, { selected: parts.kitchen.selected }));
  };

  const render = () => {
    const room = parts.room();
    if (!room) return;
    if (room.kind === 'home') {
      const panel = parts.home?.panel(parts.kitchen.selected) ?? null;
      if (panel !== null) setBody(panel);
      return;
    }
    setBody(renderBuildingServices(parts.trial, room.id, { selected: parts.kitchen.selected }));
  };

  const closeAndStart = (target: FacilityCookTarget) => {
    dialog()?.close();
    parts.startAction('cook', target);
  };

  const homeClick = (control: HTMLElement) => {
    const dish = control.getAttribute('data-home-cook');
    if (dish === null || !parts.home) return;
    const quantity = Number(control.getAttribute('data-home-quantity') ?? 1);
    if (!(batchSizes as readonly number[]).includes(quantity)) return note(portionRefusal);
    const target = parts.home.cookTarget(dish, quantity);
    if ('ok' in target) return note(target.reason);
    closeAndStart(target);
  };

  const counterClick = (control: HTMLElement, room: CurrentRoom) => {
    // A click that arrives after the player walked away from the counter is ignored.
    if (!nearRoomCounter(parts.player(), room.id)) return;
    const action = control.getAttribute('data-facility-action');
    const subject = control.getAttribute('data-subject') ?? '';
    if (action === 'cook') {
      const counter = counterForRoom(room.id)!;
      closeAndStart({ type: 'cook', label: cookRecipe(subject)?.name ?? room.name, x: counter.x, z: counter.z, facilityRecipe: subject, roomId: room.id });
      return;
    }
    if (action !== null) {
      const result = buildingService(parts.trial, room.id, parts.player(), action, subject, true);
      if (result.ok) parts.save();
      render();
      note(result.ok ? (result.message ?? '') : result.reason);
      return;
    }
    const page = control.getAttribute('data-facility-page');
    if (page !== null) {
      if (!facilityPages.has(page)) return note(unknownPageRefusal);
      dialog()?.close();
      parts.openPocket(page);
      return;
    }
    if (control.hasAttribute('data-facility-wardrobe')) {
      dialog()?.close();
      parts.openWardrobe();
    }
  };

  const click: FacilityClick = (event) => {
    const control = (event.target as Element | null)?.closest?.('button') ?? null;
    const room = parts.room();
    if (!control || !room) return;
    if (room.kind === 'home') homeClick(control);
    else counterClick(control, room);
  };

  const element = dialog();
  element?.addEventListener('click', click);
  element?.addEventListener('close', () => parts.stopVoice());
  return { open, click, render };
}

