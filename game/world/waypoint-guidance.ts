// Pointing the way to the tracked target: the guidance line (over the best bridge when the river
// lies between, through a point 4 m before it and one 4 m after it), the arrow on the minimap's
// edge for a target beyond it, the waypoint display's texts, and marking a destination on the map.
import type { JourneyRecord } from '../progress/journey';
import { trackNeighbor } from '../progress/journey';
import { bridgeHint, NEIGHBOR_PREFIX, setDestination, type BridgeHint } from './destinations';
import type { ExplorationRecord } from './exploration';
import type { MapView } from './map-frame';
import type { Point2 } from './obstacle';
import { mapPoint } from './places';
import { bridges, riverX } from './terrain';

/** The bridges' names by their ids. */
export const bridgeNames: Readonly<Record<string, string>> = Object.freeze({
  village: '小镇桥',
  north: '北岸桥',
  south: '灯塔桥',
  cape: '北风桥',
  wetland: '湿地桥',
});

export type NamedBridge = BridgeHint & { readonly name: string };

export interface MapGuidance {
  /** The point the arrow points at. */
  aim: Point2;
  /** The straight distance in metres, also with a bridge. */
  distance: number;
  bridge: NamedBridge | null;
  /** The line from the player to the target. */
  points: Point2[];
}

const BRIDGE_LEAD = 4;
const ON_BRIDGE_ALONG = 1.3;
const ON_BRIDGE_ACROSS = 4.5;
const NEAR_ENTRY = 2;

/** −1 west of the river's centre line, +1 east, 0 on it. */
function riverSide(p: Point2): number {
  return Math.sign(p.x - riverX(p.z));
}

/** The guidance from the player to a target, or null without a target. */
export function mapGuidance(player: Point2, target: Point2 | null | undefined): MapGuidance | null {
  if (!target) return null;
  const distance = Math.hypot(target.x - player.x, target.z - player.z);
  const hint = bridgeHint(player, target, bridges, riverX);
  if (!hint) return { aim: { x: target.x, z: target.z }, distance, bridge: null, points: [{ x: player.x, z: player.z }, { x: target.x, z: target.z }] };
  // A player exactly on the centre line crosses toward the target's bank.
  const side = riverSide(player) || -riverSide(target);
  const entry = { x: hint.x + side * BRIDGE_LEAD, z: hint.z };
  const exit = { x: hint.x - side * BRIDGE_LEAD, z: hint.z };
  const onBridge = Math.abs(player.z - hint.z) < ON_BRIDGE_ALONG && Math.abs(player.x - hint.x) < ON_BRIDGE_ACROSS;
  const nearEntry = Math.hypot(player.x - entry.x, player.z - entry.z) <= NEAR_ENTRY;
  const from = { x: player.x, z: player.z };
  const to = { x: target.x, z: target.z };
  return {
    aim: onBridge || nearEntry ? exit : entry,
    distance,
    bridge: { ...hint, name: bridgeNames[hint.id] ?? hint.id },
    points: onBridge ? [from, exit, to] : [from, entry, exit, to],
  };
}

export interface EdgeMarker {
  x: number;
  y: number;
  outside: boolean;
  /** Clockwise degrees of an arrow drawn pointing up: 0 north, 90 east. */
  angle: number;
}

/** The target's map point pulled back into the view along the line from the view's centre. */
export function edgeMapMarker(target: Point2, view: MapView, padding = 8): EdgeMarker {
  const point = mapPoint(target.x, target.z);
  const cx = view.x + view.width / 2;
  const cy = view.y + view.height / 2;
  const dx = point.x - cx;
  const dy = point.y - cy;
  const scale = Math.min(1, (view.width / 2 - padding) / Math.max(Math.abs(dx), 0.001), (view.height / 2 - padding) / Math.max(Math.abs(dy), 0.001));
  return { x: cx + dx * scale, y: cy + dy * scale, outside: scale < 1, angle: (Math.atan2(dy, dx) * 180) / Math.PI + 90 };
}

/** The length of a polyline in metres. */
export function pathLength(points: readonly Point2[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].x - points[i - 1].x, points[i].z - points[i - 1].z);
  return length;
}

/** The name a view shows: without the doors' " · 入口". */
export function shownName(name: string): string {
  return name.replace(' · 入口', '');
}

export interface WaypointDistanceInput {
  /** The route journey to this target is under way. */
  active: boolean;
  planning: boolean;
  arrived: boolean;
  /** The status text on arrival ("已抵达" or "可以打招呼"). */
  arrivedText: string;
  distance: number;
  bridge: string | null;
}

/** The waypoint display's distance line. */
export function waypointDistanceText(input: WaypointDistanceInput): string {
  if (input.active) return input.planning ? '规划路线中…' : `自动行走 · ${Math.round(input.distance)}米`;
  if (input.arrived) return input.arrivedText;
  if (input.bridge) return `经${input.bridge} · ${Math.round(input.distance)}米`;
  return `${Math.round(input.distance)}米`;
}

type MapJourney = Pick<JourneyRecord, 'followNeighbor'>;

/**
 * Marks a destination: a resident is followed (and the waypoint cleared), a place or facility
 * becomes the waypoint (and nobody is followed). Anything else changes nothing.
 */
export function markMapTarget(
  exploration: Pick<ExplorationRecord, 'waypoint'>,
  journey: MapJourney,
  id: string,
  places: readonly { readonly id: string }[],
): { ok: boolean } {
  if (id.startsWith(NEIGHBOR_PREFIX)) {
    const result = trackNeighbor(journey as JourneyRecord, id.slice(NEIGHBOR_PREFIX.length));
    if (result.ok) exploration.waypoint = null;
    return result;
  }
  return setDestination(exploration, journey, id, places);
}

/** No waypoint and nobody followed. */
export function clearMapTarget(exploration: Pick<ExplorationRecord, 'waypoint'>, journey: MapJourney): void {
  exploration.waypoint = null;
  journey.followNeighbor = null;
}
