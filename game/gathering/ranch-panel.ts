// The ranch page of the pocket: the overview with the pen-wide operations, the next lesson step,
// the filterable roster with a card and care buttons per animal, the adoption cards, the growth
// guide, the product records and the lesson checklist. It returns markup from the record and the
// player's position and changes nothing. An animal's name is the only player text on the page.

import { escapeHtml } from '../core/markup';
import type { Point2 } from '../world/obstacle';
import type { GatheringTrial, RanchFilter, RanchPortrait } from './contract';
import { economy } from './economy';
import { ranchSpecies, type RanchSpeciesRow } from './ranch-species';
import { nearRanch } from './ranch-layout';
import {
  HAY_LIMIT,
  HUNGRY_FEED,
  LAST_ANIMAL_ID,
  NAME_LIMIT,
  RANCH_CAPACITY,
  ranchAnimalView,
  ranchGoals,
  ranchGrowth,
  ranchNextStep,
  ranchResidents,
  ranchSummary,
} from './ranch';
import type { RanchAnimal } from './records';

/**
 * The pairs set the button order on the page. renderRanch also uses the first elements as its list
 * of valid filters, so a filter value left out here gets no button and is treated as 'all' even if
 * ranchResidents knows it.
 */
const filters: readonly (readonly [RanchFilter, string])[] = [
  ['all', '全部'],
  ['hungry', '待喂'],
  ['ready', '可收取'],
  ['young', '幼崽'],
];

/**
 * Matched by position with stageOrder below: animalCard finds the stage's index there and
 * highlights the name at the same index here, so the two lists must keep the same length and
 * order.
 */
const stageNames = ['幼年', '青年', '成年'] as const;
const stageOrder = ['baby', 'juvenile', 'adult'] as const;
/**
 * Fractions of adulthood at which the guide draws a species, one per life stage. 0.55 lies between
 * the juvenile threshold of 0.35 and adulthood at 1; for a chicken, mature at 40, it stands for
 * age 22.
 */
const GUIDE_GROWTHS = [0, 0.55, 1] as const;

/** A button with its data attributes escaped; the label is markup the caller has escaped. */
function button(attributes: Readonly<Record<string, string | number>>, label: string, enabled = true, pressed?: boolean): string {
  // Values are escaped but attribute names are written as they come, so names must be literals in
  // the code and never data.
  const parts = Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`);
  // Left undefined, the attribute is omitted and the button is a plain one; an explicit false
  // still writes aria-pressed="false", which marks an unpressed toggle. The filter row depends on
  // that difference.
  if (pressed !== undefined) parts.push(` aria-pressed="${pressed}"`);
  if (!enabled) parts.push(' disabled');
  return `<button type="button"${parts.join('')}>${label}</button>`;
}

/** "不到1分钟" under a minute, else the minutes rounded up. */
export function careDuration(seconds: number): string {
  // The negated comparison also catches NaN, which would otherwise reach the page as "NaN分钟". From
  // 60 up a started minute counts whole: 234 seconds are 3.9 minutes and read as 4.
  if (!(seconds >= 60)) return '不到1分钟';
  // A float product like 360 × (1 − 1/3) lands a hair above a whole minute; that is not a minute more.
  return `${Math.ceil(seconds / 60 - 1e-9)}分钟`;
}

/** Two decimals, halves up (1.025 is written 1.03). */
const twoDecimals = (value: number) => (Math.round(value * 100 + 1e-9) / 100).toFixed(2);

/** The species' picture at a growth fraction, a blank frame while it is not drawn yet, or nothing without portraits. */
function portraitOf(portrait: RanchPortrait | null, row: RanchSpeciesRow, growth: number, alt: string): string {
  // No portrait function means no frame at all, while a function that returns an empty address
  // yields a blank frame, which keeps the picture's place in the card.
  if (portrait === null) return '';
  const address = portrait({ ...row, growth });
  if (!address) return '<span class="ranch-portrait ranch-portrait-empty" aria-hidden="true"></span>';
  return `<img class="ranch-portrait" src="${escapeHtml(address)}" alt="${escapeHtml(alt)}">`;
}

function bar(label: string, value: number): string {
  // Clamped once, so the drawn width and the value announced to screen readers agree and stay
  // within the declared 0 to 100.
  const width = Math.max(0, Math.min(100, value));
  return `<div class="farm-progress" role="progressbar" aria-label="${escapeHtml(label)}" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${width}"><span style="width:${width}%"></span></div>`;
}

/**
 * Builds one roster card from the view that ranchAnimalView derives. The care buttons carry the
 * action in data-ranch and the animal's id in data-subject; the card itself performs nothing, it
 * just decides which actions are offered.
 */
function animalCard(trial: GatheringTrial, animal: RanchAnimal, near: boolean, portrait: RanchPortrait | null): string {
  const ranch = trial.ranch;
  const view = ranchAnimalView(ranch, animal);
  // An animal without a view adds an empty string, so the roster simply leaves it out.
  if (view === null) return '';
  const { sp, development } = view;
  // Escaped here for the heading and the input's value. portraitOf and bar get the raw animal.name
  // instead, because they escape their own text and an already escaped "&" would show up as
  // "&amp;".
  const name = escapeHtml(animal.name);
  const followed = ranch.selected === animal.id;
  const stage = stageOrder.indexOf(development.stage);
  const strip = stageNames
    .map((text, i) => (i === stage ? `<span class="ranch-stage-now" aria-current="step">${text}</span>` : `<span>${text}</span>`))
    .join('<span aria-hidden="true">›</span>');
  const cooling = animal.petCooldown > 0;
  // The portrait is asked for in steps of 0.05: a fraction of 0.337 becomes 6.74, rounds to 7 and
  // gives 0.35. Small growth between draws therefore repeats the same request, with at most 21
  // different fractions per species.
  const html = [
    `<article class="ranch-animal" data-ranch-animal="${animal.id}">`,
    portraitOf(portrait, sp, Math.round(development.fraction * 20) / 20, animal.name),
    `<p class="ranch-who">${followed ? '★ 正在关注 · ' : ''}${escapeHtml(sp.name)} #${animal.id}</p>`,
    `<h4 class="ranch-name"><strong>${name}</strong></h4>`,
    `<p class="ranch-state">${view.blocked} · ${development.label}</p>`,
    `<p class="ranch-stages" aria-label="当前成长阶段：${development.label}">${strip}</p>`,
    `<p>成长 ${view.growth}%</p>`,
    bar(`${animal.name}的成长`, view.growth),
  ];
  // Production starts at adulthood, so a young animal gets no production bar; the block below
  // gives it the remaining care time instead.
  if (view.adult) html.push(`<p>产出 ${view.production}%</p>`, bar(`${animal.name}的产出`, view.production));
  // Every care control needs the player near, plus its own condition: feeding needs a hungry
  // animal and hay, petting a finished cooldown, collecting a ready product, and following an
  // animal not yet followed. Seconds are rounded up so that a cooldown of 0.2 reads 1 rather than
  // 0 while the button is still disabled.
  html.push(
    `<p class="ranch-description">${development.description}${view.adult ? '' : `<br>还需约${careDuration(development.remaining)}有效照料`}</p>`,
    `<p>饲料 ${Math.ceil(animal.fed)} 秒 · 亲近 ${animal.bond}/100<br>生产速度 ×${twoDecimals(view.rate)} · 本次产物 ${view.yield}份</p>`,
    '<div class="ranch-care">',
    button({ 'data-ranch': 'feed', 'data-subject': animal.id }, '喂干草×1', near && animal.fed <= HUNGRY_FEED && ranch.hay > 0),
    button(
      { 'data-ranch': 'pet', 'data-subject': animal.id },
      cooling ? `下次亲近 ${Math.ceil(animal.petCooldown)}秒` : '摸摸它 · 亲近+10',
      near && !cooling,
    ),
    button({ 'data-ranch': 'collect', 'data-subject': animal.id }, `收取${sp.productName}`, near && animal.ready),
    button({ 'data-ranch': 'select', 'data-subject': animal.id }, '关注这位伙伴', near && !followed),
    '</div>',
    `<label class="ranch-rename">起个名字 <input type="text" data-ranch-name="${animal.id}" maxlength="${NAME_LIMIT}" value="${name}"${near ? '' : ' disabled'}></label>`,
    '</article>',
  );
  return html.join('');
}

function overview(trial: GatheringTrial, near: boolean): string {
  const ranch = trial.ranch;
  const counts = ranchSummary(ranch);
  // The 'empty' state comes from ranchSummary and means that animals are waiting at a dry trough.
  // A dry trough without animals counts as 'low', so the text about paused growth does not appear
  // for an empty pen.
  const trough = counts.water === 'empty' ? '水槽空了，成长暂停' : counts.water === 'low' ? '水位偏低' : '水源充足';
  const price = economy.ranch.build;
  const wheat = trial.farm.produce.wheat;
  const html = [
    '<section class="farm-card ranch-overview">',
    '<p class="farm-kicker">苜蓿牧场 · 住客名册</p>',
    '<h3>照料每一位有名字的伙伴</h3>',
    `<p>住客 ${ranch.animals.length}/${RANCH_CAPACITY} · 成年 ${counts.adults} · 待喂 ${counts.hungry} · 可收取 ${counts.ready}</p>`,
    `<p>干草 ${ranch.hay}/${HAY_LIMIT} · 水槽 ${Math.ceil(ranch.water)} 秒 · ${trough}</p>`,
    '<div class="ranch-actions">',
  ];
  // Before the pen exists, building is the one operation offered. Its wood amount of 6 stands in
  // both the label and the enabling condition, so the two must change together.
  if (!ranch.built) {
    html.push(button({ 'data-ranch': 'build', 'data-subject': '' }, `搭建圈舍 · ${price}金币 / 木材×6`, near && trial.wood >= 6 && trial.living.coins >= price));
  } else {
    // Feeding all is all or nothing: with 3 hungry animals and 2 hay the button stays disabled,
    // though single feeding still works. The mill button requires space for its full 3 hay below
    // HAY_LIMIT, so a trade cannot overflow the store.
    html.push(
      button({ 'data-ranch': 'water', 'data-subject': '' }, '给水槽添水', near && ranch.water <= 120),
      button(
        { 'data-ranch': 'feed-all', 'data-subject': '' },
        `为饥饿住客添草 ×${counts.hungry}`,
        near && counts.hungry > 0 && ranch.hay >= counts.hungry,
      ),
      button({ 'data-ranch': 'collect-all', 'data-subject': '' }, '收取全部产物', near && counts.ready > 0),
      button({ 'data-ranch': 'mill', 'data-subject': '' }, '小麦×1 换干草×3', near && wheat >= 1 && ranch.hay <= HAY_LIMIT - 3),
    );
  }
  html.push('</div>', `<p class="farm-reach">${near ? '已到牧场入口' : '走到牧场入口才可照料'} · 雨水会缓慢补充水槽。</p>`, '</section>');
  return html.join('');
}

function adoption(trial: GatheringTrial, near: boolean, portrait: RanchPortrait | null): string {
  const ranch = trial.ranch;
  // Needs a free place and an unused id. nextId may stand one past LAST_ANIMAL_ID once the ids are
  // spent, and then both adoption and hatching close even in a pen with space.
  const room = ranch.animals.length < RANCH_CAPACITY && ranch.nextId <= LAST_ANIMAL_ID;
  const html = ['<section class="ranch-adoption">', '<h3 class="farm-heading">布置窝位 · 领养幼崽</h3>', '<div class="ranch-species">'];
  for (const row of ranchSpecies) {
    // Coin prices are looked up by species id in the economy table, while the wood price is the
    // row's own cost; a new species needs both.
    const price = economy.ranch[row.id];
    html.push(
      '<article class="ranch-offer">',
      portraitOf(portrait, row, 0, `${row.name}幼崽`),
      `<h4>${escapeHtml(row.name)}幼崽</h4>`,
      `<p>约${careDuration(row.growSeconds)}有效照料后成年 · ${escapeHtml(row.productName)}</p>`,
      button(
        { 'data-ranch': 'adopt', 'data-subject': row.id },
        `领养 · ${price}金币 / 木材×${row.cost}`,
        near && room && trial.wood >= row.cost && trial.living.coins >= price,
      ),
      '</article>',
    );
  }
  // Hatching shares the place and id check with adoption but is paid with two eggs from the
  // ranch's product store, so no coins or wood are tested.
  html.push(
    '</div>',
    button({ 'data-ranch': 'hatch', 'data-subject': '' }, '孵化小鸡 · 鸡蛋×2', near && room && ranch.products.egg >= 2),
    '</section>',
  );
  return html.join('');
}

function growthGuide(trial: GatheringTrial, portrait: RanchPortrait | null): string {
  // Unfolded while there are no animals, as help for the first adoption, and folded in the markup
  // once one lives here.
  const open = trial.ranch.animals.length === 0;
  const html = [
    `<details class="farm-card ranch-guide"${open ? ' open' : ''}>`,
    '<summary>幼崽会怎样长大？</summary>',
    '<p>成长按有饲料、有水的实际游玩时间累积。夜间回棚休息仍会成长；菜单、后台与离线暂停。不同物种需要不同时间，毛色与比例持续变化。</p>',
  ];
  for (const row of ranchSpecies) {
    html.push(`<div class="ranch-guide-species"><h4>${escapeHtml(row.name)} · 约${careDuration(row.growSeconds)}</h4><div class="ranch-guide-stages">`);
    for (const growth of GUIDE_GROWTHS) {
      // ranchGrowth takes an age, not a fraction, so the fraction is scaled by the species' adult
      // age: 0.55 × 55 gives 30.25 for a duck. The result is null just for species outside the
      // table, which these rows cannot be.
      const label = ranchGrowth({ species: row.id, age: growth * row.mature })!.label;
      html.push(`<figure>${portraitOf(portrait, row, growth, label)}<figcaption>${label}</figcaption></figure>`);
    }
    html.push(`</div><p>${ranchGrowth({ species: row.id, age: 0 })!.description}</p></div>`);
  }
  html.push('</details>');
  return html.join('');
}

function records(trial: GatheringTrial): string {
  const ranch = trial.ranch;
  // Each product shows two numbers: the stock held now, which hatching eggs are checked against,
  // and the running total of everything collected.
  const line = ranchSpecies.map((row) => `${escapeHtml(row.productName)} ${ranch.products[row.product]}份 / 累计${ranch.records[row.product]}`).join(' · ');
  return [
    '<section class="farm-card ranch-records">',
    '<h3>牧场收获记录</h3>',
    `<p>${line}</p>`,
    `<p>累计亲近 ${ranch.pets} 次。亲近达到60时每次收取两份；成长需要饲料和水。产物可做料理，羊毛可以织坐垫。</p>`,
    '</section>',
  ].join('');
}

function checklist(trial: GatheringTrial): string {
  const goals = ranchGoals(trial.ranch)
    .map((goal) => `<li class="${goal.done ? 'is-done' : ''}">${goal.done ? '✓' : '○'} ${goal.text}</li>`)
    .join('');
  return [
    '<section class="farm-card ranch-lessons">',
    '<div class="farm-services">',
    button({ 'data-pocket': 'outings' }, '查看蛋奶与羊毛配方'),
    button({ 'data-ranch-supply': '' }, '寻找干草与小麦'),
    '</div>',
    `<ul class="ranch-goals">${goals}</ul>`,
    '</section>',
  ].join('');
}

/**
 * The ranch page. `filter` is the roster filter the shell keeps between draws; `portrait` maps a
 * species row with a growth fraction to a picture address (without it the page has no pictures).
 */
export function renderRanch(
  trial: GatheringTrial,
  player: Point2,
  inside: boolean,
  options: { filter?: RanchFilter; portrait?: RanchPortrait | null } = {},
): string {
  const ranch = trial.ranch;
  // An absent or unknown filter falls back to 'all' before it is used, so the roster and the
  // pressed button follow the same value and exactly one filter button is pressed.
  const filter = filters.some(([id]) => id === options.filter) ? options.filter! : 'all';
  const portrait = options.portrait ?? null;
  // Worked out once and handed to the sections, so all their buttons agree on whether the player
  // is in reach.
  const near = nearRanch(player, inside);
  const step = ranchNextStep(trial);
  const residents = ranchResidents(ranch, filter);
  // Array order is page order. The step's title and text go in unescaped, so ranchNextStep must
  // return text that is valid as markup.
  const html = [
    overview(trial, near),
    '<section class="farm-card ranch-lesson">',
    '<p class="farm-kicker">下一步 · 牧场小课堂</p>',
    `<h3>${step.title}</h3>`,
    `<p>${step.text}</p>`,
    button({ 'data-outing-map': 'facility:barn' }, '标记牧场入口'),
    '</section>',
    '<div class="farm-services ranch-filters" role="group" aria-label="住客分类">',
    ...filters.map(([id, label]) => button({ 'data-ranch-filter': id }, label, true, id === filter)),
    '</div>',
    '<div class="ranch-roster">',
    residents.length > 0 ? residents.map((animal) => animalCard(trial, animal, near, portrait)).join('') : '<p class="pocket-hint">这个分类没有住客。</p>',
    '</div>',
  ];
  // Adoption is left out until the pen is built, since animals cannot be kept without one.
  if (ranch.built) html.push(adoption(trial, near, portrait));
  html.push(growthGuide(trial, portrait), records(trial), checklist(trial));
  return html.join('');
}
