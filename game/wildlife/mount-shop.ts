// The skin shop page of the pocket ("mounts"): the coins, the chooser of the mounts that may be
// dressed, one card per skin with its preview and its buy or equip button, and the note. It
// returns markup and changes nothing; a partner's name is the only player text here.

import { escapeHtml } from '../core/markup';
import type { MountStyleRow, RenderMountShop, WildAnimal, WildlifeTrial } from './contract';
import { friendOf } from './friends';
import { canDressMount, mountStyles, wornStyle } from './mount-styles';
import { pandaId } from './spirit-panda';

/**
 * The Record type needs a sign for each accessory, so adding one to the row type without a sign
 * here fails to compile.
 */
const accessorySigns: Readonly<Record<MountStyleRow['accessory'], string>> = { bow: '🎀', armor: '♜', star: '✧', none: '♞', bell: '♞' };

/**
 * Pads to six digits because toString(16) drops leading zeros: 0x00ff80 gives "ff80", which CSS
 * would read as a four-digit colour with alpha.
 */
const hexColour = (value: number) => `#${value.toString(16).padStart(6, '0')}`;

/**
 * Anything but a finite number counts as 0 coins. Without this a NaN purse would compare as not
 * short of the price and leave the buy button enabled.
 */
function coinsOf(trial: WildlifeTrial): number {
  const coins = trial.living.coins;
  return typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
}

/**
 * An empty name falls through to the default just like a missing friend record. The result is raw
 * player text, so the caller has to escape it before it enters markup.
 */
function mountName(trial: WildlifeTrial, animal: WildAnimal): string {
  const name = friendOf(trial.wildlife.friends, animal.id)?.name;
  return name ? name : animal.id === pandaId ? '云岚' : '原野马';
}

function chooser(trial: WildlifeTrial, mounts: readonly WildAnimal[], chosen: WildAnimal | null): string {
  if (mounts.length === 0) {
    return `<div class="mount-chooser" role="group" aria-label="选择坐骑"><p>可先收藏喜欢的皮肤。驯熟马匹并制作马鞍，或与云岚建立信赖后，就能穿上。</p></div>`;
  }
  const buttons = mounts.map((animal) => {
    // Comparing by reference works because the chosen mount is picked out of this same list.
    const pressed = animal === chosen;
    return (
      `<button type="button" data-mount-select="${escapeHtml(animal.id)}" aria-pressed="${pressed}">` +
      `<strong>${escapeHtml(mountName(trial, animal))}</strong><small>${escapeHtml(wornStyle(trial.mountStyles, animal.id).name)}</small></button>`
    );
  });
  return `<div class="mount-chooser" role="group" aria-label="选择坐骑">${buttons.join('')}</div>`;
}

function skinCard(trial: WildlifeTrial, row: MountStyleRow, chosen: WildAnimal | null, preview: string | null | undefined): string {
  // With no mount chosen nothing counts as worn, so no card is marked.
  const worn = chosen !== null && wornStyle(trial.mountStyles, chosen.id).id === row.id;
  const owned = trial.mountStyles.owned.includes(row.id);
  // Undefined, null and an empty string all fall back to the accessory sign.
  const picture = preview
    ? `<img src="${escapeHtml(preview)}" alt="${escapeHtml(`${row.name}实际坐骑造型`)}">`
    : `<span class="mount-sign" aria-hidden="true">${accessorySigns[row.accessory]}</span>`;
  let action: string;
  if (owned) {
    const label = worn ? '✓ 已穿上' : chosen ? '给伙伴穿上' : '等待伙伴';
    // Needs a mount to dress and a skin it is not already wearing. The label above splits the same
    // cases, so "✓ 已穿上" and "等待伙伴" both come with a disabled button.
    const enabled = chosen !== null && !worn;
    action = `<button type="button" data-mount-equip="${row.id}" data-mount-id="${escapeHtml(chosen?.id ?? '')}"${enabled ? '' : ' disabled'}>${label}</button>`;
  } else {
    const coins = coinsOf(trial);
    const short = coins < row.price;
    // The shortfall is rounded up so that a fraction never shows as 0 while the button is
    // disabled: 959.5 coins against 960 leaves 0.5, shown as 1.
    action =
      `<button type="button" data-mount-buy="${row.id}"${short ? ' disabled' : ''}>◉ ${row.price} · 购买</button>` +
      (short ? `<small class="mount-short">还差 ${Math.ceil(row.price - coins)} 金币</small>` : '');
  }
  return (
    `<article class="mount-card${worn ? ' is-worn' : ''}" data-mount-skin="${row.id}">` +
    `<div class="mount-preview" style="--skin:${hexColour(row.coat)};--accent:${hexColour(row.accent)}">${picture}</div>` +
    `<small class="mount-kind">${row.kind}</small><h4>${row.name}</h4><p>${row.detail}</p>${action}</article>`
  );
}

/** The shop page: the chosen mount is the one with the selected id among those that may be dressed, else the first. */
export const renderMountShop: RenderMountShop = (trial, animals, selected, previews = {}) => {
  // filter keeps the order of the animals, which settles both the order of the buttons and which
  // mount is the default.
  const mounts = animals.filter((animal) => canDressMount(trial, animal));
  // A selected id that is stale or no longer dressable falls back to the first mount, and to null
  // when the list is empty. The chooser and the cards both take this one result, so they agree on
  // the mount.
  const chosen = mounts.find((animal) => animal.id === selected) ?? mounts[0] ?? null;
  // Reads only the record's own entries, so a name inherited from Object.prototype cannot pass for
  // a picture. A skin with no entry gets undefined and shows its sign.
  const cards = mountStyles.map((row) => skinCard(trial, row, chosen, Object.hasOwn(previews, row.id) ? previews[row.id] : undefined));
  return (
    `<section class="mount-shop"><header class="mount-head"><small>伙伴造型屋</small><h3>一起出门，也要闪亮</h3>` +
    `<span class="mount-coins">◉ ${coinsOf(trial)}</span></header>` +
    chooser(trial, mounts, chosen) +
    `<div class="mount-cards">${cards.join('')}</div>` +
    `<p class="mount-note">游戏金币购买 · 买一次，马与云岚通用 · 只改变外观，原来的体型、速度和稀有记录保留</p></section>`
  );
};
