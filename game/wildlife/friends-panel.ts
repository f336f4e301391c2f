// The friends tab of the nature page: the link to the skin shop, the open-zoo card, the cover with
// the three stages, one card per friend (care, mode, name, saddle and park controls, enabled only
// beside the animal), the empty state, the guide to the befriendable species and the closing
// note. It returns markup and changes nothing. A partner's name is the only player text here.

import { escapeHtml } from '../core/markup';
import { picturePath } from '../art/picture-path';
import { economy } from '../gathering/economy';
import { resources } from '../gathering/resources';
import { loadWorldLayout } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import type { FriendEnvironment, RenderAnimalFriends, SpeciesPortrait, WildAnimal, WildlifeTrial } from './contract';
import { SADDLE_WOOD, SADDLE_WOOL } from './friend-care';
import {
  animalDiets,
  animalParkSummary,
  canBefriend,
  FAMILIAR_BOND,
  favoriteAnimalFood,
  friendOf,
  friendStage,
  habitatProjects,
  nearbyAnimalFriend,
  PARTNER_BOND,
  TRUSTED_BOND,
} from './friends';
import { denById } from './dens';
import type { FriendRecord } from './records';
import { speciesById } from './species';

/** A button with its data attributes escaped; the label is markup the caller has escaped. */
function button(attributes: Readonly<Record<string, string>>, label: string, enabled = true, className?: string): string {
  // Only the values are escaped; attribute names and the class go in as they are, so callers must
  // pass fixed text for those.
  const parts = Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`);
  if (className) parts.unshift(` class="${className}"`);
  if (!enabled) parts.push(' disabled');
  return `<button type="button"${parts.join('')}>${label}</button>`;
}

/**
 * Stays null until the first lookup, so importing the module does not load the world layout. Once
 * built, the map is kept, and later layout changes would not show here.
 */
let placeNames: Map<string, string> | null = null;

/** The name of a zone's place, or undefined when no place has that id. */
function placeName(zone: string): string | undefined {
  placeNames ??= new Map(loadWorldLayout().islandPlaces.map((place) => [place.id, place.name]));
  return placeNames.get(zone);
}

/**
 * Rounds up so that a running wait never reads 0 while its button is still locked: 4.1 becomes 5.
 */
const seconds = (value: number) => Math.ceil(value);
/**
 * Rounds down so that the card does not show a threshold before it is reached: 69.5 reads 69 and
 * is still below partner.
 */
const wholeBond = (bond: number) => Math.floor(bond);

// ---- The open-zoo card ----

const parkSteps = [
  '喂喜欢的食物并轻抚，亲密达到70。',
  '到伙伴身旁起名字，再登记名册。',
  '为它布置软垫、饮水站与探索玩具。',
  '返回照料，主线第11—14章会记录建设成果。',
] as const;

/** The open-zoo card: the roll's counts, the four steps and the way to the task page. */
export function renderAnimalPark(trial: WildlifeTrial): string {
  const summary = animalParkSummary(trial);
  return (
    `<section class="animal-park"><h3>开放式动物园 · 筹建手册</h3>` +
    `<p class="animal-park-counts">已登记 ${summary.members.length} 位朋友 · ${summary.species} 个物种 · ${summary.ready} 处完整栖息地</p>` +
    `<ol>${parkSteps.map((step) => `<li>${step}</li>`).join('')}</ol>` +
    `<p class="animal-park-note">现在就可以动手，之前的喂食与照料都算数。第一期就建在动物们自己的栖息地里，不设笼舍，它们照旧自由生活。</p>` +
    `${button({ 'data-pocket': 'quests' }, '查看主线任务')}</section>`
  );
}

/** The park block of one friend card: the lock, the register button, or the facilities. */
export function parkControls(record: FriendRecord | null | undefined, id: string, near: boolean): string {
  // The bond is tested before the park flag, so a registered record below 70 would still show the
  // lock.
  if (!record || record.bond < PARTNER_BOND) return `<div class="friend-park"><p>亲密达到70后解锁个体命名和动物园登记。</p></div>`;
  if (!record.park) {
    // Registering needs both a name and the player beside the animal, but the hint depends on the
    // name alone. A named friend far away therefore shows the facilities hint with a disabled
    // button.
    const named = record.name !== '';
    return (
      `<div class="friend-park">${button({ 'data-animal-park': id }, '登记动物园朋友', near && named)}` +
      `<small>${named ? '登记后为它建设栖息地设施' : '先在上方输入名字并点「记下」'}</small></div>`
    );
  }
  // Walking the project table, not record.habitat, fixes the display order and leaves out stored
  // ids the table does not know.
  const facilities = habitatProjects
    .map((project) => {
      const built = record.habitat.includes(project.id);
      const label = built ? `✓ ${project.name}<small>已布置</small>` : `${project.name}<small>${project.coins}金币 · 木材×${project.wood}</small>`;
      // A built facility stays disabled at any distance. For the others only nearness is tested
      // here; coins and wood appear in the label but do not affect the button.
      return button({ 'data-animal-habitat': project.id, 'data-animal-id': id }, label, !built && near);
    })
    .join('');
  return `<div class="friend-park"><h4>🌿 动物园朋友 · 已照料 ${record.parkCare} 次</h4><div class="friend-habitat">${facilities}</div></div>`;
}

// ---- One friend card ----

function foodButton(trial: WildlifeTrial, animal: WildAnimal, food: string, favourite: boolean, record: FriendRecord | undefined, near: boolean): string {
  // A food without a resource row still gets a button, with its id as the name and an empty icon.
  const row = resources.find((resource) => resource.id === food);
  const name = row?.name ?? food;
  const items = (trial.foraging as { items?: Record<string, number> } | null)?.items;
  // Only an own, finite number counts as stock. An inherited property name, NaN or a missing bag
  // gives 0, which also disables the button.
  const held = items && Object.hasOwn(items, food) && Number.isFinite(items[food]) ? items[food] : 0;
  const picture = row?.art
    ? `<img class="friend-food-picture" src="${escapeHtml(picturePath(row.art))}" alt="">`
    : `<span class="friend-food-icon" aria-hidden="true">${row?.icon ?? ''}</span>`;
  // Feeding has no minimum bond, unlike petting, so a stranger with no record can be fed. It takes
  // one whole unit in the bag and no running digestion.
  const enabled = near && held >= 1 && !((record?.feedCooldown ?? 0) > 0);
  const label = `${picture}<strong>${favourite ? '♥ 最爱' : '喜欢'} · ${escapeHtml(name)}</strong><small>持有 ${held} · 喂1份</small>`;
  return button({ 'data-animal-care': 'feed', 'data-animal-id': animal.id, 'data-animal-food': food }, label, enabled, favourite ? 'friend-food friend-favourite' : 'friend-food');
}

/**
 * Nearness is tested first because it already takes the environment into account. The night line
 * is kept for species with period 'day'; others out of reach get the advice to walk closer.
 */
function statusLine(animal: WildAnimal, near: boolean, environment: FriendEnvironment): string {
  if (near) return '就在身旁 · 可以互动';
  if (speciesById(animal.species)?.period === 'day' && environment.night) return '夜晚休息中 · 白昼再相见';
  return '回到栖息地，再慢步走近它';
}

function friendCard(
  trial: WildlifeTrial,
  animal: WildAnimal,
  point: Point2,
  environment: FriendEnvironment,
  portrait: SpeciesPortrait | undefined,
): string {
  // The assertion relies on the caller having filtered with canBefriend. The diet lookup further
  // down needs the same guarantee, since a species without a diet would have no list to map over.
  const species = speciesById(animal.species)!;
  const record = friendOf(trial.wildlife.friends, animal.id);
  const bond = record?.bond ?? 0;
  // Asks the shared lookup about this one animal, so the card follows the same rules for reach,
  // night, indoors and nets. Because each card asks separately, two animals in reach can both have
  // live controls.
  const near = nearbyAnimalFriend([animal], trial, point, environment) === animal;
  const id = animal.id;
  const speciesName = escapeHtml(species.name);
  const picture = portrait?.(species);
  const sign = picture ? `<img class="friend-portrait" src="${escapeHtml(picture)}" alt="${speciesName}">` : `<span class="friend-sign" aria-hidden="true">♡</span>`;
  const zone = placeName(species.zone) ?? '原栖息地';
  const cm = Math.round(animal.individual?.cm ?? 0);
  // The name is player text and is escaped before it joins the markup; an empty name falls back to
  // the species name.
  const title = record?.name ? `${escapeHtml(record.name)} <small>${speciesName}</small>` : speciesName;
  const favourite = favoriteAnimalFood(animal);
  const foods = animalDiets[animal.species].map((food) => foodButton(trial, animal, food, food === favourite, record, near)).join('');
  const petWait = record && record.petCooldown > 0 ? ` · 等${seconds(record.petCooldown)}秒` : '';
  // Petting needs familiarity, bond 18, as well as nearness and no running wait, so a stranger
  // must be fed first.
  const pet = button({ 'data-animal-care': 'pet', 'data-animal-id': id }, `♡ 轻轻摸摸${petWait}`, near && bond >= FAMILIAR_BOND && !((record?.petCooldown ?? 0) > 0));
  // The attribute carries the mode to switch to, not the current one: a greeting friend gets
  // 'roam' and the label '改为自由活动'.
  const mode =
    record && bond >= TRUSTED_BOND
      ? button({ 'data-animal-mode': record.mode === 'roam' ? 'greet' : 'roam', 'data-animal-id': id }, record.mode === 'roam' ? '开启栖息地陪伴' : '改为自由活动', near)
      : '';
  const digesting = record && record.feedCooldown > 0 ? `<p class="friend-digest">正在消化 · 关上手册后约 ${seconds(record.feedCooldown)} 秒可再喂</p>` : '';
  // The input is written by hand, so its id and value are escaped here. The limit of 12 matches
  // the length at which friendName cuts.
  const naming =
    record && bond >= PARTNER_BOND
      ? `<label class="friend-name">伙伴名字<input type="text" data-animal-name="${escapeHtml(id)}" maxlength="12" value="${escapeHtml(record.name)}" placeholder="给它起个名字"${near ? '' : ' disabled'}></label>` +
        button({ 'data-animal-rename': id }, '记下', near)
      : '';
  // Only a partner horse gets this block. Once saddled, the button stays as a disabled
  // confirmation, so the saddle cannot be ordered twice from here.
  const saddle =
    animal.species === 'horse' && record && bond >= PARTNER_BOND
      ? `<div class="friend-saddle">${button(
          { 'data-animal-saddle': id },
          record.saddle ? '✓ 马鞍已装备' : `制作并装备马鞍 · 木材${SADDLE_WOOD} / 羊毛${SADDLE_WOOL} / ${economy.saddle}金币`,
          near && !record.saddle,
        )}<small>关闭手册后走近，点「骑马」。骑乘消耗马匹精力，下马后恢复。</small></div>`
      : '';
  // The meter takes the exact bond while the text shows it rounded down. The habitat marker is the
  // one button without a nearness condition, so it can guide the player back from anywhere.
  return (
    `<article class="friend-card${near ? ' is-near' : ''}" data-friend="${escapeHtml(id)}">` +
    `<header class="friend-head"><div class="friend-picture">${sign}<span class="friend-stage">${friendStage(bond)}</span></div>` +
    `<div><small>${escapeHtml(zone)} · ${cm}cm</small><h4>${title}</h4>` +
    `<meter min="0" max="100" value="${bond}" aria-label="亲密度 ${wholeBond(bond)}"></meter><span class="friend-bond">♡ ${wholeBond(bond)}/100</span></div></header>` +
    `<p class="friend-status">${statusLine(animal, near, environment)}</p>` +
    `<div class="friend-care">${foods}${pet}${mode}</div>${digesting}${naming}${saddle}` +
    `${parkControls(record, id, near)}${button({ 'data-outing-map': species.zone }, '标记栖息地')}</article>`
  );
}

// ---- The tab ----

/** The dens whose cards show: the selected befriendable one first, then every friend, once each. */
function listedIds(trial: WildlifeTrial, selected: string | null): string[] {
  const ids: string[] = [];
  const den = selected === null ? undefined : denById(selected);
  if (den && canBefriend(den.species)) ids.push(den.id);
  // The includes test keeps a selected friend from getting a second card. Friends are added
  // whether or not their animal is out; renderAnimalFriends drops those without a live animal.
  for (const id of Object.keys(trial.wildlife.friends)) if (!ids.includes(id)) ids.push(id);
  return ids;
}

const emptyState =
  `<section class="friend-empty"><h4>先遇见，再慢慢熟悉</h4>` +
  `<p>小镇边常有野兔出没，果园里住着松鼠。先采些野莓或苹果带在身上，慢慢走近它们，再点「亲近」。</p>` +
  `${button({ 'data-outing-map': 'orchard' }, '去果园寻找')}</section>`;

/**
 * Built on each render, not once at load like emptyState, because placeName needs the world
 * layout.
 */
function guide(): string {
  const species = Object.keys(animalDiets)
    .map((id) => {
      const row = speciesById(id);
      // A diet key without a species row adds nothing instead of breaking the guide.
      if (!row) return '';
      return button({ 'data-outing-map': row.zone }, `<strong>${escapeHtml(row.name)}</strong><small>${escapeHtml(placeName(row.zone) ?? row.zone)}</small>`);
    })
    .join('');
  return (
    `<details class="friend-guide"><summary>哪些动物能亲近？怎样成为朋友？</summary>` +
    `<p>带上它爱吃的食物，放慢脚步靠近。建立信赖后，你慢慢走回它的栖息地，它会主动过来迎接；成为伙伴后还能给它起名字。友谊只属于眼前这一只，而不是它的整个种类。打开手册时，岛上的一切都会暂停。</p>` +
    `<div class="friend-species">${species}</div></details>`
  );
}

const closingNote =
  '<p class="friend-closing">伙伴们依旧按野外的作息，在自己的栖息地附近生活，不会穿过墙壁跟着你走。你们的关系、它的名字、体型和布置好的设施都会记录下来；登记过的伙伴，栖息地会成为开放展区。中央园区暂未开放。</p>';

/** The friends tab: the shop link, the open-zoo card, the cover, the cards (or the empty state), the guide and the closing note. */
export const renderAnimalFriends: RenderAnimalFriends = (trial, animals, selected, point, environment = {}, portrait) => {
  const records = Object.values(trial.wildlife.friends);
  const partners = records.filter((record) => record.bond >= PARTNER_BOND).length;
  // Each id is matched to a live animal, and misses are dropped. The canBefriend test is repeated
  // because listedIds checks only the selected den, and friendCard relies on it for stored friends
  // too.
  const cards = listedIds(trial, selected)
    .map((id) => animals.find((animal) => animal.id === id))
    .filter((animal): animal is WildAnimal => animal !== undefined && canBefriend(animal.species))
    .map((animal) => friendCard(trial, animal, point, environment, portrait));
  // The empty state depends on the cards, not the records, so a player whose friends are all out
  // of the list still sees it under a cover that counts them. The numbers 18, 40 and 70 in the
  // chips are fixed text and must be kept in step with the bond constants by hand.
  return (
    `<section class="animal-friends">` +
    `<p class="friend-shop-link">给骑乘伙伴换个造型${button({ 'data-pocket': 'mounts' }, '坐骑皮肤商店')}</p>` +
    renderAnimalPark(trial) +
    `<section class="friend-cover"><h3>它会慢慢认出你的脚步</h3><p>认识 ${records.length} 只 · 动物伙伴 ${partners} 只</p>` +
    `<div class="friend-chips"><span>① 带食物 · 熟悉18</span><span>② 喂食与轻抚 · 信赖40</span><span>③ 多次照料 · 伙伴70</span></div></section>` +
    (cards.length > 0 ? `<div class="friend-list">${cards.join('')}</div>` : emptyState) +
    guide() +
    closingNote +
    `</section>`
  );
};
