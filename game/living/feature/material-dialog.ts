// The material finder on the page: one click listener on the whole document, so a material button
// opens the one `material-detail` dialog wherever it is shown (the bag, the outings page, the
// kitchen, the guide), an ingredient pressed inside the dialog replaces its content in place, and
// the route button marks the map and hands the walk to the frame loop once every dialog is closed.
import type { Trial } from '../../progress/trial';
import type { Destination } from '../../world/destinations';
import type { MaterialPortrait } from '../contract';
import { knownMaterial, materialNeed, materialRoute } from '../material-finder';
import { renderMaterialDetail } from '../material-panels';

/** What the finder acts with, handed in so that it runs on a test document as on the page. */
export interface MaterialDialogParts {
  doc: Document;
  trial: Trial;
  inside(): boolean;
  /** The node portraits, drawn on demand. */
  portrait: MaterialPortrait;
  clearMotion(): void;
  say(text: string): void;
  save(): void;
  play(effect: string): void;
  /** The island map's current target, walked to when the item has no ready node. */
  mapTarget(): Destination | null;
  /** Makes `target` the walk the frame loop starts once nothing is in the way. */
  walkTo(target: Destination): void;
}

export interface MaterialDialog {
  /** Opens (or refills) the dialog for an item; false for an id that is no item. */
  open(id: string, need?: number): boolean;
  /** Marks the map and starts the walk toward the item. */
  route(id: string): void;
  /** The document's click listener. */
  click(event: Event): void;
}

function nearestButton(event: Event): HTMLElement | null {
  return ((event.target as Element | null)?.closest?.('button') as HTMLElement | null) ?? null;
}

export function createMaterialDialog(parts: MaterialDialogParts): MaterialDialog {
  const { doc, trial } = parts;
  const dialog = () => doc.getElementById('material-detail') as HTMLDialogElement | null;

  const open: MaterialDialog['open'] = (id, need = 1) => {
    if (!knownMaterial(id)) return false;
    parts.clearMotion();
    const content = doc.getElementById('material-detail-content');
    if (content) content.innerHTML = renderMaterialDetail(trial, id, need, parts.portrait);
    const shown = dialog();
    if (shown && !shown.open) shown.showModal();
    parts.play('ui');
    return true;
  };

  const route: MaterialDialog['route'] = (id) => {
    const result = materialRoute(trial, id, parts.inside());
    if (!result) return;
    if (!result.ok) {
      parts.say(result.reason);
      return;
    }
    parts.save();
    const node = result.target;
    const target: Destination | null = node ? { ...node, kind: 'region' } : parts.mapTarget();
    closeDialogsThen(doc, () => {
      if (target) parts.walkTo(target);
    });
  };

  const click: MaterialDialog['click'] = (event) => {
    const button = nearestButton(event);
    if (!button) return;
    const detail = button.getAttribute('data-material-detail');
    if (detail !== null) {
      open(detail, materialNeed(button.getAttribute('data-material-need')));
      return;
    }
    const routed = button.getAttribute('data-material-route');
    if (routed !== null) route(routed);
  };

  return { open, route, click };
}

/**
 * Closes every open dialog, then runs `next` once each of them has fired its close event: the
 * page stops all motion on every close, which would cancel a walk begun in between.
 */
export function closeDialogsThen(doc: Document, next: () => void): void {
  const open = [...doc.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  let waiting = open.length;
  if (waiting === 0) {
    next();
    return;
  }
  for (const dialog of open) {
    dialog.addEventListener(
      'close',
      () => {
        waiting -= 1;
        if (waiting === 0) next();
      },
      { once: true },
    );
    dialog.close();
  }
}

/** Listens on the document, and lets a broken picture in the dialog leave its icon showing. */
export function installMaterialDialog(doc: Document, finder: MaterialDialog): void {
  doc.addEventListener('click', finder.click);
  doc.getElementById('material-detail')?.addEventListener(
    'error',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.tagName === 'IMG') target.hidden = true;
    },
    true,
  );
}
