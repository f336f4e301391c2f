// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshJourney, type JourneyRecord } from '../progress/journey';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { loadNeighborhood } from '../residents/shelters';
import { click, freshPage } from '../services/test-page';
import { facilities, type Destination } from './destinations';
import type { ExplorationRecord } from './exploration';
import { createIslandMap, type IslandMapParts, type MapNavigation } from './island-map-view';
import { mapPoint } from './places';
import { bridges } from './terrain';

/**
 * One map on a fresh page with everything a test can steer or inspect. The tests change
 * exploration, journey, allow and override in place; saves and walks record what the map asked of
 * its surroundings.
 */
interface Fixture {
  doc: Document;
  map: ReturnType<typeof createIslandMap>;
  exploration: ExplorationRecord;
  journey: JourneyRecord;
  saves: number[];
  walks: Destination[];
  allow: { open: boolean; manual: boolean };
  override: { target: Destination | null; navigation: MapNavigation | null };
}

/**
 * Runs setup before the map is created, so a stored waypoint, followed resident or visited list is
 * already there when the map first reads its records, as it would be with a loaded save.
 */
function fixture(setup: (f: Pick<Fixture, 'exploration' | 'journey'>) => void = () => {}): Fixture {
  const doc = freshPage();
  const exploration: ExplorationRecord = { visited: [], waypoint: null };
  const journey = freshJourney();
  setup({ exploration, journey });
  const saves: number[] = [];
  const walks: Destination[] = [];
  const allow = { open: true, manual: false };
  const override = { target: null as Destination | null, navigation: null as MapNavigation | null };
  // Each accessor reads the fixture's objects at call time, so a test can flip allow.open or
  // replace override.navigation between two updates without rebuilding the map.
  const parts: IslandMapParts = {
    exploration: () => exploration,
    journey: () => journey,
    residents: loadNeighborhood().neighborHubs,
    open: () => allow.open,
    // Only the number of entries matters: saves.length tells how often the map asked for a save.
    save: () => saves.push(saves.length),
    navigate: (target) => walks.push(target),
    target: () => override.target,
    manual: () => allow.manual,
    navigation: () => override.navigation,
  };
  const map = createIslandMap(doc, parts);
  // The atlas chart as laid out on a 720 × 600 screen: two pixels per atlas unit at the whole frame.
  const chart = doc.querySelector('#map-art svg')!;
  // jsdom does no layout and reports an empty rectangle, which would leave the drag arithmetic
  // without a pixel size to convert from.
  chart.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, right: 720, bottom: 600, width: 720, height: 600, toJSON: () => '' });
  return { doc, map, exploration, journey, saves, walks, allow, override };
}

const $ = (f: Fixture, id: string) => f.doc.getElementById(id)!;
const text = (f: Fixture, id: string) => $(f, id).textContent;
const viewBox = (f: Fixture) => f.doc.querySelector('#map-art svg')!.getAttribute('viewBox');
const isOpen = (f: Fixture) => ($(f, 'island-map') as HTMLDialogElement).open;

/**
 * Assigning value fires no event, so the input event is sent by hand to make the map search as if
 * the player had typed.
 */
function typeSearch(f: Fixture, value: string): void {
  const field = $(f, 'map-search') as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Builds a mouse event and defines the two pointer fields on it, so the tests need no PointerEvent
 * constructor from the page environment. The defaults describe the primary pointer with id 1; pass
 * another id to play a second finger.
 */
function pointer(target: Element, type: string, fields: { id?: number; x: number; y: number; primary?: boolean }): void {
  const event = new MouseEvent(type, { bubbles: true, clientX: fields.x, clientY: fields.y, button: 0 });
  Object.defineProperties(event, { pointerId: { value: fields.id ?? 1 }, isPrimary: { value: fields.primary ?? true } });
  target.dispatchEvent(event);
}

/**
 * Returns the event so that a test can check defaultPrevented, which shows whether the chart
 * claimed the key or left it to the page.
 */
function key(target: Element, name: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const marker = (f: Fixture, id: string) => f.doc.querySelector(`#map-art [data-map-place="${id}"]`)!;
const listed = (f: Fixture) => [...f.doc.querySelectorAll('#map-regions [data-map-place]')].map((b) => b.getAttribute('data-map-place'));

describe('the charts', () => {
  it('draw the base chart into both, with a marker for every place, facility and resident', () => {
    const f = fixture();
    expect(f.doc.querySelectorAll('#map-open .chart-base')).toHaveLength(1);
    expect(f.doc.querySelectorAll('#map-art .chart-base')).toHaveLength(1);
    const kinds = [...f.doc.querySelectorAll('#map-art [data-map-place]')].map((m) => m.getAttribute('data-kind'));
    // The three groups add up to 26 + 33 + 8 = 67, the number of entries the unfiltered list must
    // show further down.
    expect([kinds.filter((k) => k === 'region').length, kinds.filter((k) => k === 'facility').length, kinds.filter((k) => k === 'neighbor').length]).toEqual([26, 33, 8]);
    for (const profile of neighborProfiles) {
      expect($(f, `neighbor-mini-${profile.id}`).getAttribute('r')).toBe('2.8');
      expect($(f, `neighbor-full-${profile.id}`).getAttribute('aria-label')).toBe(`查看岛民${profile.name}`);
    }
    expect(marker(f, 'facility:workshop').getAttribute('aria-label')).toBe('查看屋前工作台');
    // The clinic door checks the shortened name: the stored one ends in the entrance suffix, and
    // the spoken label must drop it. The first expectation guards the fixture data, since without
    // the suffix the second would prove nothing.
    const clinic = facilities.find((row) => row.id === 'facility:door-clinic')!;
    expect(clinic.name.endsWith(' · 入口')).toBe(true);
    expect(marker(f, clinic.id).getAttribute('aria-label')).toBe(`查看${clinic.name.replace(' · 入口', '')}`);
    expect($(f, 'map-scale').textContent).toBe('40 米');
  });
});

describe('opening the atlas', () => {
  // Both ways in, the toggle and a sign's showPlace, must respect the same refusal.
  it('does nothing when the page refuses (an action, fishing or another dialog)', () => {
    const f = fixture();
    f.allow.open = false;
    f.map.toggle();
    f.map.showPlace('farm');
    expect(isOpen(f)).toBe(false);
  });

  it('lists every destination and shows the town at first', () => {
    const f = fixture();
    f.map.toggle();
    expect(listed(f)).toHaveLength(67);
    expect(text(f, 'map-results')).toBe('67 个地点');
    // With no waypoint and nobody followed the selection falls back to the town. The count runs
    // over the 26 regions, not over all 67 destinations.
    expect([text(f, 'map-place-name'), text(f, 'map-place-kind'), text(f, 'map-count')]).toEqual(['澈汀小镇', '区域', '到访 0 / 26']);
  });

  it('resets the search, the filter and the view on every opening, keeping the selection', () => {
    const f = fixture();
    f.map.toggle();
    // Search, filter and zoom are all moved off their defaults first, so that each reset below has
    // something to undo. The search also changes the selection, whose name is kept for the last
    // check.
    typeSearch(f, '菜园');
    click(f.doc.querySelector('[data-map-filter="facility"]'));
    click($(f, 'map-zoom-in'));
    const chosen = text(f, 'map-place-name');
    // A toggle on an open atlas closes it; the next one is the reopening under test.
    f.map.toggle();
    expect(isOpen(f)).toBe(false);
    f.map.toggle();
    expect(isOpen(f)).toBe(true);
    expect(($(f, 'map-search') as HTMLInputElement).value).toBe('');
    expect($(f, 'island-map').getAttribute('data-filter')).toBe('all');
    expect(f.doc.querySelector('[data-map-filter="all"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(f.doc.querySelector('[data-map-filter="facility"]')!.getAttribute('aria-pressed')).toBe('false');
    expect(viewBox(f)).toBe('0.00 0.00 360.00 300.00');
    // At 1× the whole frame is visible and there is nothing further to zoom out to, hence the
    // disabled button.
    expect([text(f, 'map-zoom'), ($(f, 'map-zoom-out') as HTMLButtonElement).disabled]).toEqual(['1×', true]);
    expect(listed(f)).toHaveLength(67);
    expect(text(f, 'map-place-name')).toBe(chosen);
  });

  // Each fixture stores just one of the two, so this checks that either source reaches the
  // selection, not which wins when both are set.
  it('selects the followed resident, else the saved waypoint', () => {
    const resident = fixture(({ journey }) => (journey.followNeighbor = 'atang'));
    resident.map.toggle();
    expect(text(resident, 'map-place-kind')).toBe('岛民');
    const waypoint = fixture(({ exploration }) => (exploration.waypoint = 'facility:well'));
    waypoint.map.toggle();
    expect(text(waypoint, 'map-place-name')).toBe('清泉饮水台');
  });

  it('shows a road sign’s place', () => {
    const f = fixture();
    f.map.showPlace('beach');
    expect([isOpen(f), text(f, 'map-place-name')]).toEqual([true, '南风沙滩']);
    expect(marker(f, 'beach').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the list', () => {
  it('finds the workbench under the facility filter, selects it and looks at it closely', () => {
    const f = fixture();
    f.map.toggle();
    click(f.doc.querySelector('[data-map-filter="facility"]'));
    typeSearch(f, '工作台');
    expect(listed(f)).toEqual(['facility:workshop']);
    expect(text(f, 'map-results')).toBe('1 个地点 · 搜索结果');
    expect(text(f, 'map-place-name')).toBe('屋前工作台');
    // A view 90 units wide is a quarter of the 360 frame, so choosing a search result zooms to 4×.
    expect(viewBox(f)!.split(' ')[2]).toBe('90.00');
    // Markers that the filter excludes stay in the chart but leave the tab order, so keyboard
    // focus cannot land on a place the list no longer offers.
    expect(marker(f, 'farm').classList.contains('map-filtered')).toBe(true);
    expect(marker(f, 'farm').getAttribute('tabindex')).toBe('-1');
    expect(marker(f, 'facility:workshop').getAttribute('aria-hidden')).toBe('false');
  });

  it.each([
    ['no match', '海盗船'],
    ['markup', '<img src=x>'],
    ['41 characters', '屋'.repeat(41)],
  ])('shows the empty line for %s, keeps it as text and disables both buttons', (_name, value) => {
    const f = fixture();
    f.map.toggle();
    typeSearch(f, value);
    // The message must replace the list as plain text. For the markup case, the missing img
    // element shows that the query was not parsed as HTML.
    expect(text(f, 'map-regions')).toBe('没有找到，试试“菜园”或“工作台”。');
    expect(f.doc.querySelector('#map-regions img')).toBeNull();
    expect(text(f, 'map-results')).toBe('0 个地点 · 搜索结果');
    // With no result there is no place to act on, so neither walking nor marking may be possible.
    expect([($(f, 'map-go') as HTMLButtonElement).disabled, ($(f, 'map-set') as HTMLButtonElement).disabled]).toEqual([true, true]);
  });

  it('moves the selection with the arrow keys, stopping at the ends', () => {
    const f = fixture();
    f.map.toggle();
    // The buttons are collected once and checked after each key. The test therefore also requires
    // that moving the selection updates the existing entries; a rebuilt list would leave these
    // elements detached with an old aria-pressed.
    const buttons = [...f.doc.querySelectorAll<HTMLElement>('#map-regions [data-map-place]')];
    const pressed = () => buttons.findIndex((b) => b.getAttribute('aria-pressed') === 'true');
    key(buttons[0], 'ArrowUp');
    expect(pressed()).toBe(0);
    key(buttons[0], 'ArrowDown');
    expect(pressed()).toBe(1);
    key(buttons[1], 'End');
    expect(pressed()).toBe(buttons.length - 1);
    // The residents come last in the list, so End lands on one of them.
    expect(text(f, 'map-place-kind')).toBe('岛民');
    key(buttons.at(-1)!, 'Home');
    expect(pressed()).toBe(0);
  });

  it('marks visited places in the list and on the chart', () => {
    // The visit is stored before opening, so this covers the first drawing of the list and chart;
    // a visit made while the atlas is open has its own test under the update.
    const f = fixture(({ exploration }) => (exploration.visited = ['farm']));
    f.map.toggle();
    const entry = f.doc.querySelector('#map-regions [data-map-place="farm"]')!;
    expect(entry.querySelector('.map-region-status')!.textContent).toBe('✓ 到访');
    expect(f.doc.querySelector('#map-regions [data-map-place="orchard"] .map-region-status')!.textContent).toBe('未到访');
    expect(marker(f, 'farm').classList.contains('is-visited')).toBe(true);
    click(entry);
    expect(text(f, 'map-place-kind')).toBe('区域 · 已到访');
  });
});

describe('zoom and pan', () => {
  it('zooms in by the button’s steps to 8×, with the detail class from 2.7×', () => {
    const f = fixture();
    f.map.toggle();
    const readouts: string[] = [];
    for (let i = 0; i < 6; i++) {
      click($(f, 'map-zoom-in'));
      readouts.push(text(f, 'map-zoom')!);
      if (i === 1) expect($(f, 'island-map').classList.contains('map-detail')).toBe(false);
      if (i === 2) expect($(f, 'island-map').classList.contains('map-detail')).toBe(true);
    }
    // Each press multiplies by 1.5: 1.5, 2.25, 3.375, 5.06 and 7.59, shown to one decimal. The
    // sixth would give 11.4 and is held at 8. The detail class is therefore still absent after the
    // second press at 2.25 and present after the third at 3.375.
    expect(readouts).toEqual(['1.5×', '2.3×', '3.4×', '5.1×', '7.6×', '8×']);
    expect(($(f, 'map-zoom-in') as HTMLButtonElement).disabled).toBe(true);
    // The scale bar's label shrinks with the zoom, from 40 metres at 1× to 10 metres at 8×.
    expect(text(f, 'map-scale')).toBe('10 米');
    click($(f, 'map-overview'));
    expect(viewBox(f)).toBe('0.00 0.00 360.00 300.00');
  });

  it('zooms with the wheel and the keys, and pans with the arrows', () => {
    const f = fixture();
    f.map.toggle();
    const chart = f.doc.querySelector('#map-art svg')!;
    const wheel = new WheelEvent('wheel', { deltaY: -10, bubbles: true, cancelable: true });
    chart.dispatchEvent(wheel);
    // The wheel must be claimed, or the page behind the chart could scroll along with the zoom.
    expect(wheel.defaultPrevented).toBe(true);
    expect(text(f, 'map-zoom')).toBe('1.2×');
    chart.dispatchEvent(new WheelEvent('wheel', { deltaY: 10, bubbles: true, cancelable: true }));
    expect(text(f, 'map-zoom')).toBe('1×');
    expect(key(chart, '+').defaultPrevented).toBe(true);
    expect(text(f, 'map-zoom')).toBe('1.5×');
    key(chart, 'ArrowRight');
    // At 1.5× the centred view is 60 50 240 200. An arrow key moves it by 12% of its own size:
    // 28.8 of 240 to the right, then 24 of 200 upwards.
    expect(viewBox(f)).toBe('88.80 50.00 240.00 200.00');
    key(chart, 'ArrowUp');
    expect(viewBox(f)).toBe('88.80 26.00 240.00 200.00');
    key(chart, '-');
    expect(text(f, 'map-zoom')).toBe('1×');
    // A key the chart has no use for must keep its default action.
    expect(key(chart, 'q').defaultPrevented).toBe(false);
  });

  it('treats a 4 px drag as a click on the marker, and a 6 px drag as a pan whose click is swallowed', () => {
    const f = fixture();
    f.map.toggle();
    // At 1× the view box already spans the whole frame, so the test zooms in to leave room for a
    // pan.
    click($(f, 'map-zoom-in'));
    const farm = marker(f, 'farm').querySelector('circle')!;
    // The events go to a circle inside the marker, as a real press would, so the place has to be
    // found from an ancestor of the event's target.
    pointer(farm, 'pointerdown', { x: 100, y: 100 });
    pointer(farm, 'pointermove', { x: 104, y: 100 });
    pointer(farm, 'pointerup', { x: 104, y: 100 });
    click(farm);
    expect(text(f, 'map-place-name')).toBe('风铃菜园');

    const before = viewBox(f);
    const orchard = marker(f, 'orchard').querySelector('circle')!;
    pointer(orchard, 'pointerdown', { x: 100, y: 100 });
    pointer(orchard, 'pointermove', { x: 106, y: 100 });
    pointer(orchard, 'pointerup', { x: 106, y: 100 });
    // A browser sends a click after the release even when the pointer was dragged. The pan must
    // consume it, so the farm stays selected although the click landed on the orchard.
    click(orchard);
    expect(viewBox(f)).not.toBe(before);
    expect(text(f, 'map-place-name')).toBe('风铃菜园');
  });

  it('ignores a move without a press, a second pointer and the moves after a lost capture', () => {
    const f = fixture();
    f.map.toggle();
    click($(f, 'map-zoom-in'));
    const chart = f.doc.querySelector('#map-art svg')!;
    const start = viewBox(f);
    pointer(chart, 'pointermove', { x: 300, y: 300 });
    expect(viewBox(f)).toBe(start);
    pointer(chart, 'pointerdown', { id: 1, x: 100, y: 100 });
    // While pointer 1 holds the chart, a press by pointer 2 must neither take over the drag nor
    // move the view.
    pointer(chart, 'pointerdown', { id: 2, x: 200, y: 200 });
    pointer(chart, 'pointermove', { id: 2, x: 260, y: 200 });
    expect(viewBox(f)).toBe(start);
    // Three pixels per atlas unit: 20 px to the right shows 6.67 units further west.
    pointer(chart, 'pointermove', { id: 1, x: 120, y: 100 });
    expect(viewBox(f)).toBe('53.33 50.00 240.00 200.00');
    // Losing the capture has to end the drag just as a release does; otherwise the following move
    // would keep panning with no button held.
    pointer(chart, 'lostpointercapture', { id: 1, x: 120, y: 100 });
    pointer(chart, 'pointermove', { id: 1, x: 200, y: 100 });
    expect(viewBox(f)).toBe('53.33 50.00 240.00 200.00');
    // The swallowed click does not linger past the next press.
    pointer(chart, 'pointerdown', { id: 3, x: 10, y: 10 });
    pointer(chart, 'pointerup', { id: 3, x: 10, y: 10 });
    click(marker(f, 'beach'));
    expect(text(f, 'map-place-name')).toBe('南风沙滩');
  });

  it('selects a focused marker with Enter', () => {
    const f = fixture();
    f.map.toggle();
    // The markers are SVG groups with a button role, and the browser does not turn Enter into a
    // click on those, so the map has to handle the key.
    key(marker(f, 'wetland'), 'Enter');
    expect(text(f, 'map-place-name')).toBe('芦苇湿地');
  });
});

describe('marking and walking', () => {
  it('follows a resident and asks the shell to walk there', () => {
    const f = fixture(({ exploration }) => (exploration.waypoint = 'farm'));
    f.map.toggle();
    click(marker(f, 'neighbor:mihe'));
    click($(f, 'map-go'));
    // Following a resident replaces the stored waypoint: the two marks exclude each other. The
    // change is saved once, and the atlas closes so that the shell can begin the walk.
    expect([f.journey.followNeighbor, f.exploration.waypoint, f.saves.length, isOpen(f)]).toEqual(['mihe', null, 1, false]);
    expect(f.walks.map((w) => w.id)).toEqual(['neighbor:mihe']);
  });

  it('marks a place without walking, and clears the mark', () => {
    const f = fixture(({ journey }) => (journey.followNeighbor = 'atang'));
    f.map.toggle();
    expect($(f, 'map-clear').hidden).toBe(false);
    click(marker(f, 'orchard'));
    click($(f, 'map-set'));
    // The reverse of the previous exchange: marking a place drops the followed resident. No walk
    // is requested, yet the atlas still closes.
    expect([f.exploration.waypoint, f.journey.followNeighbor, f.walks.length, isOpen(f)]).toEqual(['orchard', null, 0, false]);
    f.map.toggle();
    click($(f, 'map-clear'));
    // Two saves in all, one for setting the mark and one for clearing it. The clear button then
    // hides because no mark is left.
    expect([f.exploration.waypoint, f.saves.length, $(f, 'map-clear').hidden]).toEqual([null, 2, true]);
  });

  it('walks nowhere from indoors', () => {
    const f = fixture();
    // The indoor state reaches the map through update, so this call has to come before the toggle.
    // The sixth argument is the spot outdoors that stands in for the player's room coordinates.
    f.map.update({ x: 1, z: 2 }, null, true, [], 0, { x: -6.6, z: -2.6 });
    f.map.toggle();
    expect(($(f, 'map-go') as HTMLButtonElement).disabled).toBe(true);
    expect($(f, 'map-go').getAttribute('title')).toBe('请先走出房间');
    click($(f, 'map-go'));
    // The click must leave no trace: no walk, no save, and the atlas stays open.
    expect([f.walks.length, f.saves.length, isOpen(f)]).toEqual([0, 0, true]);
    expect(text(f, 'map-route-note')).toBe('室内 · 图中位置为建筑入口');
  });
});

describe('the update', () => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
  });

  // Formats a world point as the view writes it, with two decimals, so expected attributes can be
  // compared as strings.
  const at = (x: number, z: number) => {
    const p = mapPoint(x, z);
    return `${p.x.toFixed(2)} ${p.y.toFixed(2)}`;
  };

  it('follows the player on the minimap with its region and facing', () => {
    f.map.update({ x: -16, z: 14 }, { x: 2, z: 1 }, false, [], Math.PI / 2);
    const p = mapPoint(-16, 14);
    // The view box is 90 by 75, so subtracting 45 and 37.5 puts the player in the middle.
    expect(f.doc.querySelector('#map-open svg')!.getAttribute('viewBox')).toBe(`${(p.x - 45).toFixed(2)} ${(p.y - 37.5).toFixed(2)} 90.00 75.00`);
    // A yaw of π/2 looks along +x, which is 90° clockwise from north on the chart. A yaw of 0
    // looks along +z, south, and is drawn as 180°, as the indoor test shows.
    expect($(f, 'map-dot').getAttribute('transform')).toBe(`translate(${at(-16, 14)}) rotate(90.0)`);
    expect($(f, 'full-player-dot').getAttribute('transform')).toBe(`translate(${at(-16, 14)}) rotate(90.0)`);
    expect(f.doc.querySelector('.minimap-caption')!.textContent).toBe('周边 · N ↑');
    expect($(f, 'map-open').getAttribute('aria-label')).toBe('打开全岛地图，风铃菜园周边');
    expect(`${$(f, 'resident-map-dot').getAttribute('cx')} ${$(f, 'resident-map-dot').getAttribute('cy')}`).toBe(at(2, 1));
  });

  it('keeps the door position at half opacity indoors', () => {
    f.map.update({ x: -16, z: 14 }, null, false);
    // The first argument is now a position inside the room, which means nothing on the island. The
    // mark has to follow the last argument, the door, and not (0.5, 3).
    f.map.update({ x: 0.5, z: 3 }, null, true, [], 0, { x: -6.6, z: -2.6 });
    expect($(f, 'map-dot').getAttribute('transform')).toBe(`translate(${at(-6.6, -2.6)}) rotate(180.0)`);
    expect($(f, 'map-dot').getAttribute('opacity')).toBe('0.5');
    expect(f.doc.querySelector('.minimap-caption')!.textContent).toBe('室内 · 门口');
    expect($(f, 'map-open').getAttribute('aria-label')).toBe('打开全岛地图，当前在室内，显示建筑入口');
  });

  it('moves the residents’ dots to their actors, which the map then walks to', () => {
    // Before any actor is reported the destination is the resident's shelter, taken here from the
    // first hub. After the update it must be the actor's own position, or a walk would lead to an
    // empty shelter.
    expect(f.map.destination('neighbor:mihe')).toMatchObject({ x: loadNeighborhood().neighborHubs[0].x });
    f.map.update({ x: 0, z: 0 }, null, false, [{ id: 'mihe', x: 10, z: 10 }]);
    expect(`${$(f, 'neighbor-mini-mihe').getAttribute('cx')} ${$(f, 'neighbor-mini-mihe').getAttribute('cy')}`).toBe(at(10, 10));
    expect($(f, 'neighbor-full-mihe').getAttribute('transform')).toBe(`translate(${at(10, 10)})`);
    expect(f.map.destination('neighbor:mihe')).toMatchObject({ id: 'neighbor:mihe', x: 10, z: 10, kind: 'neighbor' });
  });

  it('writes nothing to the page for a standing player, atlas closed or open', () => {
    f.exploration.waypoint = 'facility:kitchen';
    for (const open of [false, true]) {
      if (open) f.map.toggle();
      // The first update settles the page; the identical second one is the one observed. Any
      // record then means the view writes without comparing against what it wrote before, which
      // would cost work on each HUD pass.
      f.map.update({ x: 3, z: 4 }, { x: 2, z: 1 }, false, [{ id: 'mihe', x: 5, z: 5 }], 1);
      const changes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => changes.push(...records));
      observer.observe(f.doc.body, { subtree: true, attributes: true, childList: true, characterData: true });
      f.map.update({ x: 3, z: 4 }, { x: 2, z: 1 }, false, [{ id: 'mihe', x: 5, z: 5 }], 1);
      // Observer callbacks run in a later microtask, so the pending records are taken by hand
      // before the observer is disconnected, which would discard them.
      changes.push(...observer.takeRecords());
      observer.disconnect();
      expect(changes.map((c) => `${(c.target as Element).id || c.target.nodeName}:${c.attributeName ?? c.type}`)).toEqual([]);
    }
  });

  it('writes only the view box, the marks, the lines and changed texts for a walking player', () => {
    f.exploration.waypoint = 'facility:kitchen';
    // What a step may move: the minimap's view box, both player marks, the route lines, the edge arrow and the waypoint arrow.
    const moving = ['svg:viewBox', 'map-dot:transform', 'full-player-dot:transform', 'mini-route:points', 'full-route:points', 'mini-edge:transform', 'waypoint-arrow:style'];
    for (const open of [false, true]) {
      if (open) f.map.toggle();
      f.map.update({ x: 3, z: 4 }, { x: 2, z: 1 }, false, [{ id: 'mihe', x: 5, z: 5 }], 1);
      // Takes one step to the given x and names each change by element and attribute, or by "text"
      // for changed contents. The records are read synchronously, so the empty callback is never
      // needed.
      const writes = (x: number) => {
        const observer = new MutationObserver(() => {});
        observer.observe(f.doc.body, { subtree: true, attributes: true, childList: true, characterData: true });
        f.map.update({ x, z: 4 }, { x: 2, z: 1 }, false, [{ id: 'mihe', x: 5, z: 5 }], 1);
        const records = observer.takeRecords();
        observer.disconnect();
        return records.map((c) => `${(c.target as Element).id || c.target.nodeName}:${c.attributeName ?? 'text'}`);
      };
      // 4 cm changes no rounded distance, so no text; 3 m changes the distances the texts give.
      const near = writes(3.04);
      // The atlas's own route line is expected only while the atlas is open; the minimap's is
      // expected in both rounds.
      expect(near).toEqual(expect.arrayContaining(['svg:viewBox', 'map-dot:transform', 'full-player-dot:transform', 'mini-route:points', ...(open ? ['full-route:points'] : [])]));
      expect(near.filter((write) => !moving.includes(write))).toEqual([]);
      const far = writes(6);
      expect(far).toEqual(expect.arrayContaining(['waypoint-distance:text', ...(open ? ['map-route-note:text'] : [])]));
      // Beyond the moving parts, a long step may change texts but no other attribute.
      expect(far.filter((write) => !moving.includes(write) && !write.endsWith(':text'))).toEqual([]);
      // Duplicate names would mean that one update wrote the same attribute or text twice.
      expect(new Set(far).size).toBe(far.length);
    }
  });

  it('marks a place visited while the atlas stays open', () => {
    f.map.toggle();
    f.map.update({ x: 3, z: 4 }, null, false);
    expect(marker(f, 'meadow').classList.contains('is-visited')).toBe(false);
    // The visit is pushed into the same array the map already holds, so the view must notice the
    // changed contents; comparing array references would miss it.
    f.exploration.visited.push('meadow');
    f.map.update({ x: 3, z: 4 }, null, false);
    expect(marker(f, 'meadow').classList.contains('is-visited')).toBe(true);
    expect(f.doc.querySelector('#map-regions [data-map-place="meadow"] .map-region-status')!.textContent).toBe('✓ 到访');
  });
});

describe('the waypoint display', () => {
  // The four visible facts in a fixed order: hidden, name, distance and button text. Later tests
  // slice off the first two.
  const hud = (f: Fixture) => [$(f, 'waypoint-hud').hidden, text(f, 'waypoint-name'), text(f, 'waypoint-distance'), text(f, 'waypoint-go')];

  it('is hidden without a target, and for a stored waypoint or resident nobody knows', () => {
    const f = fixture(({ exploration, journey }) => {
      // A plain object answers a lookup of "__proto__" with its prototype instead of undefined, so
      // a stored id like this would pass for a known place unless the lookup checks for own
      // entries. The cast gets it past the resident id type.
      exploration.waypoint = '__proto__';
      journey.followNeighbor = '__proto__' as never;
    });
    f.map.update({ x: 0, z: 0 }, null, false);
    expect(f.map.currentTarget()).toBeNull();
    expect($(f, 'waypoint-hud').hidden).toBe(true);
    expect($(f, 'mini-target').getAttribute('display')).toBe('none');
    f.map.toggle();
    expect(text(f, 'map-place-name')).toBe('澈汀小镇');
  });

  it('shows the straight distance on the same bank and the bridge across the river', () => {
    const f = fixture(({ exploration }) => (exploration.waypoint = 'facility:workshop'));
    f.map.update({ x: -9, z: 20.6 }, null, false);
    expect(hud(f)).toEqual([false, '屋前工作台', '20米', '前往']);
    f.exploration.waypoint = 'meadow';
    f.map.update({ x: 0, z: 0 }, null, false);
    // The distance shown is still the straight one, √(45² + 13²) ≈ 46.8, rounded to 47, although
    // the way leads over the bridge.
    expect(text(f, 'waypoint-distance')).toBe(`经小镇桥 · ${Math.round(Math.hypot(45, 13))}米`);
    // The arrow aims at the near end of the bridge, 4 m west of its centre at z 4, not at the
    // meadow. The angle runs clockwise from north, so it is atan2(dx, -dz), and dz = 4 enters as
    // -4.
    const entryTurn = (Math.atan2(bridges[0].x - 4, -4) * 180) / Math.PI;
    expect($(f, 'waypoint-arrow').style.transform).toBe(`rotate(${entryTurn.toFixed(1)}deg)`);
    // A direct line would need two points; the detour over the bridge makes four.
    expect($(f, 'mini-route').getAttribute('points')!.split(' ')).toHaveLength(4);
  });

  it('says arrived, or that the followed resident can be greeted', () => {
    const place = fixture(({ exploration }) => (exploration.waypoint = 'farm'));
    // Arrival at a place and closeness to a resident end in different words. The resident's
    // distance is measured to the actor reported in this update, 1 m away, not to its shelter.
    place.map.update({ x: -16, z: 17 }, null, false);
    expect(text(place, 'waypoint-distance')).toBe('已抵达');
    const resident = fixture(({ journey }) => (journey.followNeighbor = 'mihe'));
    resident.map.update({ x: 11, z: 10 }, null, false, [{ id: 'mihe', x: 10, z: 10 }]);
    expect(text(resident, 'waypoint-distance')).toBe('可以打招呼');
  });

  it('follows the route of a journey under way, and offers to stop it', () => {
    const f = fixture();
    const target: Destination = { id: 'facility:kitchen', name: '北岸营火厨房', x: 44, z: -34, radius: 1.8, kind: 'facility' };
    f.override.target = target;
    // While the route is still being planned it is empty, so the display must show a status in
    // place of a distance.
    f.override.navigation = { targetId: target.id, name: target.name, retries: 0, target, status: 'planning', route: [] };
    f.map.update({ x: 0, z: 0 }, null, false);
    expect(hud(f).slice(2)).toEqual(['规划路线中…', '停止']);
    expect($(f, 'waypoint-go').getAttribute('aria-label')).toBe('停止自动寻路');
    f.override.navigation = { ...f.override.navigation, status: 'walking', route: [{ x: 3, z: 4 }, { x: 3, z: 10 }] };
    f.map.update({ x: 0, z: 0 }, null, false);
    // The distance is measured along the route: 5 m from the origin to (3, 4), then 6 m to (3,
    // 10), 11 m in all.
    expect(text(f, 'waypoint-distance')).toBe('自动行走 · 11米');
    // The arrow points at the next route point, (3, 4), which gives about 143.1°, and not at the
    // kitchen in the far north-east.
    expect($(f, 'waypoint-arrow').style.transform).toBe(`rotate(${((Math.atan2(3, -4) * 180) / Math.PI).toFixed(1)}deg)`);
  });

  it('asks for riding by hand while riding', () => {
    const f = fixture(({ exploration }) => (exploration.waypoint = 'farm'));
    // Riding overrides the usual offer to walk: the button stays visible as a hint but is
    // disabled, since the player has to steer.
    f.allow.manual = true;
    f.map.update({ x: 30, z: 30 }, null, false);
    expect([text(f, 'waypoint-go'), ($(f, 'waypoint-go') as HTMLButtonElement).disabled, $(f, 'waypoint-go').getAttribute('aria-label')]).toEqual([
      '骑行',
      true,
      '跟随箭头手动骑行',
    ]);
  });

  it('puts the edge arrow on the minimap’s top edge for a target far north', () => {
    const f = fixture(({ exploration }) => (exploration.waypoint = 'camp'));
    // The minimap shows 75 units from top to bottom, about 30.7 m to either side of the player.
    // From z 61 the camp lies beyond that, so an arrow stands in for the pin; a rotation of 0
    // points straight up.
    f.map.update({ x: 44, z: 61 }, null, false);
    expect($(f, 'mini-edge').getAttribute('display')).toBe('inline');
    expect($(f, 'mini-edge').getAttribute('transform')!.endsWith('rotate(0.0)')).toBe(true);
    // Now the camp is inside the minimap's view, and the arrow has to give way to the pin.
    f.map.update({ x: 44, z: -30 }, null, false);
    expect($(f, 'mini-edge').getAttribute('display')).toBe('none');
  });

  // Directions measured from a position inside a room would be meaningless, but the pin marks a
  // place on the island and stays valid.
  it('hides the display indoors but keeps the pin', () => {
    const f = fixture(({ exploration }) => (exploration.waypoint = 'farm'));
    f.map.update({ x: 0, z: 3 }, null, true, [], 0, { x: -6.6, z: -2.6 });
    expect($(f, 'waypoint-hud').hidden).toBe(true);
    expect($(f, 'mini-target').getAttribute('display')).toBe('inline');
  });
});

describe('the minimap toggle', () => {
  it('hides and shows the minimap with its label', () => {
    const f = fixture();
    const toggle = $(f, 'minimap-toggle');
    // Collapsing hides the map but leaves the toggle itself, whose label must name the next
    // action: it offers to show the map while hidden and to put it away while shown.
    click(toggle);
    expect([$(f, 'map-open').hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label'), toggle.textContent]).toEqual([
      true,
      'false',
      '显示周边地图',
      '⌖',
    ]);
    // The corner's class has to change along with the hidden state, so the styling can follow the
    // collapsed form.
    expect(f.doc.querySelector('.map-corner')!.classList.contains('is-collapsed')).toBe(true);
    click(toggle);
    expect([$(f, 'map-open').hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label'), toggle.textContent]).toEqual([
      false,
      'true',
      '收起周边地图',
      '−',
    ]);
  });
});
