// The one interaction offered at the player's position. `getNearby` walks one first-match list of
// offer rows, each with its own reach: while riding only the riding row counts; indoors the room's
// rows; outdoors the island's, in the order of `outsideOfferOrder`. The shell's own rows are the
// doors, the way out of a room, the trail signs and the seats; the systems fill the others. A row
// nobody fills is skipped.
import { doorwayAt } from '../world/buildings';
import { within } from '../world/kernel';
import { nearTrailSign } from '../world/layout';
import type { Point2 } from '../world/obstacle';
import { nearLandscapeSeat } from '../world/scenery-layout';
import type { MergedParts, OfferSource } from './feature';
import type { InteractionTarget } from './interaction';
import type { ShellState } from './state';

/** While riding: the spirit panda offers its story; a horse offers nothing. */
export const ridingOfferOrder = ['riding'] as const;
/** Inside a building, first match. */
export const insideOfferOrder = ['homeKitchen', 'exit', 'bed', 'decorate', 'facility'] as const;
/** Outdoors, first match. */
export const outsideOfferOrder = [
  'pandaClue',
  'door',
  'camp',
  'neighbor',
  'rememberedTree',
  'well',
  'market',
  'farmDepot',
  'resourceNode',
  'pandaNearby',
  'outings',
  'campKitchen',
  'roadSign',
  'wildAnimal',
  'hay',
  'ranch',
  'farmPlot',
  'farmOffice',
  'observation',
  'fishing',
  'woodDrop',
  'workbench',
  'stool',
  'butterfly',
  'bench',
  'landscapeSeat',
  'tree',
] as const;
export type OfferSlot = (typeof ridingOfferOrder)[number] | (typeof insideOfferOrder)[number] | (typeof outsideOfferOrder)[number];

/** Reaches of the shell's own rows, in metres. */
export const offerReach = Object.freeze({ door: 1.45, bench: 1.3 });

/** The bench beside the south path: its sitting point, its exit point and the point it faces from. */
export const benchSeat = Object.freeze({ x: -4, z: 9.5, exit: Object.freeze({ x: -4, z: 10.3 }), place: Object.freeze({ x: -4, z: 9.3 }) });

/** The doormat side of every room: beyond this z the room offers the way out. */
export const doormatZ = 3.1;

/** The offer rows of the three situations, each one plain list in its order. */
export interface OfferRows {
  riding: readonly OfferSource[];
  inside: readonly OfferSource[];
  outside: readonly OfferSource[];
}

export interface ShellOfferSources {
  shell: Pick<ShellState, 'inside' | 'seated' | 'currentRoom'>;
  /** The player's position. */
  player: Point2;
}

/** The shell's own rows: doors, the way out, trail signs, the bench and the scenic seats. */
export function shellOffers({ shell, player }: ShellOfferSources): Partial<Record<OfferSlot, OfferSource>> {
  return {
    door: () => {
      const building = doorwayAt(player, false);
      if (!building) return null;
      const label = building.id === 'home' ? '推门回家' : `进入${building.name}`;
      return { kind: 'door', type: 'enter', label, building: building.id, name: building.name, x: building.x, z: building.z };
    },
    exit: () => {
      if (!(player.z > doormatZ)) return null;
      return { kind: 'room-exit', type: 'exit', label: `走出${shell.currentRoom?.name ?? ''}`, x: 0, z: 4.5 };
    },
    roadSign: () => {
      const sign = nearTrailSign(player, false);
      if (!sign) return null;
      return { kind: 'sign', type: 'road-sign', label: `查看路牌 · ${sign.name}`, id: sign.id, destination: sign.destination, name: sign.name, x: sign.x, z: sign.z };
    },
    bench: () => {
      if (!within(player, benchSeat.exit, offerReach.bench)) return null;
      return { kind: 'bench', type: 'sit', label: shell.seated ? '站起来' : '坐一会儿', x: benchSeat.place.x, z: benchSeat.place.z };
    },
    landscapeSeat: () => {
      const seat = nearLandscapeSeat(player, false);
      if (!seat) return null;
      return {
        kind: 'landscape-seat',
        type: 'landscape-seat',
        label: shell.seated ? '站起来' : `坐下 · ${seat.name}`,
        id: seat.id,
        name: seat.name,
        angle: seat.angle,
        arrival: seat.arrival,
        x: seat.x,
        z: seat.z,
      };
    },
  };
}

/** The rows of the three lists, the shell's own first in each slot, built once. */
export function offerRows(parts: Pick<MergedParts, 'ordered'>, own: Partial<Record<OfferSlot, OfferSource>>): OfferRows {
  return {
    riding: parts.ordered('offers', ridingOfferOrder, own),
    inside: parts.ordered('offers', insideOfferOrder, own),
    outside: parts.ordered('offers', outsideOfferOrder, own),
  };
}

function firstOffer(rows: readonly OfferSource[]): InteractionTarget | null {
  for (let i = 0; i < rows.length; i++) {
    const offer = rows[i]();
    if (offer) return offer;
  }
  return null;
}

/** The one offer at the player's position now, or null. */
export function getNearby(rows: OfferRows, shell: Pick<ShellState, 'mountedPanda' | 'inside'>): InteractionTarget | null {
  if (shell.mountedPanda !== null) return firstOffer(rows.riding);
  return firstOffer(shell.inside ? rows.inside : rows.outside);
}
