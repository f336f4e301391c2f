// The living HUD on the page: the coin and need meters (rewritten every HUD pass, and only where
// they differ from what the page shows, so an idle HUD changes nothing and an outside change is
// corrected on the next pass), the need icons, and the spring well's offer.
import { setText } from '../../core/markup';
import { livingHudTexts, needIcon } from '../needs-hud';
import { wellSite } from '../needs';
import type { LivingRecord } from '../records';
import { within } from '../../world/kernel';
import type { Point2 } from '../../world/obstacle';
import type { TargetOf } from '../../shell/interaction';
import type { SyncLivingHud } from '../contract';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The spring well. */
    well: { type: 'well'; x: number; z: number };
  }
}

/** The well is offered within this reach, in metres. */
export const wellReach = 1.45;

function setAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Writes the coins and the four meters with their labels into the HUD under `root`. */
export const syncLivingHud: SyncLivingHud = function syncLivingHud(root: ParentNode, living: LivingRecord): void {
  const texts = livingHudTexts(living);
  setText(root.querySelector('#living-coins'), texts.coins);
  for (const meter of texts.meters) {
    const bar = root.querySelector(`#need-${meter.id}`);
    // The bar's value attribute is what a progress element reads, so it is compared as text.
    setAttribute(bar, 'value', String(meter.value));
    setAttribute(bar, 'title', meter.label);
    setAttribute(bar, 'aria-label', meter.label);
    setText(root.querySelector(`#need-${meter.id}-value`), String(meter.shown));
    const cell = root.querySelector(`.vital-cell[data-vital="${meter.id}"]`);
    if (cell && cell.classList.contains('is-low') !== meter.low) cell.classList.toggle('is-low', meter.low);
  }
  setAttribute(root.querySelector('#living-hud'), 'aria-label', texts.coinsLabel);
  const vitals = root.querySelector('#vitals-hud');
  setAttribute(vitals, 'aria-label', texts.vitalsLabel);
  setAttribute(vitals, 'title', texts.vitalsTitle);
};

/** Each need's icon into its HUD cell. */
export function drawNeedIcons(root: ParentNode): void {
  for (const icon of root.querySelectorAll<HTMLElement>('.vital-icon')) {
    const cell = icon.closest('[data-vital]');
    icon.innerHTML = needIcon(cell?.getAttribute('data-vital') ?? '');
  }
}

/** The spring well's offer within reach, outdoors; its press fills the flasks at once. */
export function wellOffer(player: Point2, inside: boolean): TargetOf<'well'> | null {
  if (inside || !within(player, wellSite, wellReach)) return null;
  return { kind: 'well', type: 'well', label: '清泉台 · 接满饮用水', x: wellSite.x, z: wellSite.z };
}
