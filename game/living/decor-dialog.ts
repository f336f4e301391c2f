// The home decor editor's dialog: opening it on a draft of the saved layout, the selection,
// placing by pointer and keyboard, nudging, turning, storing, the themes, applying, and the
// stove's plan and build. Nothing reaches the saved record but an apply or a build; closing the
// dialog in any other way drops the draft. The page's parts are handed in, so that the dialog
// runs in a test document as it does in the game.

import type { ActionResult } from '../core/action-result';
import type {
  BuildHomeStove,
  FoodPicture,
  MaterialFinderTrial,
  MaterialPortrait,
  OpenHomeDecor,
  PositionDecor,
  RenderHomeDecor,
  RenderHomeKitchenProject,
} from './contract';
import { decorThemes, decorThemeKeys, type DecorThemeKey } from './decor-catalog';
import { renderDecorEditor, renderDecorPlan, renderDecorStorage, type DecorSelection } from './decor-editor';
import { applyHomeDecor, cloneDecor, decorRow, decorTexts, placeFurniture, removeFurniture, snapToLattice } from './home-decor';
import type { HomeDecorRecord } from './records';

export type { DecorSelection } from './decor-editor';

export const decorNotes = {
  opened: '本次修改先保留为草稿，应用后才会保存。',
  planning: '虚线为灶台预定位置，箭头指向需留空的操作前侧；确认后交付建造。',
  planStarted: '点击平面图选位置，旋转箭头指向操作空地；确认后交付建造。',
  kindChosen: '在平面图上点一个位置，或用方向键微调后回车摆放。',
  pieceChosen: '已选中家具，点击平面图移动，或旋转、收纳。',
} as const;

/** The home kitchen's side of the editor: the stove's project card and its build. */
export interface DecorKitchen {
  buildHomeStove: BuildHomeStove;
  renderHomeKitchenProject: RenderHomeKitchenProject;
  /** The shell's material portraits, for the card's material pictures. */
  portrait?: MaterialPortrait;
}

export interface DecorEditorParts {
  /** The page's `home-decor` dialog with its body `home-decor-content`, note line and buttons. */
  dialog: HTMLDialogElement;
  trial: MaterialFinderTrial;
  /** Where the player is: inside a building or not, and the current room's id. */
  room(): { inside: boolean; id: string | null };
  /** A timed action or fishing runs, or another dialog is open: the editor does not open then. */
  busy(): boolean;
  clearMotion(): void;
  /** Puts the player on the doormat at (0, 3.5), the camera's follow point with them. */
  toDoormat(): void;
  saveTrial(): void;
  say(text: string): void;
  play(effect: string): void;
  /** The home room view's `setDecor`. */
  showDecor(decor: HomeDecorRecord): void;
  /** The HUD button `home-decor-open`, which opens the editor. */
  opener?: HTMLElement | null;
  picture?: FoodPicture;
  kitchen?: DecorKitchen;
}

export interface DecorEditor {
  openHomeDecor: OpenHomeDecor;
  renderHomeDecor: RenderHomeDecor;
  positionDecor: PositionDecor;
  nudgeDecor(dx: number, dz: number): void;
  planningHomeStove(): boolean;
  /** The working copy while the dialog is open, else null. */
  readonly decorDraft: HomeDecorRecord | null;
  readonly decorSelection: DecorSelection | null;
}

const arrowSteps: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [0, -0.5],
  ArrowDown: [0, 0.5],
  ArrowLeft: [-0.5, 0],
  ArrowRight: [0.5, 0],
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function installDecorEditor(parts: DecorEditorParts): DecorEditor {
  const { dialog, trial } = parts;
  let draft: HomeDecorRecord | null = null;
  let selection: DecorSelection | null = null;

  const find = <T extends Element>(selector: string) => dialog.querySelector<T>(selector);
  const note = (text: string) => {
    const line = find('#home-decor-note');
    if (line) line.textContent = text;
  };
  const placedPiece = () => (draft && selection?.id ? (draft.items.find((item) => item.id === selection!.id) ?? null) : null);
  const planningHomeStove = () => selection?.kind === 'home-stove' && trial.homeDecor.earned['home-stove'] === 0;

  const renderHomeDecor: RenderHomeDecor = () => {
    const body = find<HTMLElement>('#home-decor-content');
    if (!body || !draft || !selection) return;
    const planning = planningHomeStove();
    const card = parts.kitchen ? parts.kitchen.renderHomeKitchenProject(trial, { planning, portrait: parts.kitchen.portrait }) : '';
    const plan = find<HTMLElement>('.decor-plan');
    const storage = find<HTMLElement>('.decor-storage');
    if (plan && storage) {
      // The panes stay and only their content is new, so the storage pane keeps its scroll
      // position without a read that would force a layout on every edit.
      plan.innerHTML = renderDecorPlan(draft, selection);
      storage.innerHTML = card + renderDecorStorage(draft, selection, { picture: parts.picture });
    } else {
      body.innerHTML = renderDecorEditor(draft, selection, { picture: parts.picture });
      find<HTMLElement>('.decor-storage')?.insertAdjacentHTML('afterbegin', card);
    }
    const apply = find<HTMLButtonElement>('#home-decor-apply');
    if (apply) apply.disabled = planning;
  };

  const openHomeDecor: OpenHomeDecor = () => {
    const room = parts.room();
    if (!room.inside || room.id !== 'home' || parts.busy() || dialog.open) return;
    parts.clearMotion();
    draft = cloneDecor(trial.homeDecor);
    selection = { kind: 'sofa', id: null, x: 0, z: 0, turn: 0 };
    // Each opening starts from new panes, the storage pane at its top.
    const body = find<HTMLElement>('#home-decor-content');
    if (body) body.textContent = '';
    renderHomeDecor();
    note(decorNotes.opened);
    dialog.showModal();
  };

  const positionDecor: PositionDecor = (x, z, turn = selection?.turn ?? 0) => {
    if (!draft || !selection) return;
    if (!Number.isFinite(x) || !Number.isFinite(z)) {
      note(decorTexts.choose);
      return;
    }
    selection.x = snapToLattice(x);
    selection.z = snapToLattice(z);
    if (planningHomeStove()) {
      if (Number.isInteger(turn) && turn >= 0 && turn <= 3) selection.turn = turn;
      renderHomeDecor();
      note(decorNotes.planning);
      return;
    }
    const placed = placeFurniture(draft, selection.kind, x, z, turn, selection.id);
    if (placed.ok) {
      // The next click moves this piece instead of taking out another one.
      selection.id = placed.item.id;
      selection.turn = placed.item.turn;
    }
    renderHomeDecor();
    note(placed.ok ? (placed.message ?? '') : placed.reason);
  };

  const nudgeDecor = (dx: number, dz: number) => {
    if (!draft || !selection) return;
    const piece = placedPiece();
    if (piece) {
      positionDecor(piece.x + dx, piece.z + dz, piece.turn);
      return;
    }
    selection.x = clamp(snapToLattice(selection.x + dx), -4, 4);
    selection.z = clamp(snapToLattice(selection.z + dz), -3, 4);
    renderHomeDecor();
  };

  /** After an apply or a build: the room shows the saved layout and the player stands at the door. */
  const finish = (result: ActionResult, effect?: string) => {
    parts.showDecor(trial.homeDecor);
    parts.clearMotion();
    parts.toDoormat();
    parts.saveTrial();
    dialog.close();
    if (effect) parts.play(effect);
    if (result.ok && result.message) parts.say(result.message);
  };

  const place = (button: HTMLElement, event: MouseEvent) => {
    if (!selection) return;
    // Enter or Space on the board carries no pointer position: place at the cursor.
    if (event.detail === 0) {
      positionDecor(selection.x, selection.z);
      return;
    }
    const board = button.getBoundingClientRect();
    if (!(board.width > 0 && board.height > 0)) return;
    const across = (event.clientX - board.left) / board.width;
    const down = (event.clientY - board.top) / board.height;
    // A pointer off the board places nothing.
    if (!(across >= 0 && across <= 1 && down >= 0 && down <= 1)) return;
    positionDecor(across * 9 - 4.5, down * 8 - 3.5);
  };

  const command = (name: string | undefined) => {
    if (!draft || !selection) return;
    const piece = placedPiece();
    if (name === 'rotate') {
      if (piece) {
        positionDecor(piece.x, piece.z, (piece.turn + 1) % 4);
      } else {
        selection.turn = (selection.turn + 1) % 4;
        renderHomeDecor();
      }
    } else if (name === 'remove') {
      const removed = removeFurniture(draft, selection.id);
      if (removed.ok) selection.id = null;
      renderHomeDecor();
      note(removed.ok ? (removed.message ?? '') : removed.reason);
    }
  };

  const buildStove = () => {
    if (!draft || !selection || !parts.kitchen || !planningHomeStove()) return;
    const room = parts.room();
    const built = parts.kitchen.buildHomeStove(trial, {
      inside: room.inside,
      roomId: room.id,
      draft,
      placement: { x: selection.x, z: selection.z, turn: selection.turn },
    });
    if (!built.ok) {
      note(built.reason);
      return;
    }
    finish(built, 'success');
  };

  const apply = () => {
    if (!draft) return;
    const room = parts.room();
    const applied = applyHomeDecor(trial, draft, room.inside, room.id);
    if (applied.ok) finish(applied);
    else note(applied.reason);
  };

  dialog.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('button');
    if (!button || !dialog.contains(button) || button.disabled) return;
    if (button.id === 'home-decor-cancel') {
      dialog.close();
      return;
    }
    if (!draft || !selection) return;
    const data = button.dataset;
    if (data.homeStovePlan !== undefined) {
      selection = { kind: 'home-stove', id: null, x: 0, z: -2, turn: 0 };
      renderHomeDecor();
      note(decorNotes.planStarted);
    } else if (data.homeStoveBuild !== undefined) {
      buildStove();
    } else if (data.decorKind !== undefined) {
      if (!decorRow(data.decorKind)) return;
      selection = { kind: data.decorKind, id: null, x: 0, z: 0, turn: 0 };
      renderHomeDecor();
      note(decorNotes.kindChosen);
    } else if (data.decorSelect !== undefined) {
      const piece = draft.items.find((item) => item.id === data.decorSelect);
      if (!piece) return;
      selection = { kind: piece.kind, id: piece.id, x: piece.x, z: piece.z, turn: piece.turn };
      renderHomeDecor();
      note(decorNotes.pieceChosen);
    } else if (button.id === 'decor-place') {
      place(button, event);
    } else if (data.decorNudge !== undefined) {
      const [dx, dz] = data.decorNudge.split(',').map(Number);
      if (Number.isFinite(dx) && Number.isFinite(dz)) nudgeDecor(dx, dz);
    } else if (data.decorCommand !== undefined) {
      command(data.decorCommand);
    } else if (button.id === 'home-decor-apply') {
      apply();
    }
  });

  dialog.addEventListener('change', (event) => {
    const control = event.target as HTMLSelectElement | null;
    const key = control?.dataset?.decorTheme as DecorThemeKey | undefined;
    if (!draft || !key || !decorThemeKeys.includes(key)) return;
    if (!decorThemes[key].some((theme) => theme.id === control!.value)) return;
    (draft as unknown as Record<DecorThemeKey, string>)[key] = control!.value;
    renderHomeDecor();
  });

  dialog.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null;
    if (!draft || target?.id !== 'decor-place' || !Object.hasOwn(arrowSteps, event.key)) return;
    const step = arrowSteps[event.key];
    // The arrows move the piece, never the page.
    event.preventDefault();
    event.stopPropagation();
    nudgeDecor(step[0], step[1]);
    find<HTMLElement>('#decor-place')?.focus();
  });

  parts.opener?.addEventListener('click', () => openHomeDecor());

  dialog.addEventListener('close', () => {
    draft = null;
    selection = null;
  });

  return {
    openHomeDecor,
    renderHomeDecor,
    positionDecor,
    nudgeDecor,
    planningHomeStove,
    get decorDraft() {
      return draft;
    },
    get decorSelection() {
      return selection;
    },
  };
}
