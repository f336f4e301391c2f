// The texts of the garden HUD that shows beside the plot the player stands at, and of the short
// receipt that replaces its status line for 2 s after a hand action. Pure functions: the shell
// writes them into its own elements, and only when they change.

import { crops, type CropId } from './crops';
import { farmView } from './garden';
import { cropRow, plotYield } from './garden-plot';
import type { PlotState } from './contract';
import type { FarmRecord, FarmStepKind } from './records';

/** How long a receipt shows, in milliseconds of frame time. */
export const farmReceiptMillis = 2000;

export interface FarmHudSeed {
  id: CropId;
  /** The usual seed. */
  pressed: boolean;
  /** Seeds of that crop in the pocket. */
  count: number;
}

export interface FarmHudState {
  plot: number;
  /** `farm-caption`. */
  caption: string;
  /** `farm-status`. */
  status: string;
  /** `farm-seed-toggle` shows only for a tilled empty plot; a planted plot hides the seed row. */
  seedToggle: boolean;
  planted: boolean;
  /** `farm-meter`: growth ÷ growth time; null for an empty plot, whose meter hides. */
  meter: number | null;
  /** The quick seed buttons, in crop order. */
  seeds: FarmHudSeed[];
}

/** The status line of a plot. */
export function farmHudStatus(view: PlotState): string {
  if (view.ready) return '成熟 · 可收获';
  if (view.crop === null) return view.type === 'till' ? '待翻土' : '播种后自动浇透水';
  if (view.type === 'water') return '缺水';
  return `成长 ${view.remaining}秒`;
}

/** Everything the HUD shows for the plot with that id; null when the plot does not exist. */
export function farmHud(farm: FarmRecord, plotId: number): FarmHudState | null {
  const view = farmView(farm, plotId);
  if (view === null) return null;
  const plot = farm.plots[plotId];
  const planted = view.crop !== null;
  const name = view.crop?.name ?? cropRow(farm.selected)?.name ?? '';
  return {
    plot: plotId,
    caption: `${plotId + 1}号田 · ${name}`,
    status: farmHudStatus(view),
    seedToggle: !planted && view.type !== 'till',
    planted,
    meter: view.crop === null ? null : Math.min(1, plot.growth / view.crop.seconds),
    seeds: crops.map((crop) => ({ id: crop.id, pressed: crop.id === farm.selected, count: farm.seeds[crop.id] })),
  };
}

/**
 * The receipt of a hand action, taken from the record before the rule runs (a harvest names the
 * yield the plot had before it was cleared). The shell shows it only when the rule succeeded.
 * `cropId` is the crop being sown.
 */
export function farmReceiptText(farm: FarmRecord, kind: FarmStepKind, plotId: number, cropId?: string | null): string {
  switch (kind) {
    case 'till':
      return '土地已翻松';
    case 'water':
      return '已浇水';
    case 'sow':
      return `${cropRow(cropId)?.name ?? '种子'}已种下 · 已浇水`;
    case 'harvest': {
      const plot = farm.plots[plotId];
      const crop = plot ? cropRow(plot.crop) : null;
      return `${crop?.name ?? '种子'} +${plot ? plotYield(plot) : 0} · 种子 +1`;
    }
  }
}

export interface FarmReceipt {
  plot: number;
  text: string;
  /** Frame time in milliseconds until which it shows. */
  until: number;
}

/** The receipt to keep after a successful hand action at `now` (milliseconds). */
export function farmReceipt(plot: number, text: string, now: number): FarmReceipt {
  return { plot, text, until: now + farmReceiptMillis };
}

/** The receipt shows while the player stays at its plot, until its time runs out. */
export function farmReceiptShown(receipt: FarmReceipt | null | undefined, plotId: number | null | undefined, now: number): boolean {
  return receipt != null && plotId != null && receipt.plot === plotId && now < receipt.until;
}
