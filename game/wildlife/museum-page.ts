// The museum page (pocket page "museum"): the collection's count and whether it is open, its
// filters and search, the four milestone stamps, one card per listed exhibit with its register and
// display buttons, and where the player stands for acting on them.
import { picturePath } from '../art/picture-path';
import { escapeHtml } from '../core/markup';
import type { MuseumListItem, RenderMuseum, SpeciesPortrait, WildlifeTrial } from './contract';
import { validFieldPhoto } from './field-notes';
import { MUSEUM_SEARCH_LIMIT, museumMilestones, museumRoom, museumView, nearMuseum } from './museum';
import { disabledUnless, pressed, shownSearch } from './nature-lists';
import { pictureSlot } from './species-clues';
import { speciesById } from './species';

/**
 * Pairs of filter id and button label, in button order. The id goes to museumView as its filter,
 * so a new row here also needs that function to know the id.
 */
export const museumFilters: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['owned', '可登记'],
  ['donated', '已登记'],
  ['fish', '鱼类'],
  ['bug', '花田蝴蝶'],
  ['note', '实地笔记'],
];

/**
 * Passed to each pictureSlot call as what to show when there is no image source.
 */
const noExhibitPicture = { sign: '⌕', label: '暂无展品图片' };

/**
 * Tries the sources in a fixed order: the exhibit's own artwork, the player's note photo, then a
 * portrait of the species. An exhibit with none of these gets the plain sign.
 */
function exhibitPicture(trial: WildlifeTrial, item: MuseumListItem, portrait: SpeciesPortrait | undefined): string {
  // Faint means not registered yet; owning a specimen does not lift it.
  const shade = item.entry ? null : 'faint';
  if (item.art) return pictureSlot({ src: picturePath(item.art), alt: item.name, shade, empty: noExhibitPicture });
  const alt = `${item.name}观察照片`;
  // The own-property check keeps an id from picking up something inherited from the object's
  // prototype.
  const note = Object.hasOwn(trial.wildlife.notes, item.id) ? trial.wildlife.notes[item.id] : undefined;
  // A stored photo is used as an image source only after this check; a rejected one falls through
  // to the portrait.
  if (validFieldPhoto(note?.photo)) return pictureSlot({ src: note.photo, alt, shade, empty: noExhibitPicture });
  const species = speciesById(item.id);
  // A species neither observed nor registered gets no portrait, so the page does not reveal its
  // look. With no portrait function given, src is undefined.
  if (species && (item.owned > 0 || item.entry)) {
    return pictureSlot({ src: portrait?.(species), alt, shade, empty: noExhibitPicture, portraitOf: species.id });
  }
  return pictureSlot({ alt, shade, empty: noExhibitPicture });
}

/**
 * An entry without a day, such as the quest fish, shows the early-exhibit text in place of a date.
 */
function exhibitStatus(item: MuseumListItem): string {
  if (item.entry) return `✓ 已登记 · ${item.entry.day ?? '早期展品'}`;
  return item.kind === 'note' ? '需要实际观察，捕捉记录不能替代' : '未登记';
}

function renderCard(trial: WildlifeTrial, item: MuseumListItem, acting: boolean, portrait: SpeciesPortrait | undefined): string {
  const key = escapeHtml(item.key);
  const note = item.kind === 'note';
  // For a note this compares with the butterfly on display, but the result is not used, since
  // notes get no display button.
  const displayed = item.kind === 'fish' ? trial.museum.fish === item.id : trial.museum.bug === item.id;
  // Always rendered, only disabled when it cannot act, so the card keeps its layout and can be
  // found by its key.
  const donate =
    `<button type="button" data-museum="donate" data-museum-item="${key}"${disabledUnless(acting && item.owned > 0 && !item.entry)}>` +
    `${note ? '提交观察笔记' : '交付1份活体'}</button>`;
  // Only registered fish and butterflies can be displayed, so a note or an unregistered exhibit
  // leaves this empty.
  const display =
    !note && item.entry
      ? `<button type="button" data-museum="display" data-museum-item="${key}"${pressed(displayed)}${disabledUnless(acting)}>${displayed ? '正在展示' : '选为展品'}</button>`
      : '';
  return (
    `<article class="museum-card${item.entry ? '' : ' is-dim'}">${exhibitPicture(trial, item, portrait)}` +
    `<h4>${escapeHtml(item.name)}</h4>` +
    (note ? `<button type="button" data-field-note="${escapeHtml(item.id)}">打开观察笔记</button>` : '') +
    `<p>${note ? `近距离观察记录 ${item.owned > 0 ? '✓' : '未记录'}` : `口袋 ×${item.owned}`}</p>` +
    `<p class="museum-status">${escapeHtml(exhibitStatus(item))}</p>` +
    `<div class="museum-actions">${donate}${display}</div></article>`
  );
}

/**
 * The hall is tested before the general near case, which would otherwise answer for it as well.
 */
function closingHint(near: boolean, inside: boolean, room: string | null | undefined): string {
  if (near && inside && room === museumRoom) return '已到研究馆柜台，可现场登记与领取印章。';
  if (near) return '已到观察站，可现场登记与领取印章。';
  return '走近观察站或研究馆柜台才能登记、布展或领取；查看手册不需要到场。';
}

export const renderMuseum: RenderMuseum = (trial, player, inside, { filter = 'all', search = '', room = null, portrait } = {}) => {
  const view = museumView(trial, { filter, search });
  const near = nearMuseum(player, inside, room);
  // Both conditions are needed for every donate, display and claim button; browsing controls
  // ignore this flag.
  const acting = near && view.unlocked;
  const filters = museumFilters
    .map(([id, label]) => `<button type="button" data-museum-filter="${id}"${pressed(filter === id)}>${label}</button>`)
    .join('');
  const stamps = museumMilestones
    .map((milestone) => {
      // A milestone's id is also the number of entries it needs. With 12 entries, 3, 6 and 12 are
      // reached and 24 is not.
      const claimed = trial.museum.claimed.includes(milestone.id);
      const reached = view.count >= milestone.id;
      // Claimed is tested first, because a claimed milestone is normally reached too and would
      // otherwise be offered again.
      const state = claimed ? '✓ 已领取' : reached ? '领取' : '待达成';
      return (
        `<button type="button" data-museum="claim" data-museum-item="${milestone.id}"${disabledUnless(acting && reached && !claimed)}>` +
        `${state} ${milestone.id}种 · 种子×${milestone.seeds} · 经验+100</button>`
      );
    })
    .join('');
  // An empty list joins to an empty string, which is falsy and so selects the empty text below
  // instead of the grid.
  const cards = view.list.map((item) => renderCard(trial, item, acting, portrait)).join('');
  return (
    '<header class="museum-head"><small>澈汀观察站 · 长期收藏</small><h3>把一次相遇，留成共同的记忆</h3>' +
    `<p class="museum-count">登记 ${view.count} / ${view.total} · ${view.unlocked ? '已开放收藏' : '先完成小岚的第一条河鱼委托'}</p>` +
    '<p>鱼和花田蝴蝶交付1份活体；野生动物与昆虫只提交实地观察笔记，它们仍留在栖息地。图鉴记录始终保留。</p>' +
    '<button type="button" data-museum-route>标记观察站</button></header>' +
    `<div class="museum-filters" role="group" aria-label="观察站分类">${filters}</div>` +
    `<label class="museum-search">查找名称<input type="search" data-museum-search maxlength="${MUSEUM_SEARCH_LIMIT}" placeholder="例如：鲫鱼、野兔" value="${escapeHtml(shownSearch(search, MUSEUM_SEARCH_LIMIT))}"></label>` +
    `<h4>收藏印章</h4><div class="museum-stamps">${stamps}</div>` +
    (cards ? `<div class="museum-grid">${cards}</div>` : '<p class="museum-empty">这个分类暂时没有记录。去小岛上再找找吧。</p>') +
    `<p class="museum-hint">${closingHint(near, inside, room)}</p>`
  );
};
