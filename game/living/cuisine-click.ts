// The kitchen controls' one click handler, run in the capture phase on the pocket and on the
// facility dialog before their own handlers: picking a dish, the demo, the spoken recipe, the
// reset of an empty search, and, at a counter, pins and preferences. A click it handles goes no
// further; anything else (the start buttons, the route, the pocket's pins) passes on.

import type { CuisineClick, CuisinePresenter, LivingTrial } from './contract';
import { setOutingPreference } from './outings';

/** The kitchen's selection and the pocket's recipe search, shared by every station. */
export interface KitchenState {
  selected: string | null;
  search: string;
  filter: string;
}

export interface CuisineClickParts {
  doc: Document;
  trial: LivingTrial;
  kitchen: KitchenState;
  presenter: Pick<CuisinePresenter, 'start' | 'narrate'>;
  /** Redraws the open facility dialog's body, and the pocket's page. */
  renderFacility(): void;
  renderPocket(): void;
  clearMotion(): void;
  /** Pins the recipe as the guide's target. */
  pinRecipe(id: string): { ok: boolean };
  save(): void;
  say(text: string): void;
  play(effect: string): void;
}

export const pinnedText = '已追踪食材 · 打开地图出发。';

export function createCuisineClick(parts: CuisineClickParts): CuisineClick {
  const facility = () => parts.doc.getElementById('facility') as HTMLDialogElement | null;
  const atCounter = () => facility()?.open === true;
  const rerender = () => (atCounter() ? parts.renderFacility() : parts.renderPocket());
  const note = (text: string) => {
    const line = parts.doc.getElementById(atCounter() ? 'facility-note' : 'trial-save-note');
    if (line) line.textContent = text;
  };

  /** The handling of one control, or false to let the click pass on. */
  const handle = (control: HTMLElement): boolean => {
    const data = (name: string) => control.getAttribute(name);
    const select = data('data-cuisine-select');
    if (select !== null) {
      parts.kitchen.selected = select;
      rerender();
      return true;
    }
    const demo = data('data-cuisine-demo');
    if (demo !== null) {
      parts.clearMotion();
      parts.presenter.start(demo, { demo: true });
      return true;
    }
    const voice = data('data-cuisine-voice');
    if (voice !== null) {
      const result = parts.presenter.narrate(voice);
      if (!result?.ok) note(result?.reason ?? '');
      return true;
    }
    if (control.hasAttribute('data-cuisine-reset')) {
      parts.kitchen.search = '';
      parts.kitchen.filter = 'all';
      rerender();
      return true;
    }
    if (!atCounter()) return false;
    const pin = data('data-recipe-pin');
    if (pin !== null) {
      if (!parts.pinRecipe(pin).ok) return false;
      parts.save();
      facility()?.close();
      parts.say(pinnedText);
      return true;
    }
    const preference = data('data-outing-pref');
    if (preference !== null) {
      if (setOutingPreference(parts.trial.outings, preference, data('data-pref-value') ?? '').ok) parts.save();
      parts.renderFacility();
      return true;
    }
    return false;
  };

  return (event) => {
    const control = (event.target as Element | null)?.closest?.('button') ?? null;
    if (!control || !handle(control)) return;
    event.stopImmediatePropagation();
    parts.play('ui');
  };
}

/** Puts the handler ahead of the pocket's and the facility dialog's own. */
export function installCuisineClick(doc: Document, click: CuisineClick): void {
  for (const id of ['pocket', 'facility']) doc.getElementById(id)?.addEventListener('click', click, { capture: true });
}
