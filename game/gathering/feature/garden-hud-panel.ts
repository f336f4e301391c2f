// The garden HUD beside the plot the player stands at: the plot's caption, its status line (or,
// for 2 s after a hand action, the action's receipt), the growth meter, and the quick seed bar
// with its toggle. The texts come from the garden's own HUD rules; this module only writes them
// into the page, and only when they change, so a frame at a plot builds nothing new unless the
// plot's whole seconds, its crop or the usual seed moved on.
import { crops } from '../crops';
import { picturePath } from '../../art/picture-path';
import { nearFarm, selectFarmSeed } from '../garden';
import { farmHud, farmReceiptShown, type FarmReceipt } from '../garden-hud';
import { cropRow } from '../garden-plot';
import type { Trial } from '../../progress/trial';
import type { Point2 } from '../../world/obstacle';
import type { FrameContext } from '../../shell/frame-context';
import { escapeHtml, setText } from '../../core/markup';
import type { ShellState } from '../../shell/state';

export const openSeedsLabel = '展开种子选择';
export const closeSeedsLabel = '收起种子选择';

export interface GardenHudOptions {
  doc: Document;
  trial: Trial;
  shell: Pick<ShellState, 'inside' | 'action' | 'activity'>;
  /** The player's live position. */
  player: Point2;
  /** The receipt of the last garden hand action, shown for 2 s in place of the plot's status. */
  receipt(): FarmReceipt | null;
  saveTrial(): void;
}

export interface GardenHud {
  /** Every frame, in the world tick. */
  update(frame: Pick<FrameContext, 'ms' | 'modal'>): void;
}

/** The seed bar's buttons, one per crop in table order. */
export function seedBarMarkup(): string {
  return crops
    .map(
      (crop) =>
        `<button type="button" class="farm-quick-seed" data-quick-seed="${crop.id}" aria-label="选用${escapeHtml(crop.name)}种子" aria-pressed="false">` +
        `<img src="${escapeHtml(picturePath(crop.art))}" alt=""><span class="farm-quick-name" aria-hidden="true">${escapeHtml(crop.name)}</span>` +
        '<small class="farm-quick-count">0</small></button>',
    )
    .join('');
}

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element && element.hidden !== hidden) element.hidden = hidden;
}

function setAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

export function installGardenHud({ doc, trial, shell, player, receipt: lastReceipt, saveTrial }: GardenHudOptions): GardenHud {
  const byId = (id: string) => doc.getElementById(id);
  const panel = byId('farm-hud');
  const seeds = byId('farm-seeds');
  const toggle = byId('farm-seed-toggle');
  const caption = byId('farm-caption');
  const status = byId('farm-status');
  const meter = byId('farm-meter') as HTMLProgressElement | null;
  const receipt = byId('farm-receipt');

  if (seeds) seeds.innerHTML = seedBarMarkup();
  const seedButtons = seeds ? [...seeds.querySelectorAll<HTMLElement>('[data-quick-seed]')] : [];
  const seedCounts = seedButtons.map((button) => button.querySelector('.farm-quick-count'));
  const shownCounts = seedButtons.map(() => -1);

  const foldSeeds = () => {
    setHidden(seeds, true);
    setAttribute(toggle, 'aria-expanded', 'false');
    setAttribute(toggle, 'aria-label', openSeedsLabel);
  };

  toggle?.addEventListener('click', () => {
    if (!seeds) return;
    const open = seeds.hidden;
    seeds.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
    toggle.setAttribute('aria-label', open ? closeSeedsLabel : openSeedsLabel);
  });

  seeds?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('[data-quick-seed]');
    if (!button || shell.action) return;
    if (selectFarmSeed(trial.farm, button.getAttribute('data-quick-seed') ?? '').ok) saveTrial();
    foldSeeds();
  });
  // A picture that is not there leaves no broken frame on a seed button.
  seeds?.addEventListener(
    'error',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.tagName === 'IMG') target.hidden = true;
    },
    true,
  );

  // The plot stored in the panel's `data-plot` (undefined until the first frame writes it).
  let markedPlot: number | null | undefined;
  // What the texts were last computed from; they are computed again only when one of these moves.
  let lastPlot = -1;
  let lastFarm: unknown = null;
  let lastCrop: string | null = null;
  let lastTilled = false;
  let lastGrowth = -1;
  let lastMoisture = -1;
  let lastSelected = '';

  const update = (frame: Pick<FrameContext, 'ms' | 'modal'>) => {
    const farm = trial.farm;
    const plot = shell.inside ? null : nearFarm(player, false, farm);
    const shown = plot !== null && !frame.modal && shell.activity === null;
    setHidden(panel, !shown);
    const id = plot === null ? null : plot.id;
    if (!shown || markedPlot !== id) {
      foldSeeds();
      if (markedPlot !== id) {
        markedPlot = id;
        panel?.setAttribute('data-plot', id === null ? '' : String(id));
      }
    }
    if (plot === null) return;

    for (let i = 0; i < seedButtons.length; i++) {
      const id = crops[i].id;
      setAttribute(seedButtons[i], 'aria-pressed', String(id === farm.selected));
      const count = farm.seeds[id];
      if (shownCounts[i] !== count) {
        shownCounts[i] = count;
        setText(seedCounts[i], String(count));
      }
    }

    const record = farm.plots[plot.id];
    const growth = Math.floor(record.growth);
    const moisture = Math.floor(record.moisture);
    if (
      plot.id !== lastPlot ||
      farm !== lastFarm ||
      record.crop !== lastCrop ||
      record.tilled !== lastTilled ||
      growth !== lastGrowth ||
      moisture !== lastMoisture ||
      farm.selected !== lastSelected
    ) {
      lastPlot = plot.id;
      lastFarm = farm;
      lastCrop = record.crop;
      lastTilled = record.tilled;
      lastGrowth = growth;
      lastMoisture = moisture;
      lastSelected = farm.selected;
      const hud = farmHud(farm, plot.id);
      if (hud) {
        setText(caption, hud.caption);
        setText(status, hud.status);
        setHidden(toggle, !hud.seedToggle);
        if (hud.planted) setHidden(seeds, true);
        setHidden(meter, hud.meter === null);
      }
    }
    const crop = cropRow(record.crop);
    if (meter && crop) {
      const value = Math.min(1, record.growth / crop.seconds);
      if (meter.value !== value) meter.value = value;
    }

    const note = lastReceipt();
    const receiptShown = farmReceiptShown(note, plot.id, frame.ms);
    if (receiptShown) setText(receipt, note!.text);
    setHidden(receipt, !receiptShown);
    setHidden(status, receiptShown);
  };

  return { update };
}
