// The coin and need meters of the HUD as texts, and the need icons' markup. The living feature
// writes them into the page (living/feature/needs-hud.ts).

import type { NeedIcon, NeedId } from './contract';
import type { LivingRecord } from './records';

/** The meters in the order they are always listed. */
export const needIds: readonly NeedId[] = Object.freeze(['stamina', 'hunger', 'thirst', 'rest']);

export const needNames: Readonly<Record<NeedId, string>> = Object.freeze({
  stamina: '体力',
  hunger: '饱食',
  thirst: '饮水',
  rest: '精神',
});

/** A meter below 20 counts as low. */
export function needLow(value: number): boolean {
  return value < 20;
}

/** One meter as the HUD shows it. */
export interface NeedMeter {
  id: NeedId;
  /** The record's value, for the bar. */
  value: number;
  /** The whole number shown. */
  shown: number;
  low: boolean;
  /** The bar's title and accessible label. */
  label: string;
}

/** The coins and the four meters as texts, and the two buttons' labels. */
export interface LivingHudTexts {
  coins: string;
  meters: NeedMeter[];
  /** The coins button's accessible label. */
  coinsLabel: string;
  /** The meters button's accessible label and title. */
  vitalsLabel: string;
  vitalsTitle: string;
}

export function livingHudTexts(living: LivingRecord): LivingHudTexts {
  const coins = String(living.coins);
  const summary: string[] = [];
  const meters = needIds.map((id) => {
    const value = living[id];
    const low = needLow(value);
    const shown = Math.ceil(value);
    const name = needNames[id];
    summary.push(`${name} ${shown}${low ? '偏低' : ''}`);
    return { id, value, shown, low, label: `${name} ${shown} / 100${low ? '，偏低' : ''}` };
  });
  return {
    coins,
    meters,
    coinsLabel: `${coins}金币，打开生活补给`,
    vitalsLabel: `${summary.join('，')}。点击打开生活补给`,
    vitalsTitle: `${summary.join(' / ')} · 点击补给（各项满值100）`,
  };
}

/** One shape per need, filled and outlined in the text colour. */
const iconPaths: Readonly<Record<NeedId, string>> = {
  // A lightning bolt.
  stamina: 'M37 4 L13 36 H29 L25 60 L51 26 H35 Z',
  // A bowl under three rising lines of steam (the lines have no area, so only their outline shows).
  hunger: 'M8 32 H56 C56 46 46 56 32 56 C18 56 8 46 8 32 Z M22 24 V10 M32 24 V6 M42 24 V10',
  // A drop.
  thirst: 'M32 5 C40 18 50 29 50 40 C50 51 42 59 32 59 C22 59 14 51 14 40 C14 29 24 18 32 5 Z',
  // A crescent moon.
  rest: 'M40 6 C26 9 16 20 16 34 C16 48 27 58 41 58 C48 58 54 55 58 50 C35 52 22 30 40 6 Z',
};

/** The markup of a need's icon, hidden from assistive technology; empty for an unknown id. */
export const needIcon: NeedIcon = function needIcon(id: NeedId | string): string {
  if (!Object.hasOwn(iconPaths, id)) return '';
  const path = iconPaths[id as NeedId];
  return (
    '<svg class="need-icon" viewBox="0 0 64 64" aria-hidden="true" focusable="false">' +
    `<path d="${path}" fill="currentColor" stroke="currentColor" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>` +
    '</svg>'
  );
};
