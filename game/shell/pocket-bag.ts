// The bag page of the pocket: one grid of item cards composed from several systems' tables and
// counts (gathered goods and crafts, the saplings with the forestry switch, ranch products,
// captured animals, garden produce, plain wood, butterflies and fish). Markup only: the buttons
// carry the data attributes that the pocket's click handler dispatches. Every text from a table
// or the record goes through the escape helper.
import { crops } from '../gathering/crops';
import { trialFish } from '../gathering/fish';
import { fishArtwork } from '../gathering/fishing';
import { ranchSpecies } from '../gathering/ranch-species';
import { resources } from '../gathering/resources';
import { materialPicture } from '../living/material-panels';
import { outingRecipes } from '../living/outing-recipes';
import { butterflySpecies, trialSpecies, type Trial } from '../progress/trial';
import { escapeHtml } from '../core/markup';
import { picturePath } from '../art/picture-path';

export const saplingText = '树旁可切换采木 / 伐倒。采木后约90秒恢复；伐倒三次留下树桩，30秒后自然萌芽，再用90秒长成。拾完木材后手动补种可跳过等待。';
export const insideReleaseHint = '蝴蝶可在屋外放生；淡水鱼回河流、海鱼回海岸放生。';

/** One-character icons of animals by their model; any other model gives "❋". */
const faunaIcons: Readonly<Record<string, string>> = Object.freeze({
  rabbit: '🐇',
  squirrel: '🐿',
  fox: '🦊',
  deer: '🦌',
  boar: '🐗',
  hedgehog: '🦔',
  raccoon: '🦝',
  duck: '🦆',
  pheasant: '🐦',
  owl: '🦉',
  gull: '🕊',
  frog: '🐸',
  turtle: '🐢',
  chicken: '🐔',
  cow: '🐄',
  sheep: '🐑',
  bear: '🐻',
  wolf: '🐺',
  goat: '🐐',
  ram: '🐏',
  alpaca: '🦙',
  capybara: '🦫',
  otter: '🦦',
  badger: '🦡',
  redpanda: '🐾',
});

export function faunaIcon(record: { model?: string } | null | undefined): string {
  const model = record?.model;
  return typeof model === 'string' && Object.hasOwn(faunaIcons, model) ? faunaIcons[model] : '❋';
}


/** What the bag reads besides the record. */
export interface BagContext {
  inside: boolean;
  forestryMode: boolean;
  /** The rendered portrait of a gathered good that has a model (a node kind), or null. */
  portrait(id: string): string | null;
  /** The live animal of a captured id with its species row, or null when it is not on the island. */
  capturedAnimal(id: string): { id: string; species: { id: string; name: string; art?: string; model?: string } } | null;
}

function image(src: string, alt: string): string {
  return `<img class="pocket-picture" src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" loading="lazy">`;
}

function icon(symbol: string): string {
  return `<span class="pocket-icon" aria-hidden="true">${escapeHtml(symbol)}</span>`;
}

function button(attributes: Record<string, string>, label: string, disabled = false): string {
  const parts = Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`);
  return `<button type="button"${parts.join('')}${disabled ? ' disabled' : ''}>${escapeHtml(label)}</button>`;
}

function card(picture: string, name: string, lines: readonly string[] = [], buttons: readonly string[] = []): string {
  const text = lines.length > 0 ? `<p>${lines.map(escapeHtml).join('<br>')}</p>` : '';
  const actions = buttons.length > 0 ? `<div class="pocket-item-actions">${buttons.join('')}</div>` : '';
  return `<article class="pocket-item">${picture}<strong>${escapeHtml(name)}</strong>${text}${actions}</article>`;
}

/**
 * A gathered good's or a craft's picture, as the material finder shows it: the portrait of a node
 * kind when there is one, else its picture file, else its icon.
 */
function goodPicture(trial: Trial, row: { id: string; icon: string }, context: BagContext): string {
  return materialPicture(trial, row.id, context.portrait) || icon(row.icon);
}

/** The count of a good: the foraging bag's entry when it has one, else the crafted items'. */
function goodCount(trial: Pick<Trial, 'foraging' | 'outings'>, id: string): number {
  const foraging = trial.foraging.items as Record<string, number>;
  if (Object.hasOwn(foraging, id)) return foraging[id];
  const crafted = trial.outings.items as Record<string, number>;
  return Object.hasOwn(crafted, id) ? crafted[id] : 0;
}

export function forestryLabel(forestryMode: boolean): string {
  return forestryMode ? '当前：伐倒 → 切换采木' : '当前：采木 → 切换伐倒';
}

/** The bag page's markup. */
export function renderBag(trial: Trial, context: BagContext): string {
  const cards: string[] = [];

  cards.push(card(icon('🧭'), '小岛探索计划', ['自然物产、营火料理与岛屿共建。'], [button({ 'data-pocket': 'outings' }, '查看探索手册')]));

  for (const row of [...resources, ...outingRecipes]) {
    const count = goodCount(trial, row.id);
    if (!(count > 0)) continue;
    const lines = [row.zone ?? '旅行手作与营火料理'];
    if (row.note) lines.push(row.note);
    cards.push(card(goodPicture(trial, row, context), `${row.name} × ${count}`, lines, [button({ 'data-material-detail': row.id }, '查看样子与产地')]));
  }

  cards.push(
    card(icon('🌱'), `树苗 × ${trial.forestry.saplings}`, [saplingText], [button({ 'data-forestry': '' }, forestryLabel(context.forestryMode))]),
  );

  const products = trial.ranch.products as Record<string, number>;
  for (const species of ranchSpecies) {
    const count = products[species.product] ?? 0;
    if (!(count > 0)) continue;
    const picture = materialPicture(trial, species.product, context.portrait) || icon(faunaIcon(species));
    cards.push(card(picture, `${species.productName} × ${count}`, ['牧场收获，可保存在口袋；鸡蛋可孵化。']));
  }

  for (const id of trial.wildlife.captured) {
    const animal = context.capturedAnimal(id);
    if (!animal) continue;
    const { species } = animal;
    const picture = species.art ? image(picturePath(species.art), species.name) : icon(faunaIcon(species));
    cards.push(
      card(picture, species.name, [], [button({ 'data-show-catch': `wild:${id}` }, '拿出来看看'), button({ 'data-release-wild': id }, '原栖息地放生')]),
    );
  }

  for (const crop of crops) {
    const count = trial.farm.produce[crop.id];
    if (count > 0) cards.push(card(image(picturePath(crop.art), crop.name), `${crop.name} × ${count}`, ['自己种下的小小收获。种子已留在菜园。']));
  }

  if (trial.wood > 0) {
    cards.push(
      card(image(picturePath('material-wood'), '普通木材'), `普通木材 × ${trial.wood}`, [
        '从树旁拾取，用来制作原有家具和圈舍；针叶林另产软木，阔叶林另产硬木。',
      ]),
    );
  }

  trialSpecies.forEach((species, index) => {
    const count = trial.caught.filter((bug) => butterflySpecies[bug] === index).length;
    if (count === 0) return;
    cards.push(
      card(image(picturePath(species.art), species.name), `${species.name} × ${count}`, [], [
        button({ 'data-show-catch': `bug:${species.id}` }, '拿出来看看'),
        button({ 'data-release': species.id }, '放回花田', context.inside),
      ]),
    );
  });

  for (const fish of trialFish) {
    const count = trial.fish[fish.id];
    if (!(count > 0)) continue;
    cards.push(
      card(image(fishArtwork(fish), fish.name), `${fish.name} × ${count}`, [], [
        button({ 'data-show-catch': `fish:${fish.id}` }, '拿出来看看'),
        button({ 'data-release-fish': fish.id }, '原水域放生', context.inside),
      ]),
    );
  }

  const hint = context.inside ? `<p class="pocket-hint">${escapeHtml(insideReleaseHint)}</p>` : '';
  return `<div class="pocket-grid">${cards.join('')}</div>${hint}`;
}
