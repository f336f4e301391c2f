// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decorCatalog } from './decor-catalog';
import { renderDecorEditor, type DecorSelection } from './decor-editor';
import { layoutOf } from './home-test-layouts';
import { freshHomeDecor, type HomeDecorRecord } from './records';

/**
 * The default selection: a null id means a sofa to take out of storage, and x 0, z 0 puts the
 * cursor at the room's origin.
 */
const sofa: DecorSelection = { kind: 'sofa', id: null, x: 0, z: 0, turn: 0 };

function editor(state: HomeDecorRecord, selection: DecorSelection = sofa, picture?: (id: string) => string): HTMLElement {
  const host = document.createElement('div');
  // The markup string is parsed into a detached div, so the tests query real elements. With no
  // picture function the catalogue falls back to icons.
  host.innerHTML = renderDecorEditor(state, selection, { picture });
  return host;
}

/**
 * Reads a rectangle as x, y, width, height. A missing element gives four NaN values, so the
 * comparison fails with a readable difference instead of throwing.
 */
const rectOf = (element: Element | null) => ['x', 'y', 'width', 'height'].map((name) => Number(element?.getAttribute(name)));

describe('renderDecorEditor', () => {
  it('draws the board: floor in the floor theme, the grid, the door zone, and the placing button over it', () => {
    const host = editor({ ...freshHomeDecor(), floor: 'walnut' });
    const svg = host.querySelector('svg')!;
    expect([svg.getAttribute('viewBox'), svg.getAttribute('role'), svg.getAttribute('aria-label')]).toEqual(['0 0 324 288', 'img', '小屋家具平面图，底部为入户门口']);
    expect(host.querySelector('.decor-floor')!.getAttribute('fill')).toBe('#997c65');
    expect(host.querySelector('pattern#decor-grid')!.getAttribute('width')).toBe('18');
    // In room metres the door zone runs from x −1 to 1, since 126 / 36 − 4.5 = −1 and 198 / 36 −
    // 4.5 = 1, and its lower edge, 221 + 67 = 288, is the bottom of the plan.
    expect(rectOf(host.querySelector('.decor-door'))).toEqual([126, 221, 72, 67]);
    expect(host.querySelector('.decor-door-text')!.textContent).toBe('门口留空');
    const place = host.querySelector('#decor-place')!;
    expect([place.getAttribute('aria-label'), place.getAttribute('title')]).toEqual(['在平面图上摆放家具', '点击位置摆放；方向键微调，回车摆放']);
    // The two labels are separate spans, so their texts run together with no space between them.
    expect(host.querySelector('.decor-compass')!.textContent).toBe('北侧窗户 ↑南侧门口 ↓');
  });

  it('draws each placed piece on its footprint, the selected one outlined in green', () => {
    const state = freshHomeDecor();
    // The cursor here is at 0, 0, not where the table stands: for a placed piece the id decides
    // what is outlined, and the cursor is ignored.
    const host = editor(state, { kind: 'table', id: 'f2', x: 0, z: 0, turn: 0 });
    const pieces = [...host.querySelectorAll('.decor-piece')];
    expect(pieces.map((piece) => piece.getAttribute('data-piece'))).toEqual(['f1', 'f2', 'f3', 'f4']);
    // The bed at (−2.5, −1.5), 1.7 × 2.7 m.
    expect(rectOf(pieces[0].querySelector('rect'))).toEqual([41.4, 23.4, 61.2, 97.2]);
    expect(pieces[0].querySelector('rect')!.getAttribute('fill')).toBe('#9eafa1');
    expect(pieces.map((piece) => piece.querySelector('rect')!.getAttribute('stroke-width'))).toEqual(['1', '3', '1', '1']);
    // Labels keep only the last three characters of a name, so the four-character bed name loses
    // its first one.
    expect(pieces.map((piece) => piece.querySelector('text')!.textContent)).toEqual(['框小床', '原木茶桌'.slice(-3), '小绿植', '落地灯']);
    // A placed piece is selected, so there is nothing to take out and no ghost.
    expect(host.querySelector('.decor-ghost')).toBeNull();
  });

  it('swaps a turned footprint and turns its mark clockwise; the stove arrow points at its front', () => {
    // Each tuple is kind, x, z and quarter turns.
    const state = layoutOf([['sofa', 2.5, 0.5, 1], ['home-stove', 0, -2.5, 0]], { 'home-stove': 1 });
    const host = editor(state);
    const [sofaPiece, stove] = [...host.querySelectorAll('.decor-piece')];
    // One quarter turn swaps the sofa's sides: 2.2 m now runs along z (79.2 units) and 1.15 m
    // along x (41.4). The centre stays at 252, 144, so the left edge is 252 − 20.7 = 231.3.
    expect(rectOf(sofaPiece.querySelector('rect'))).toEqual([231.3, 104.4, 41.4, 79.2]);
    expect(sofaPiece.querySelector('.decor-caret')!.getAttribute('transform')).toBe('rotate(90 252 144)');
    expect(stove.querySelector('.decor-front')!.getAttribute('transform')).toBe('rotate(0 162 36)');
    // The stove's centre is at y = (−2.5 + 3.5) × 36 = 36, and the unrotated arrow line ends 45
    // units below it.
    expect(stove.querySelector('.decor-front line')!.getAttribute('y2')).toBe('81');
    // The stove's angles are negative where the caret's are positive: its arrow starts out
    // pointing down the plan and turns the other way, so turn 1 points east.
    for (const [turn, angle] of [[1, -90], [2, -180], [3, -270]]) {
      const turned = layoutOf([['home-stove', 0, -2, turn]], { 'home-stove': 1 });
      expect(editor(turned).querySelector('.decor-front')!.getAttribute('transform')).toBe(`rotate(${angle} 162 54)`);
    }
  });

  it('draws the ghost of a piece to take out at the cursor, with the stove arrow while planning', () => {
    // The fresh record has no stove to take out, yet the ghost is drawn: the plan checks the
    // catalogue and the cursor, not the stock.
    const host = editor(freshHomeDecor(), { kind: 'home-stove', id: null, x: 0, z: -2, turn: 3 });
    const ghost = host.querySelector('.decor-ghost rect')!;
    // Turn 3 is an odd turn, so the 1.6 × 1 m stove is drawn 1 m wide and 1.6 m deep.
    expect(rectOf(ghost)).toEqual([144, 25.2, 36, 57.6]);
    expect([ghost.getAttribute('stroke-dasharray'), ghost.getAttribute('stroke-width'), ghost.getAttribute('fill')]).toEqual(['4 3', '2', 'none']);
    expect(host.querySelector('.decor-ghost .decor-front')!.getAttribute('transform')).toBe('rotate(-270 162 54)');
    // A kind outside the catalogue has no size, so the ghost must be skipped rather than measured.
    expect(editor(freshHomeDecor(), { kind: 'piano', id: null, x: 0, z: 0, turn: 0 }).querySelector('.decor-ghost')).toBeNull();
  });

  // Columns: case name, selection, expected title, expected position line. The bed case gives the
  // selection a different position and turn from the record, which shows that the record wins once
  // the id matches a placed piece.
  it.each<[string, DecorSelection, string, string]>([
    ['a piece to take out', { kind: 'sofa', id: null, x: -1.5, z: 2, turn: 3 }, '棉麻沙发 · 从收纳取出', '横坐标 -1.5 · 纵坐标 2 · 旋转 270°'],
    ['a placed piece, shown where it stands', { kind: 'bed', id: 'f1', x: 3, z: 3, turn: 1 }, '木框小床 · 移动已摆家具', '横坐标 -2.5 · 纵坐标 -1.5 · 旋转 0°'],
    ['nothing of the catalogue', { kind: 'piano', id: null, x: 0, z: 0, turn: 0 }, '选择家具 · 从收纳取出', '横坐标 0 · 纵坐标 0 · 旋转 0°'],
  ])('names the selection: %s', (_name, selection, title, place) => {
    const status = editor(freshHomeDecor(), selection).querySelector('.decor-status')!;
    expect([status.querySelector('strong')!.textContent, status.querySelector('span')!.textContent]).toEqual([title, place]);
  });

  it('offers the tools, storing only with a placed piece selected', () => {
    const host = editor(freshHomeDecor());
    const tools = [...host.querySelectorAll('.decor-tools button')];
    // A tool button carries either a command or a nudge attribute, so the fallback reads whichever
    // one is there. The two text buttons have no aria-label, as their own text names them.
    expect(tools.map((button) => [button.textContent, button.getAttribute('data-decor-command') ?? button.getAttribute('data-decor-nudge'), button.getAttribute('aria-label')])).toEqual([
      ['旋转90°', 'rotate', null],
      ['收纳选中家具', 'remove', null],
      ['↑', '0,-.5', '家具向北移动半格'],
      ['←', '-.5,0', '家具向西移动半格'],
      ['→', '.5,0', '家具向东移动半格'],
      ['↓', '0,.5', '家具向南移动半格'],
    ]);
    expect((tools[1] as HTMLButtonElement).disabled).toBe(true);
    // f4 is the fresh room's lamp. The id enables the button; the kind plays no part in that.
    expect((editor(freshHomeDecor(), { ...sofa, kind: 'lamp', id: 'f4' }).querySelector('[data-decor-command="remove"]') as HTMLButtonElement).disabled).toBe(false);
    expect(host.querySelector('.decor-help')!.textContent).toBe('先选家具，再点平面图；已摆家具从右侧列表选中移动。方向键或箭头微调半米，回车摆放。绿色虚线是待摆位置。');
  });

  it('lists the themes with the draft own selected, and the placed pieces in order', () => {
    // Wall and rug are changed from the fresh values while the floor keeps its own, so the lists
    // are tested with both kinds of value.
    const host = editor({ ...freshHomeDecor(), wall: 'rose', rug: 'none' }, { kind: 'plant', id: 'f3', x: 0, z: 0, turn: 0 });
    const themes = [...host.querySelectorAll<HTMLSelectElement>('[data-decor-theme]')];
    // A select with no option marked reports its first one. The rug case rules that out, because
    // 'none' is the last option in its list.
    expect(themes.map((select) => [select.closest('label')!.querySelector('span')!.textContent, select.dataset.decorTheme, select.value])).toEqual([
      ['墙面', 'wall', 'rose'],
      ['地板', 'floor', 'oak'],
      ['地毯', 'rug', 'none'],
    ]);
    expect([...themes[2].options].map((option) => option.textContent)).toEqual(['苔绿织毯', '海蓝织毯', '陶粉织毯', '沙色织毯', '不铺地毯']);
    const headings = [...host.querySelectorAll('.decor-heading')].map((heading) => heading.textContent);
    expect(headings).toEqual(['房间里的家具 4件', '搬家收纳箱']);
    const placed = [...host.querySelectorAll('[data-decor-select]')];
    expect(placed.map((button) => [button.textContent, button.getAttribute('aria-pressed')])).toEqual([
      ['1. 木框小床', 'false'],
      ['2. 原木茶桌', 'false'],
      ['3. 琴叶小绿植', 'true'],
      ['4. 暖光落地灯', 'false'],
    ]);
    expect(host.querySelector('.decor-storage-note')!.textContent).toBe('首套家具免费提供；矿石与分类木材可在屋前工作台制作新家具；收纳会归还数量，不消耗木材。鱼缸是装饰，不扣除收藏活体。');
  });

  it('says so when the room is empty', () => {
    // Only the items are emptied; the themes and the catalogue are still rendered.
    const host = editor({ ...freshHomeDecor(), items: [] });
    expect(host.querySelector('.decor-empty')!.textContent).toBe('房间空了，从下面挑一件吧。');
    expect(host.querySelector('.decor-heading')!.textContent).toBe('房间里的家具 0件');
  });

  it('shows all 19 kinds with what is left, disabling what is all placed and the stove not built', () => {
    const state = freshHomeDecor();
    // Earned pieces add to what the player owns; none of these two birds is placed, so both can
    // still be put out.
    state.earned['golden-bird'] = 2;
    const kinds = [...editor(state).querySelectorAll<HTMLButtonElement>('[data-decor-kind]')];
    expect(kinds.map((button) => button.dataset.decorKind)).toEqual(decorCatalog.map((row) => row.id));
    const byKind = Object.fromEntries(kinds.map((button) => [button.dataset.decorKind, button]));
    // The first number is what is left to place and the second what is owned: one of the two
    // tables already stands in the fresh room.
    expect(byKind.table.querySelector('small')!.textContent).toBe('可摆 1/2');
    expect(byKind['golden-bird'].querySelector('small')!.textContent).toBe('可摆 2/2');
    // Pressed because the default selection is a sofa still in storage.
    expect(byKind.sofa.getAttribute('aria-pressed')).toBe('true');
    // The bed is owned but already placed, while the stove and the shelf have not been earned. All
    // three have nothing left, which is what disables them.
    expect([byKind.bed.disabled, byKind['home-stove'].disabled, byKind['hardwood-shelf'].disabled, byKind.sofa.disabled]).toEqual([true, true, true, false]);
    expect(byKind.sofa.querySelector('.decor-icon')!.textContent).toBe('▥');
    // A stove built and stored goes back up for free.
    state.earned['home-stove'] = 1;
    expect((editor(state).querySelector('[data-decor-kind="home-stove"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it('takes a furniture picture where there is one, else the icon', () => {
    // The empty string for other kinds matters: it has to lead to the icon just as a missing
    // picture function does.
    const picture = (id: string) => (id === 'home-stove' ? '<img class="decor-thumbnail" src="./assets/cuisine/home-stove.svg" alt="">' : '');
    const host = editor(freshHomeDecor(), sofa, picture);
    expect(host.querySelector('[data-decor-kind="home-stove"] img.decor-thumbnail')).not.toBeNull();
    expect(host.querySelector('[data-decor-kind="sofa"] img')).toBeNull();
  });
});
