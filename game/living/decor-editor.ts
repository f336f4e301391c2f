// The home decor editor's markup: a top-down floor plan of the draft (36 plan units a metre, the
// window wall on top and the door at the bottom), the tools, the placed pieces, the storage
// catalogue and the theme choices.

import { escapeHtml } from '../core/markup';
import { footprint } from '../world/rooms';
import type { FoodPicture } from './contract';
import { decorCatalog, decorThemeKeys, decorThemes, type DecorThemeKey } from './decor-catalog';
import { decorRow, ownedFurniture, remainingFurniture } from './home-decor';
import type { FurnitureItem } from './home-layout';
import type { HomeDecorRecord } from './records';

/** The piece being placed or moved: a placed piece's id, or none for one to take out of storage. */
export interface DecorSelection {
  /**
   * May be a kind the catalogue lacks. The plan then draws no ghost and the status line shows a
   * prompt to choose furniture.
   */
  kind: string;
  id: string | null;
  /** Room coordinates of the placement cursor, metres. */
  x: number;
  /**
   * Grows towards the door, so north is negative z.
   */
  z: number;
  /** Quarter turns, 0 to 3. */
  turn: number;
}

export interface DecorEditorOptions {
  /** Furniture pictures; an empty answer shows the kind's icon instead. */
  picture?: FoodPicture;
}

/**
 * At this scale the 18-unit grid squares are half a metre, the same as one nudge.
 */
const unitsPerMetre = 36;
/**
 * 9 m across: x runs from −4.5 to 4.5.
 */
const planWidth = 324;
/**
 * 8 m deep: z runs from −3.5 at the window wall to 4.5 at the door.
 */
const planHeight = 288;

const themeLabels: Readonly<Record<DecorThemeKey, string>> = { wall: '墙面', floor: '地板', rug: '地毯' };

/**
 * Each row holds the step as "x,z" in metres, the arrow shown and the spoken label. The order here
 * is the order of the buttons.
 */
const nudges = [
  ['0,-.5', '↑', '家具向北移动半格'],
  ['-.5,0', '←', '家具向西移动半格'],
  ['.5,0', '→', '家具向东移动半格'],
  ['0,.5', '↓', '家具向南移动半格'],
] as const;

/** A plan number with no float noise. */
function n(value: number): string {
  // Keeps two decimals and drops trailing zeros, so 41.400000000000006 is written as 41.4 and 144
  // stays 144.
  return String(Math.round(value * 100) / 100 + 0);
}

const planX = (x: number) => (x + 4.5) * unitsPerMetre;
/**
 * The offset differs from planX because the room is not centred on z = 0: that line falls at 126,
 * not at the plan's middle, 144.
 */
const planZ = (z: number) => (z + 3.5) * unitsPerMetre;

/** A piece's footprint on the plan: its rectangle's corner and size, in plan units. */
function planRect(kind: string, x: number, z: number, turn: number): { left: number; top: number; width: number; height: number } {
  // The kind must be in the catalogue. Both callers make sure of it first: pieceMarkup returns
  // early, and renderDecorPlan asks for a ghost only when it found a row.
  const row = decorRow(kind)!;
  // The catalogue size is for an unturned piece; the footprint has width and depth swapped on odd
  // turns, so the code below must use w and d, not the row's own values.
  const { w, d } = footprint({ kind, x, z, w: row.w, d: row.d, turn });
  // x and z are the piece's centre, hence the half sizes. The 1.7 × 2.7 m bed at −2.5, −1.5 gets
  // left (−2.5 − 0.85 + 4.5) × 36 = 41.4 and top (−1.5 − 1.35 + 3.5) × 36 = 23.4.
  return { left: planX(x - w / 2), top: planZ(z - d / 2), width: w * unitsPerMetre, height: d * unitsPerMetre };
}

/** The stove's front arrow, pointing at its access point: south, east, north, west for turns 0 to 3. */
function stoveArrow(cx: number, cy: number, turn: number): string {
  // The arrow is drawn pointing south and then rotated about the piece's centre. A positive SVG
  // angle turns clockwise, so the minus sign is what takes turn 1 to the east instead of the west.
  // The line starts 22 units out, just past the stove's front edge at 18.
  return (
    `<g class="decor-front" transform="rotate(${-turn * 90} ${n(cx)} ${n(cy)})">` +
    `<line x1="${n(cx)}" y1="${n(cy + 22)}" x2="${n(cx)}" y2="${n(cy + 45)}" />` +
    `<path d="M ${n(cx - 5)} ${n(cy + 38)} L ${n(cx)} ${n(cy + 46)} L ${n(cx + 5)} ${n(cy + 38)}" />` +
    `</g>`
  );
}

function pieceMarkup(item: FurnitureItem, selected: boolean): string {
  const row = decorRow(item.kind);
  // A piece of an unknown kind is left off the plan, but renderDecorStorage still lists it by its
  // raw kind, so it can be selected there.
  if (!row) return '';
  const rect = planRect(item.kind, item.x, item.z, item.turn);
  const cx = planX(item.x);
  const cy = planZ(item.z);
  // Padding keeps six digits when the red part is small: 0x0a0b0c would otherwise come out as the
  // five-digit a0b0c.
  const colour = `#${row.color.toString(16).padStart(6, '0')}`;
  // The caret points north at turn 0 and turns clockwise, so its angle is positive, unlike the
  // stove arrow's.
  const mark =
    item.kind === 'home-stove'
      ? stoveArrow(cx, cy, item.turn)
      : `<path class="decor-caret" transform="rotate(${item.turn * 90} ${n(cx)} ${n(cy)})" d="M ${n(cx - 4)} ${n(cy - 6)} L ${n(cx)} ${n(cy - 10)} L ${n(cx + 4)} ${n(cy - 6)}" />`;
  // Later elements paint over earlier ones, so the label and the mark must follow the rectangle.
  // The name is spread into an array before slicing so that a character made of two code units is
  // not cut in half.
  return (
    `<g class="decor-piece${selected ? ' is-selected' : ''}" data-piece="${escapeHtml(item.id)}">` +
    `<rect x="${n(rect.left)}" y="${n(rect.top)}" width="${n(rect.width)}" height="${n(rect.height)}" rx="5" fill="${colour}" ` +
    `stroke="${selected ? '#2f5e45' : '#7a5c3f'}" stroke-width="${selected ? 3 : 1}" />` +
    `<text x="${n(cx)}" y="${n(cy + 6)}" font-size="9" text-anchor="middle">${escapeHtml([...row.name].slice(-3).join(''))}</text>` +
    mark +
    `</g>`
  );
}

/**
 * Needs a catalogue kind and finite coordinates, both checked by renderDecorPlan. The rectangle
 * has no fill, so pieces underneath stay visible.
 */
function ghostMarkup(selection: DecorSelection): string {
  const rect = planRect(selection.kind, selection.x, selection.z, selection.turn);
  const arrow = selection.kind === 'home-stove' ? stoveArrow(planX(selection.x), planZ(selection.z), selection.turn) : '';
  return (
    `<g class="decor-ghost">` +
    `<rect x="${n(rect.left)}" y="${n(rect.top)}" width="${n(rect.width)}" height="${n(rect.height)}" rx="5" fill="none" stroke="#3f8a5c" stroke-width="2" stroke-dasharray="4 3" />` +
    arrow +
    `</g>`
  );
}

function themeChoice(state: HomeDecorRecord, key: DecorThemeKey): string {
  // If the draft holds an unknown theme id, no option is marked and the browser shows the first,
  // which agrees with the first-entry fallback in themeColour.
  const options = decorThemes[key]
    .map((theme) => `<option value="${theme.id}"${state[key] === theme.id ? ' selected' : ''}>${escapeHtml(theme.name)}</option>`)
    .join('');
  return `<label class="decor-theme"><span>${themeLabels[key]}</span><select data-decor-theme="${key}">${options}</select></label>`;
}

/** The plan pane's content: the board, the selection's line, the tools and the help line. */
export function renderDecorPlan(state: HomeDecorRecord, selection: DecorSelection): string {
  const placed = placedSelection(state, selection);
  const row = decorRow(selection.kind);
  // A placed piece reports its own position and turn; the cursor counts only for a piece still to
  // be taken out.
  const shown = placed ?? selection;

  // Comparing by reference works because placed comes from this same array. Should two items share
  // an id, only the first is outlined.
  const pieces = state.items.map((item) => pieceMarkup(item, item === placed)).join('');
  // The finite check keeps NaN out of the rectangle's attributes when there is no usable cursor
  // position.
  const ghost = !placed && row && Number.isFinite(selection.x) && Number.isFinite(selection.z) ? ghostMarkup(selection) : '';
  // The order is the stacking order: floor, grid, door zone, pieces, then the ghost on top.
  const board =
    `<div class="decor-board">` +
    `<svg viewBox="0 0 ${planWidth} ${planHeight}" role="img" aria-label="小屋家具平面图，底部为入户门口">` +
    `<defs><pattern id="decor-grid" width="18" height="18" patternUnits="userSpaceOnUse"><path d="M 18 0 L 0 0 0 18" fill="none" stroke="rgba(60, 48, 30, 0.22)" stroke-width="0.8" /></pattern></defs>` +
    `<rect class="decor-floor" x="0" y="0" width="${planWidth}" height="${planHeight}" rx="9" fill="#${themeColour(state, 'floor')}" />` +
    `<rect x="0" y="0" width="${planWidth}" height="${planHeight}" rx="9" fill="url(#decor-grid)" />` +
    `<rect class="decor-door" x="126" y="221" width="72" height="67" fill="#f7edd5" opacity="0.85" />` +
    `<text class="decor-door-text" x="162" y="274" font-size="10" text-anchor="middle">门口留空</text>` +
    pieces +
    ghost +
    `</svg>` +
    `<button type="button" id="decor-place" class="decor-place" aria-label="在平面图上摆放家具" title="点击位置摆放；方向键微调，回车摆放"></button>` +
    `</div>`;

  const mode = placed ? '移动已摆家具' : '从收纳取出';
  // The name comes from the selection's kind but the position from the placed piece, so whoever
  // builds a selection must keep its kind and id in step.
  const status =
    `<p class="decor-status"><strong>${escapeHtml(row?.name ?? '选择家具')} · ${mode}</strong>` +
    `<span>横坐标 ${n(shown.x)} · 纵坐标 ${n(shown.z)} · 旋转 ${shown.turn * 90}°</span></p>`;

  const tools =
    `<div class="decor-tools">` +
    `<button type="button" data-decor-command="rotate">旋转90°</button>` +
    `<button type="button" data-decor-command="remove"${placed ? '' : ' disabled'}>收纳选中家具</button>` +
    nudges.map(([value, arrow, label]) => `<button type="button" class="decor-nudge" data-decor-nudge="${value}" aria-label="${label}">${arrow}</button>`).join('') +
    `</div>` +
    `<p class="decor-help">先选家具，再点平面图；已摆家具从右侧列表选中移动。方向键或箭头微调半米，回车摆放。绿色虚线是待摆位置。</p>`;

  return `<p class="decor-compass"><span>北侧窗户 ↑</span><span>南侧门口 ↓</span></p>` + board + status + tools;
}

/** The storage pane's content: the themes, the placed pieces and the catalogue. */
export function renderDecorStorage(state: HomeDecorRecord, selection: DecorSelection, options: DecorEditorOptions = {}): string {
  const placed = placedSelection(state, selection);
  const placedList =
    state.items.length === 0
      ? `<p class="decor-empty">房间空了，从下面挑一件吧。</p>`
      : `<div class="decor-placed">` +
        state.items
          .map((item, i) => {
            const name = decorRow(item.kind)?.name ?? item.kind;
            // The number is only the place in the list and shifts when an earlier piece is stored;
            // the id in the attribute is what identifies the piece.
            return `<button type="button" data-decor-select="${escapeHtml(item.id)}" aria-pressed="${item === placed}">${i + 1}. ${escapeHtml(name)}</button>`;
          })
          .join('') +
        `</div>`;

  const catalogue = decorCatalog
    .map((kind) => {
      const remaining = remainingFurniture(state, kind.id);
      const owned = ownedFurniture(state, kind.id);
      // Uses || rather than ?? so that an empty string also gives the icon. The picture goes in
      // unescaped, so the function must return finished markup.
      const picture = options.picture?.(kind.id, kind.name, 'decor-thumbnail') || `<span class="decor-icon" aria-hidden="true">${escapeHtml(kind.icon)}</span>`;
      // No kind is pressed while a placed piece is selected, not even that piece's own kind, so
      // the two lists do not both show a choice.
      const pressed = !placed && selection.kind === kind.id;
      return (
        `<button type="button" class="decor-kind" data-decor-kind="${kind.id}" aria-pressed="${pressed}"${remaining > 0 ? '' : ' disabled'}>` +
        `${picture}<strong>${escapeHtml(kind.name)}</strong><small>可摆 ${remaining}/${owned}</small></button>`
      );
    })
    .join('');

  return (
    `<div class="decor-themes">${decorThemeKeys.map((key) => themeChoice(state, key)).join('')}</div>` +
    `<h3 class="decor-heading">房间里的家具 <small>${state.items.length}件</small></h3>` +
    placedList +
    `<h3 class="decor-heading">搬家收纳箱</h3>` +
    `<p class="decor-storage-note">首套家具免费提供；矿石与分类木材可在屋前工作台制作新家具；收纳会归还数量，不消耗木材。鱼缸是装饰，不扣除收藏活体。</p>` +
    `<div class="decor-catalog">${catalogue}</div>`
  );
}

/** The editor's markup for a draft and a selection: the plan pane beside the storage pane. */
export function renderDecorEditor(state: HomeDecorRecord, selection: DecorSelection, options: DecorEditorOptions = {}): string {
  // Both panes get the same draft and selection and look up the placed piece in the same way, so
  // the outline on the plan and the pressed button in the list agree.
  return (
    `<div class="decor-editor">` +
    `<section class="decor-plan" aria-label="小屋平面图">${renderDecorPlan(state, selection)}</section>` +
    `<section class="decor-storage" aria-label="搬家收纳箱">${renderDecorStorage(state, selection, options)}</section>` +
    `</div>`
  );
}

/** The placed piece the selection names, if the draft has it. */
function placedSelection(state: HomeDecorRecord, selection: DecorSelection): FurnitureItem | undefined {
  // An id the draft no longer has gives undefined, the same as a null id, so a stale selection is
  // treated as a piece to take out of storage.
  return selection.id === null ? undefined : state.items.find((item) => item.id === selection.id);
}

function themeColour(state: HomeDecorRecord, key: DecorThemeKey): string {
  // The cast gives the theme lists one common shape to search. An unknown id falls back to the
  // key's first theme, so there is a colour to draw.
  const theme = (decorThemes[key] as readonly { id: string; color: number }[]).find((entry) => entry.id === state[key]) ?? decorThemes[key][0];
  return theme.color.toString(16).padStart(6, '0');
}
