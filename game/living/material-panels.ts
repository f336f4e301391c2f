// The material finder's markup: an item's picture (the portrait of its node model for a gathered
// kind, else its picture file), the small picture slot every material button shows (the item's
// icon under the picture, so a missing file still leaves the icon), and the content of the
// `material-detail` dialog. Portraits can come later: a slot whose portrait was not given is
// marked, and `fillMaterialPortraits` puts the portraits into the marked slots of a shown page.

import { escapeHtml } from '../core/markup';
import { crops } from '../gathering/crops';
import { resources } from '../gathering/resources';
import { woodMaterials } from '../gathering/wood-materials';
import type { MaterialDetail, MaterialFinderTrial, MaterialPicture, MaterialPortrait, RenderMaterialDetail } from './contract';
import { socialItemName } from '../residents/social-items';
import { materialDetail } from './material-finder';
import { outingRecipe } from './outings';

const iconById = new Map<string, string>([
  ...resources.map((row): [string, string] => [row.id, row.icon]),
  ['wood', woodMaterials[0].icon],
]);
const cropIds = new Set<string>(crops.map((crop) => crop.id));

/** The one-character icon of an item, shown where no picture is. */
export function materialIcon(id: string): string {
  return iconById.get(id) ?? outingRecipe(id)?.icon ?? (cropIds.has(id) ? '🌱' : '◌');
}

/** The attribute that marks a picture slot still waiting for its portrait. */
export const portraitMark = 'data-material-portrait';

function imageMarkup(source: string, name: string): string {
  return `<img class="material-picture" src="${escapeHtml(source)}" alt="${escapeHtml(`${name}的外观`)}" loading="lazy">`;
}

/** The picture source of a detail: a gathered kind's portrait when there is one, else its file. */
function pictureSource(detail: MaterialDetail, portrait: MaterialPortrait | undefined): string | null {
  return (detail.model ? portrait?.(detail.id) : null) ?? detail.image;
}

export const materialPicture: MaterialPicture = (trial, id, portrait) => {
  const detail = materialDetail(trial, id);
  if (!detail) return '';
  const source = pictureSource(detail, portrait);
  return source ? imageMarkup(source, detail.name) : '';
};

/**
 * A material's picture slot: its icon with the picture over it. A gathered kind whose portrait
 * `portrait` did not give carries the portrait mark with its id.
 */
export function materialThumb(trial: MaterialFinderTrial, id: string, portrait?: MaterialPortrait): string {
  const detail = materialDetail(trial, id);
  const icon = `<span class="material-icon" aria-hidden="true">${escapeHtml(materialIcon(id))}</span>`;
  if (!detail) return `<span class="material-thumb">${icon}</span>`;
  const drawn = detail.model ? portrait?.(id) : null;
  const source = drawn ?? detail.image;
  const mark = detail.model && !drawn ? ` ${portraitMark}="${escapeHtml(id)}"` : '';
  return `<span class="material-thumb"${mark}>${icon}${source ? imageMarkup(source, detail.name) : ''}</span>`;
}

/**
 * Puts portraits into the marked picture slots under `root`, at most `limit` of them, and returns
 * how many marked slots are left. A slot whose portrait cannot be made keeps what it shows.
 */
export function fillMaterialPortraits(root: ParentNode, portrait: MaterialPortrait, limit = Infinity): number {
  const slots = [...root.querySelectorAll<HTMLElement>(`[${portraitMark}]`)];
  let filled = 0;
  for (const slot of slots) {
    if (filled >= limit) break;
    filled += 1;
    const id = slot.getAttribute(portraitMark) ?? '';
    slot.removeAttribute(portraitMark);
    const source = portrait(id);
    if (!source) continue;
    const image = slot.querySelector('img');
    if (image) {
      image.hidden = false;
      image.src = source;
    } else {
      const created = slot.ownerDocument.createElement('img');
      created.className = 'material-picture';
      created.alt = `${socialItemName(id)}的外观`;
      created.loading = 'lazy';
      created.src = source;
      slot.append(created);
    }
  }
  return slots.length - filled;
}

function routeLabel(detail: MaterialDetail): string {
  if (detail.destination === 'facility:workshop') return '去屋前工作台制作';
  if (detail.destination === 'facility:kitchen') return '去营火厨房烹饪';
  return detail.target ? '带我去采集点' : '带我去产地';
}

function ingredientButtons(trial: MaterialFinderTrial, detail: MaterialDetail, portrait: MaterialPortrait | undefined): string {
  if (detail.ingredients.length === 0) return '';
  const buttons = detail.ingredients.map(({ id, need }) => {
    const amount = need * detail.need;
    const name = materialDetail(trial, id)?.name ?? id;
    return (
      `<button type="button" class="material-component" data-material-detail="${escapeHtml(id)}" data-material-need="${amount}">` +
      `${materialPicture(trial, id, portrait)}<span>${escapeHtml(`${name} ×${amount}`)}</span></button>`
    );
  });
  return `<div class="material-components">${buttons.join('')}</div>`;
}

export const renderMaterialDetail: RenderMaterialDetail = (trial, id, need = 1, portrait) => {
  const detail = materialDetail(trial, id, need);
  if (!detail) return '';
  const lines: string[] = [
    '<p class="material-caption">找一找 · 外观参照</p>',
    `<h2 id="material-detail-title">${escapeHtml(detail.name)}</h2>`,
    `<p class="material-amount">口袋 ${detail.have} / ${detail.need}</p>`,
    `<p class="material-zone">${escapeHtml(`⌖ ${detail.zone}`)}</p>`,
    `<p class="material-hint">${escapeHtml(detail.hint)}</p>`,
  ];
  if (detail.note !== '' && detail.note !== detail.hint) lines.push(`<p class="material-note">${escapeHtml(detail.note)}</p>`);
  if (detail.seconds !== undefined && detail.source !== 'tree') {
    lines.push(`<p class="material-regrowth">每丛独立采集 · 前台约 ${detail.seconds} 秒再生</p>`);
  }
  lines.push(
    ingredientButtons(trial, detail, portrait),
    `<button type="button" class="material-go" data-material-route="${escapeHtml(detail.id)}">${escapeHtml(`⌖ ${routeLabel(detail)}`)}</button>`,
    '<p class="material-closing">关闭详情后出发 · 保留当前任务追踪</p>',
  );
  const icon = `<span class="material-icon" aria-hidden="true">${escapeHtml(materialIcon(id))}</span>`;
  return (
    `<div class="material-visual">${icon}${materialPicture(trial, id, portrait)}</div>` +
    `<div class="material-info">${lines.join('')}</div>`
  );
};
