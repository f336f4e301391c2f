// The atlas dialog and the minimap over the page's elements: both charts drawn once, the atlas's
// list, search, filters, panel, zoom, drag, wheel and keys, marking a waypoint or walking there,
// and the 120 ms update that moves the player, the residents, the pin, the route line, the edge
// arrow and the waypoint display. An update rewrites only what changed, so a standing player's
// update writes nothing to the page.
import { escapeHtml, setText } from '../core/markup';
import { trackedNeighborTarget, type JourneyRecord } from '../progress/journey';
import { destinationList, destinationStatus, facilityDestination, FACILITY_PREFIX, NEIGHBOR_PREFIX, type Destination } from './destinations';
import type { ExplorationRecord } from './exploration';
import { atlasMarkup, minimapMarkup, type ChartResident } from './island-chart';
import { loadWorldLayout } from './layout';
import {
  clampMapView,
  DETAIL_ZOOM,
  facilityIcon,
  mapNumber,
  mapViewAt,
  mapZoom,
  scaleMetres,
  UNITS_PER_METRE,
  zoomLabel,
  zoomMapView,
  type MapView,
} from './map-frame';
import type { Point2 } from './obstacle';
import { mapPoint, regionAt } from './places';
import { clearMapTarget, edgeMapMarker, mapGuidance, markMapTarget, pathLength, shownName, waypointDistanceText } from './waypoint-guidance';

/** The route journey in progress, as the map reads it. */
export interface MapNavigation {
  targetId: string;
  name: string;
  retries: number;
  target: Destination;
  status: 'idle' | 'planning' | 'walking';
  /**
   * Points still to be walked, nearest first: showTarget puts the player's position in front of
   * them and aims the arrow at element 0. An empty route leaves the straight guidance in place,
   * even while this journey is active.
   */
  route: readonly Point2[];
}

/** A resident on the charts and in the list: a shelter row with the resident's role. */
export interface MapResident extends ChartResident {
  /**
   * Shown in the panel when the selected destination carries no note of its own; without either, a
   * fixed greeting hint is used.
   */
  readonly role?: string;
}

/** A live resident's actor as the map reads it. */
export interface MapActor {
  readonly id: string;
  readonly x: number;
  readonly z: number;
}

export interface IslandMapParts {
  /** The saved exploration record (visited places, the waypoint). */
  exploration(): Pick<ExplorationRecord, 'visited' | 'waypoint'>;
  /** The saved journey record (the followed resident). */
  journey(): Pick<JourneyRecord, 'followNeighbor'>;
  /** The residents at their shelters, in profile order. */
  residents: readonly MapResident[];
  /** False refuses the opening (an action, fishing or another dialog). */
  open(): boolean;
  /**
   * Called after a mark that succeeded and after a clear. Both change the exploration and journey
   * records through helpers first, so the save must come second.
   */
  save(): void;
  /** Remembers the destination to walk to once the atlas has closed. */
  navigate(target: Destination): void;
  /** A target that overrides the saved waypoint (the journey under way, the panda vista). */
  target(): Destination | null;
  /** Riding: the route is not walked, the arrow is followed by hand. */
  manual(): boolean;
  navigation(): MapNavigation | null;
  /** The status line of a live resident (what it is doing now). */
  residentStatus?(actor: MapActor): string;
}

export interface IslandMap {
  destination(id: string): Destination | null;
  currentTarget(): Destination | null;
  showPlace(id: string): void;
  toggle(): void;
  /**
   * Call it repeatedly with the current state. The angle is in radians. Leaving out neighbors
   * passes an empty list, which makes the map fall back to the residents' shelter positions;
   * outdoorPosition matters only while inside is true.
   */
  update(player: Point2, resident: Point2 | null, inside: boolean, neighbors?: readonly MapActor[], angle?: number, outdoorPosition?: Point2 | null): void;
}

/**
 * One list serves both the type and the runtime check in the click handler, so a new filter added
 * here is accepted in both places.
 */
const mapFilters = ['all', 'region', 'facility', 'neighbor'] as const;
type MapFilter = (typeof mapFilters)[number];

const PLACE_VIEW = 180;
const CLOSE_VIEW = 90;
/**
 * Screen pixels, not chart units. A press that moves 3 across and 4 down has gone exactly 5 and
 * counts as a drag; anything shorter remains a click.
 */
const DRAG_THRESHOLD = 5;
const BUTTON_ZOOM = 1.5;
const WHEEL_ZOOM = 1.15;
/**
 * A share of the visible width or height, so a key press moves the same part of the screen at
 * every zoom: with a view 90 wide, one step is 10.8 units.
 */
const KEY_PAN = 0.12;
const n = mapNumber;

/**
 * A null element is accepted, so callers can pass page lookups straight in without testing them.
 * The comparison with the present attribute keeps repeated updates from touching the page.
 */
function setAttr(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * Works through the display attribute, which suits the charts' SVG parts; setHidden is its
 * counterpart for HTML elements.
 */
function setShown(element: Element | null, shown: boolean): void {
  setAttr(element, 'display', shown ? 'inline' : 'none');
}

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element && element.hidden !== hidden) element.hidden = hidden;
}

function setDisabled(element: HTMLButtonElement | null, disabled: boolean): void {
  if (element && element.disabled !== disabled) element.disabled = disabled;
}

function setClass(element: Element, name: string, on: boolean): void {
  if (element.classList.contains(name) !== on) element.classList.toggle(name, on);
}

function kindText(id: string): string {
  if (id.startsWith(FACILITY_PREFIX)) return '设施';
  if (id.startsWith(NEIGHBOR_PREFIX)) return '岛民';
  return '区域';
}

function statusText(id: string, visited: readonly string[]): string {
  if (id.startsWith(FACILITY_PREFIX)) return '可互动';
  if (id.startsWith(NEIGHBOR_PREFIX)) return '岛民';
  return visited.includes(id) ? '✓ 到访' : '未到访';
}

/**
 * Builds the points attribute of a polyline: pairs joined by a comma, separated by blanks. An
 * empty array gives an empty string, which erases the line.
 */
function pointsText(points: readonly Point2[]): string {
  let text = '';
  for (const point of points) {
    const p = mapPoint(point.x, point.z);
    text += `${text ? ' ' : ''}${n(p.x)},${n(p.y)}`;
  }
  return text;
}

function translateOf(point: Point2): string {
  const p = mapPoint(point.x, point.z);
  return `translate(${n(p.x)} ${n(p.y)})`;
}

export function createIslandMap(doc: Document, parts: IslandMapParts): IslandMap {
  const byId = <T extends Element = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const places: (Destination & { icon?: string })[] = loadWorldLayout().islandPlaces.map((place) => ({ ...place, kind: 'region' }));
  const placeById = new Map(places.map((place) => [place.id, place]));
  const residents = parts.residents;

  const dialog = byId<HTMLDialogElement>('island-map');
  const mapOpen = byId('map-open');
  const mapArt = byId('map-art');
  // The markup goes in before the lookups that follow, because the svg elements, the caption and
  // the markers are searched for inside it. Moving a lookup above this would leave it null for
  // good.
  if (mapOpen) mapOpen.innerHTML = minimapMarkup(residents);
  if (mapArt) mapArt.innerHTML = atlasMarkup(places, residents);

  const miniChart = mapOpen?.querySelector('svg') ?? null;
  const atlasChart = mapArt?.querySelector('svg') ?? null;
  const caption = mapOpen?.querySelector('.minimap-caption') ?? null;
  const mapDot = byId('map-dot');
  const fullPlayer = byId('full-player-dot');
  const residentDot = byId('resident-map-dot');
  const fullResident = byId('full-resident-dot');
  const miniTarget = byId('mini-target');
  const fullTarget = byId('full-target');
  const miniEdge = byId('mini-edge');
  const miniRoute = byId('mini-route');
  const fullRoute = byId('full-route');
  const scaleBar = byId('map-scale');
  const zoomOut = byId<HTMLButtonElement>('map-zoom-out');
  const zoomIn = byId<HTMLButtonElement>('map-zoom-in');
  const search = byId<HTMLInputElement>('map-search');
  const filters = byId('map-filters');
  const results = byId('map-results');
  const list = byId('map-regions');
  const go = byId<HTMLButtonElement>('map-go');
  const set = byId<HTMLButtonElement>('map-set');
  const clear = byId<HTMLButtonElement>('map-clear');
  const placeName = byId('map-place-name');
  const placeKind = byId('map-place-kind');
  const placeNote = byId('map-place-note');
  const routeNote = byId('map-route-note');
  const visitCount = byId('map-count');
  const zoomReadout = byId('map-zoom');
  const waypointHud = byId('waypoint-hud');
  const waypointArrow = byId('waypoint-arrow');
  const waypointName = byId('waypoint-name');
  const waypointDistance = byId('waypoint-distance');
  const waypointGo = byId<HTMLButtonElement>('waypoint-go');
  // Looked up once per resident and kept, so an update does no searching. An id without an element
  // is stored as null, and update copes with that as well as with an actor who has no entry.
  const miniResidents = new Map(residents.map((r) => [r.id, byId(`neighbor-mini-${r.id}`)]));
  const fullResidents = new Map(residents.map((r) => [r.id, byId(`neighbor-full-${r.id}`)]));
  const chartMarkers = atlasChart ? [...atlasChart.querySelectorAll<SVGElement>('[data-map-place]')] : [];
  const scaled = atlasChart ? [...atlasChart.querySelectorAll('.marker-scale')] : [];

  const firstJourney = parts.journey();
  // A followed resident takes precedence over a saved waypoint, and the town is the last resort.
  // openAtlas repeats the first two choices but otherwise keeps the earlier selection.
  let selected = firstJourney.followNeighbor ? NEIGHBOR_PREFIX + firstJourney.followNeighbor : (parts.exploration().waypoint ?? 'town');
  let live: readonly MapActor[] = [];
  let updated = false;
  // The player's last known outdoor position in world coordinates. Distances, guidance, the
  // minimap's centre and the locate button all read this one object; update changes its fields and
  // never replaces it.
  const last = { x: 0, z: 0 };
  let lastAngle = 0;
  let inside = false;
  let filter: MapFilter = 'all';
  let searchText = '';
  let view: MapView = clampMapView();
  let miniView: MapView = mapViewAt(last, CLOSE_VIEW);
  let listed: Destination[] = [];
  let listedIds = new Set<string>();
  let listButtons: HTMLElement[] = [];
  // Holds the pointer, its starting place and the view at the press. Null means no drag, and while
  // it is set a second pointerdown is ignored.
  let drag: { id: number; x: number; y: number; view: MapView; moved: boolean; element: Element } | null = null;
  let swallowClick = false;

  const isOpen = () => dialog?.open === true;
  const status = (actor: MapActor) => parts.residentStatus?.(actor) ?? '在附近';
  // Until the first update, or when an update brings no neighbors, residents are taken to be at
  // their shelters, so a followed resident can still be resolved at creation.
  const actors = (): readonly MapActor[] => (updated && live.length > 0 ? live : residents);

  // ---------------------------------------------------------------- destinations

  function placeOrFacility(id: string): Destination | null {
    return placeById.get(id) ?? facilityDestination(id);
  }

  // Resolves an id to where it is now. The override wins only when its id matches, so other list
  // entries keep their own positions. For a resident a record with nothing but followNeighbor is
  // made up, which lets trackedNeighborTarget answer for someone the player is not following.
  function destination(id: string): Destination | null {
    const override = parts.target();
    if (override && override.id === id) return override;
    if (id.startsWith(NEIGHBOR_PREFIX)) {
      const followed = { followNeighbor: id.slice(NEIGHBOR_PREFIX.length) } as JourneyRecord;
      return trackedNeighborTarget(followed, actors(), status);
    }
    return placeOrFacility(id);
  }

  // The order is override, followed resident, saved waypoint. A followed resident that cannot be
  // resolved does not end the search; the waypoint is then used. Returns null when nothing is
  // marked.
  function currentTarget(): Destination | null {
    const override = parts.target();
    if (override) return override;
    const journey = parts.journey() as JourneyRecord;
    if (journey.followNeighbor) {
      const resident = trackedNeighborTarget(journey, actors(), status);
      if (resident) return resident;
    }
    const waypoint = parts.exploration().waypoint;
    return waypoint ? placeOrFacility(waypoint) : null;
  }

  // ---------------------------------------------------------------- the view

  function pixelsPerUnit(): number {
    const rect = atlasChart?.getBoundingClientRect();
    // A closed dialog has no layout and measures zero. The result 0 stands for "not measurable",
    // so a caller that divides by it has to test first, as the drag does.
    if (!rect || rect.width === 0 || rect.height === 0) return 0;
    // The smaller ratio counts because an SVG by default fits its whole viewBox into the box. If
    // the width allows 2 pixels per unit and the height 1.5, the chart is drawn at 1.5.
    return Math.min(rect.width / view.width, rect.height / view.height);
  }

  // Depends on both the zoom and the element's size on screen, so it runs after each view change
  // and again when the chart's box is resized.
  function drawScale(): void {
    const metres = scaleMetres(mapZoom(view));
    setText(scaleBar, `${metres} 米`);
    if (scaleBar) {
      const width = `${(metres * UNITS_PER_METRE * pixelsPerUnit()).toFixed(1)}px`;
      if (scaleBar.style.width !== width) scaleBar.style.width = width;
    }
  }

  // The last transform given to the marker groups. Markers shrink by the square root of the zoom,
  // so they still grow on screen but more slowly than the land: at zoom 4 the scale is 0.500, and
  // a marker looks twice as large instead of four times. Panning leaves the zoom alone and skips
  // the loop.
  let markerScale = '';
  // The single way to change the atlas's view. It clamps first, so callers may pass positions
  // beyond the edge or leave fields out, then brings the readout, zoom buttons, detail class,
  // marker size and scale bar into line with the result.
  function setView(next: Partial<MapView>): void {
    view = clampMapView(next);
    setAttr(atlasChart, 'viewBox', `${n(view.x)} ${n(view.y)} ${n(view.width)} ${n(view.height)}`);
    const zoom = mapZoom(view);
    setText(zoomReadout, zoomLabel(view));
    setDisabled(zoomIn, view.width <= 45);
    setDisabled(zoomOut, view.width >= 360);
    if (dialog) setClass(dialog, 'map-detail', zoom >= DETAIL_ZOOM);
    const scale = `scale(${(1 / Math.sqrt(zoom)).toFixed(3)})`;
    if (scale !== markerScale) {
      markerScale = scale;
      for (const group of scaled) group.setAttribute('transform', scale);
    }
    drawScale();
  }

  // ---------------------------------------------------------------- the list and the panel

  function rebuildList(): void {
    listed = destinationList(places, residents, { filter, search: searchText });
    listedIds = new Set(listed.map((entry) => entry.id));
    if (list) {
      list.innerHTML =
        listed.length === 0
          ? '<p class="map-empty">没有找到，试试“菜园”或“工作台”。</p>'
          : listed
              .map((entry) => {
                // Goes through destination rather than the entry itself, so a resident's distance
                // is measured to the live position. An unresolved entry gets an empty distance.
                const target = destination(entry.id);
                const icon = entry.kind === 'facility' ? facilityIcon(entry.id) : entry.kind === 'neighbor' ? '●' : ((entry as { icon?: string }).icon ?? '●');
                const metres = target ? `${Math.round(Math.hypot(target.x - last.x, target.z - last.z))}米` : '';
                // Ids, icons and names pass through escapeHtml because the string becomes
                // innerHTML; the distance is a rounded number or empty and needs none.
                return (
                  `<div role="listitem"><button type="button" class="map-region" data-map-place="${escapeHtml(entry.id)}" aria-pressed="false">` +
                  `<span class="map-region-icon" aria-hidden="true">${escapeHtml(icon)}</span><span class="map-region-name">${escapeHtml(shownName(entry.name))}</span>` +
                  `<small class="map-region-status"></small><small class="map-region-distance">${metres}</small></button></div>`
                );
              })
              .join('');
      listButtons = [...list.querySelectorAll<HTMLElement>('[data-map-place]')];
    }
    setText(results, `${listed.length} 个地点${searchText.trim() ? ' · 搜索结果' : ''}`);
    // Keeps the selection among the listed entries by moving it to the first one when a filter or
    // search drops it. With no results the old selection stays, and the mark and walk buttons are
    // disabled instead.
    if (listed.length > 0 && !listedIds.has(selected)) selected = listed[0].id;
  }

  // Writes the panel for the current selection without rebuilding the list, so it can run on each
  // update of an open atlas without losing focus in the list.
  function updatePanel(): void {
    const exploration = parts.exploration();
    const journey = parts.journey();
    // A selection that no longer resolves is shown as the town. The layout therefore has to
    // contain a place with the id town, or the reads below would fail on undefined.
    const shown = destination(selected) ?? placeById.get('town')!;
    const visited = exploration.visited;
    const resident = residents.find((row) => NEIGHBOR_PREFIX + row.id === shown.id);
    setText(placeName, shownName(shown.name));
    setText(placeKind, kindText(shown.id) + (visited.includes(shown.id) ? ' · 已到访' : ''));
    setText(placeNote, shown.note ?? resident?.role ?? '走近后可以打招呼。');
    const guide = mapGuidance(last, shown);
    const note = inside
      ? '室内 · 图中位置为建筑入口'
      : `${Math.round(guide?.distance ?? 0)} 米直线距离${guide?.bridge ? ` · 过河请走${guide.bridge.name}` : ''} · 虚线仅作方向参考`;
    setText(routeNote, note);
    const empty = listed.length === 0;
    setText(set, '仅标记');
    setDisabled(set, empty);
    setDisabled(go, inside || empty);
    setAttr(go, 'title', inside ? '请先走出房间' : '自动沿安全路线走到这里');
    setText(visitCount, `到访 ${visited.length} / ${places.length}`);
    // Clearing is offered for a waypoint or a followed resident, since clearMapTarget is handed
    // both records. An override from parts.target does not bring the button out.
    setHidden(clear, exploration.waypoint === null && journey.followNeighbor === null);
    markPlaces(visited);
    setAttr(fullRoute, 'points', guide ? pointsText(guide.points) : '');
    setAttr(fullTarget, 'transform', translateOf(shown));
    setShown(fullTarget, true);
  }

  // The markers' and list buttons' states depend only on the selection, the list and the visited
  // places, so the open atlas's 120 ms update leaves them alone until one of those changes.
  let markedList: readonly Destination[] | null = null;
  let markedSelection = '';
  let markedVisited: readonly string[] | null = null;
  let markedVisitedCount = -1;
  function markPlaces(visited: readonly string[]): void {
    // The list is compared by identity, so each rebuild needs a new array from destinationList;
    // otherwise the fresh buttons would stay unmarked. Visited is compared by length as well,
    // which notices a place pushed onto the same array.
    if (markedList === listed && markedSelection === selected && markedVisited === visited && markedVisitedCount === visited.length) return;
    markedList = listed;
    markedSelection = selected;
    markedVisited = visited;
    markedVisitedCount = visited.length;
    for (const element of chartMarkers) markPlace(element, visited, listedIds.has(element.getAttribute('data-map-place') ?? ''));
    for (const element of listButtons) {
      const id = element.getAttribute('data-map-place') ?? '';
      markPlace(element, visited, true);
      setText(element.querySelector('.map-region-status'), statusText(id, visited));
    }
  }

  // Shared by chart markers and list buttons. A list button vanishes when filtered out, but a
  // chart marker stays in the page, so only SVG elements get the filtered class and leave the tab
  // order and the accessibility tree.
  function markPlace(element: Element, visited: readonly string[], inList: boolean): void {
    const id = element.getAttribute('data-map-place') ?? '';
    setAttr(element, 'aria-pressed', String(id === selected));
    setClass(element, 'is-visited', visited.includes(id));
    if (element.namespaceURI === 'http://www.w3.org/2000/svg') {
      setClass(element, 'map-filtered', !inList);
      setAttr(element, 'tabindex', inList ? '0' : '-1');
      setAttr(element, 'aria-hidden', inList ? 'false' : 'true');
    }
  }

  // The panel is refreshed before the view moves, and an id that does not resolve leaves the view
  // where it was. Facilities and residents are framed at 90, regions at 180, twice as wide.
  function select(id: string, moveView = true): void {
    selected = id;
    updatePanel();
    if (!moveView) return;
    const target = destination(id);
    if (target) setView(mapViewAt(target, id.startsWith(FACILITY_PREFIX) || id.startsWith(NEIGHBOR_PREFIX) ? CLOSE_VIEW : PLACE_VIEW));
  }

  function listChanged(): void {
    rebuildList();
    updatePanel();
    // A search brings the view to the selection, which rebuildList may just have moved to the
    // first hit. A blank search or a mere change of filter leaves the view alone.
    if (searchText.trim() && listed.length > 0) select(selected);
  }

  // Sets the state and the buttons only; the caller has to rebuild the list afterwards, as both
  // openAtlas and the click handler do.
  function setFilter(value: MapFilter): void {
    filter = value;
    dialog?.setAttribute('data-filter', value);
    for (const button of filters?.querySelectorAll('[data-map-filter]') ?? []) {
      setAttr(button, 'aria-pressed', String(button.getAttribute('data-map-filter') === value));
    }
  }

  // ---------------------------------------------------------------- marking and walking

  function mark(): boolean {
    const result = markMapTarget(parts.exploration(), parts.journey(), selected, places);
    if (result.ok) parts.save();
    return result.ok;
  }

  function close(): void {
    if (isOpen()) dialog!.close();
  }

  // ---------------------------------------------------------------- opening

  function openAtlas(): boolean {
    // The dialog is tested first, so permission is not asked for an atlas that cannot be shown. A
    // refusal returns before the search, filter or selection has been touched.
    if (!dialog || !parts.open()) return false;
    searchText = '';
    if (search) search.value = '';
    setFilter('all');
    const journey = parts.journey();
    const waypoint = parts.exploration().waypoint;
    // Chosen before rebuildList, which checks the selection against the list. The filter and
    // search were reset above, so entries hidden during the last visit are listed again.
    if (journey.followNeighbor) selected = NEIGHBOR_PREFIX + journey.followNeighbor;
    else if (waypoint) selected = waypoint;
    rebuildList();
    updatePanel();
    setView(clampMapView());
    // An atlas that is already open is reused: its contents were reset above, and only showModal
    // is left out.
    if (!dialog.open) dialog.showModal();
    return true;
  }

  // ---------------------------------------------------------------- input

  dialog?.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const place = target?.closest?.('[data-map-place]');
    if (place) {
      select(place.getAttribute('data-map-place') ?? '');
      return;
    }
    const filterButton = target?.closest?.('[data-map-filter]');
    if (filterButton) {
      const value = filterButton.getAttribute('data-map-filter');
      if ((mapFilters as readonly (string | null)[]).includes(value)) {
        setFilter(value as MapFilter);
        listChanged();
      }
      return;
    }
    switch (target?.closest?.('button')?.id) {
      case 'map-zoom-in':
        setView(zoomMapView(view, BUTTON_ZOOM));
        break;
      case 'map-zoom-out':
        setView(zoomMapView(view, 1 / BUTTON_ZOOM));
        break;
      case 'map-overview':
        setView(clampMapView());
        break;
      case 'map-locate':
        setView(mapViewAt(last, CLOSE_VIEW));
        break;
      case 'map-set':
        if (listed.length > 0) {
          mark();
          close();
        }
        break;
      case 'map-go': {
        // Repeats the conditions that disable the button, so the walk cannot start from indoors or
        // from an empty list.
        if (inside || listed.length === 0) break;
        // Resolved before marking, and handed to navigate before the dialog closes, because the
        // walk is meant to begin once the atlas has closed. The walk does not depend on whether
        // the mark was accepted.
        const target = destination(selected);
        mark();
        if (target) parts.navigate(target);
        close();
        break;
      }
      case 'map-clear':
        clearMapTarget(parts.exploration(), parts.journey());
        parts.save();
        updatePanel();
        break;
    }
  });

  search?.addEventListener('input', () => {
    searchText = search.value;
    listChanged();
  });

  list?.addEventListener('keydown', (event) => {
    const current = listButtons.indexOf(event.target as HTMLElement);
    if (current === -1) return;
    // Within this handler last is the final button's index and hides the player's position of the
    // same name. The arrows stop at both ends: with 5 buttons, ArrowDown on index 4 stays at 4.
    const last = listButtons.length - 1;
    const next = { ArrowDown: Math.min(last, current + 1), ArrowUp: Math.max(0, current - 1), Home: 0, End: last }[event.key];
    // Other keys find no entry and keep their normal behaviour; preventDefault comes after this
    // test for that reason.
    if (next === undefined) return;
    event.preventDefault();
    const button = listButtons[next];
    button.focus();
    select(button.getAttribute('data-map-place') ?? '');
  });

  if (atlasChart) {
    atlasChart.addEventListener('keydown', (event) => {
      const key = event.key;
      const marker = (event.target as Element | null)?.closest?.('[data-map-place]');
      // Enter and the space bar have to be handled here because an SVG marker, unlike a list
      // button, does not turn them into a click.
      if ((key === 'Enter' || key === ' ') && marker) {
        event.preventDefault();
        select(marker.getAttribute('data-map-place') ?? '');
        return;
      }
      const pans: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
      if (key === '+' || key === '=') setView(zoomMapView(view, BUTTON_ZOOM));
      else if (key === '-') setView(zoomMapView(view, 1 / BUTTON_ZOOM));
      else if (Object.hasOwn(pans, key)) {
        const [dx, dy] = pans[key];
        setView({ x: view.x + dx * view.width * KEY_PAN, y: view.y + dy * view.height * KEY_PAN, width: view.width });
      } else return;
      event.preventDefault();
    });

    // Registered as non-passive because preventDefault is ignored in a passive listener, and the
    // page would scroll while the chart zooms. In and out use reciprocal factors, so one step each
    // way returns to the same width unless a limit was met.
    atlasChart.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        setView(zoomMapView(view, event.deltaY < 0 ? WHEEL_ZOOM : 1 / WHEEL_ZOOM));
      },
      { passive: false },
    );

    atlasChart.addEventListener('pointerdown', (event) => {
      // A drag that ended without a click, such as a cancelled one, leaves the flag set. Resetting
      // it at the next press keeps that later click from being lost.
      swallowClick = false;
      if (drag || !event.isPrimary || event.button !== 0) return;
      const element = (event.target as Element | null) ?? atlasChart;
      try {
        // The pressed element takes the capture, so moves outside the chart still arrive there and
        // bubble up to the listeners on the chart.
        element.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the drag still works without it.
      }
      drag = { id: event.pointerId, x: event.clientX, y: event.clientY, view, moved: false, element };
    });

    atlasChart.addEventListener('pointermove', (event) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      // The threshold applies only until it is first crossed. After that the drag follows the
      // pointer even back to its starting point, without a jump.
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      const ppu = pixelsPerUnit();
      if (ppu <= 0) return;
      drag.moved = true;
      // Computed from the view at the press, not from the last move, so rounding and clamping do
      // not add up. At 2 pixels per unit, 60 pixels to the right lower x by 30, and the land moves
      // along with the pointer.
      setView({ x: drag.view.x - dx / ppu, y: drag.view.y - dy / ppu, width: drag.view.width });
    });

    const endDrag = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const ended = drag;
      // Cleared before the capture is released. The release brings a lostpointercapture event to
      // this same function, which then finds no drag and returns.
      drag = null;
      try {
        ended.element.releasePointerCapture?.(ended.id);
      } catch {
        // Released already.
      }
      if (ended.moved) swallowClick = true;
    };
    atlasChart.addEventListener('pointerup', endDrag);
    atlasChart.addEventListener('pointercancel', endDrag);
    atlasChart.addEventListener('lostpointercapture', endDrag);

    // The click that ends a drag is the drag's, not a choice of the marker under it.
    atlasChart.addEventListener(
      'click',
      (event) => {
        // Listens in the capture phase on the chart, so stopping here keeps the click from both
        // the marker and the dialog's listener. The flag is spent on one click.
        if (!swallowClick) return;
        swallowClick = false;
        event.stopPropagation();
        event.preventDefault();
      },
      true,
    );
  }

  const Observer = doc.defaultView?.ResizeObserver;
  // openAtlas sets the view before the dialog is shown, when the chart measures zero and the scale
  // bar gets no length. The observer draws the bar again once the chart has a size, and after
  // later resizes.
  if (Observer && mapArt) new Observer(() => drawScale()).observe(mapArt);

  // ---------------------------------------------------------------- the minimap toggle

  const toggleButton = byId('minimap-toggle');
  toggleButton?.addEventListener('click', () => {
    // The hidden property of the minimap is the only record of the state: a visible one is
    // collapsed, a hidden one shown. Without a minimap the button stays in its expanded form.
    const collapse = mapOpen ? !mapOpen.hidden : false;
    if (mapOpen) mapOpen.hidden = collapse;
    toggleButton.setAttribute('aria-expanded', String(!collapse));
    toggleButton.setAttribute('aria-label', collapse ? '显示周边地图' : '收起周边地图');
    toggleButton.textContent = collapse ? '⌖' : '−';
    toggleButton.closest('.map-corner')?.classList.toggle('is-collapsed', collapse);
  });

  // ---------------------------------------------------------------- the update

  function showTarget(): void {
    const target = currentTarget();
    const journey = parts.journey();
    setHidden(waypointHud, target === null || inside);
    if (!target) {
      setShown(miniTarget, false);
      setShown(miniEdge, false);
      setAttr(miniRoute, 'points', '');
      return;
    }
    const arrival = destinationStatus(target, last, { inside, neighbor: journey.followNeighbor !== null });
    const navigation = parts.navigation();
    // A journey counts only if it leads to the target shown here. For another target the straight
    // guidance, the "go" label and the inactive distance text apply.
    const active = navigation !== null && navigation.targetId === target.id;
    let guide = mapGuidance(last, target)!;
    if (active && navigation.route.length > 0) {
      const points = [{ x: last.x, z: last.z }, ...navigation.route];
      // With a planned route the line, the arrow and the distance all follow the path: the arrow
      // aims at the next route point instead of the destination. The other guidance fields, such
      // as the bridge, are kept.
      guide = { ...guide, points, aim: navigation.route[0], distance: pathLength(points) };
    }
    setAttr(miniTarget, 'transform', translateOf(target));
    setShown(miniTarget, true);
    const edge = edgeMapMarker(target, miniView, 6);
    setShown(miniEdge, edge.outside);
    if (edge.outside) setAttr(miniEdge, 'transform', `translate(${n(edge.x)} ${n(edge.y)}) rotate(${edge.angle.toFixed(1)})`);
    setAttr(miniRoute, 'points', pointsText(guide.points));
    if (waypointArrow) {
      // Zero points to smaller z, the top of the chart, and angles grow clockwise. An aim 10 units
      // toward larger x at the same z gives 90.0deg; one toward larger z gives 180.0deg.
      const turn = `rotate(${((Math.atan2(guide.aim.x - last.x, last.z - guide.aim.z) * 180) / Math.PI).toFixed(1)}deg)`;
      if (waypointArrow.style.transform !== turn) waypointArrow.style.transform = turn;
    }
    setText(waypointName, shownName(target.name));
    const manual = parts.manual();
    setDisabled(waypointGo, manual);
    setText(waypointGo, manual ? '骑行' : active ? '停止' : '前往');
    setAttr(waypointGo, 'aria-label', manual ? '跟随箭头手动骑行' : active ? '停止自动寻路' : '自动寻路到标记地点');
    setText(
      waypointDistance,
      waypointDistanceText({
        active,
        planning: active && navigation.status === 'planning',
        arrived: 'arrived' in arrival && arrival.arrived,
        arrivedText: 'text' in arrival ? arrival.text : '',
        distance: guide.distance,
        bridge: guide.bridge?.name ?? null,
      }),
    );
  }

  function update(player: Point2, resident: Point2 | null, insideNow: boolean, neighbors: readonly MapActor[] = [], angle = 0, outdoorPosition: Point2 | null = null): void {
    live = neighbors;
    updated = true;
    inside = insideNow;
    // Indoor coordinates are not taken over. The marker keeps the last outdoor position unless the
    // caller supplies one, and the heading stays as it was outside.
    if (!inside) {
      last.x = player.x;
      last.z = player.z;
      lastAngle = angle;
    } else if (outdoorPosition) {
      last.x = outdoorPosition.x;
      last.z = outdoorPosition.z;
    }
    // Set before showTarget runs, since edgeMapMarker decides from this view whether the target
    // lies outside the minimap.
    miniView = mapViewAt(last, CLOSE_VIEW);
    setAttr(miniChart, 'viewBox', `${n(miniView.x)} ${n(miniView.y)} ${n(miniView.width)} ${n(miniView.height)}`);
    setText(caption, inside ? '室内 · 门口' : '周边 · N ↑');
    setAttr(mapOpen, 'aria-label', `打开全岛地图，${inside ? '当前在室内，显示建筑入口' : `${regionAt(last.x, last.z)}周边`}`);
    for (const actor of neighbors) {
      const dot = miniResidents.get(actor.id);
      if (dot) {
        const p = mapPoint(actor.x, actor.z);
        setAttr(dot, 'cx', n(p.x));
        setAttr(dot, 'cy', n(p.y));
      }
      setAttr(fullResidents.get(actor.id) ?? null, 'transform', translateOf(actor));
    }
    // Turns the world angle into an SVG rotation in degrees with the opposite sense: 0 gives
    // 180.0, a quarter turn (π/2) gives 90.0 and π gives 0.0.
    const heading = `rotate(${(180 - (lastAngle * 180) / Math.PI).toFixed(1)})`;
    const placed = `${translateOf(last)} ${heading}`;
    setAttr(mapDot, 'transform', placed);
    setAttr(fullPlayer, 'transform', placed);
    const opacity = inside ? '0.5' : '1';
    setAttr(mapDot, 'opacity', opacity);
    setAttr(fullPlayer, 'opacity', opacity);
    // Null leaves the resident's dots at their last position instead of hiding them.
    if (resident) {
      const p = mapPoint(resident.x, resident.z);
      setAttr(residentDot, 'cx', n(p.x));
      setAttr(residentDot, 'cy', n(p.y));
      setAttr(fullResident, 'transform', translateOf(resident));
    }
    showTarget();
    // A closed atlas skips the panel, as openAtlas refreshes it before showing. The dots on the
    // big chart are moved above in either case.
    if (isOpen()) updatePanel();
  }

  // The minimap's corner waits hidden in the page until the map exists.
  const corner = mapOpen?.closest<HTMLElement>('.map-corner');
  if (corner) corner.hidden = false;

  // At creation: the list, the panel and the view, as an opening makes them.
  rebuildList();
  // These calls stand below the declarations of markerScale and the marked variables, which cannot
  // be read before they are initialised. The panel comes after the list because it reads how many
  // entries there are.
  updatePanel();
  setView(clampMapView());

  return {
    destination,
    currentTarget,
    showPlace(id) {
      // The selection follows the opening because openAtlas resets the filter and picks its own
      // selection. A refused opening leaves the present selection as it is.
      if (openAtlas()) select(id);
    },
    toggle() {
      if (isOpen()) close();
      else openAtlas();
    },
    update,
  };
}
