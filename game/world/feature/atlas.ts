// The atlas dialog, the minimap and the waypoint display on the page: the map is built once the
// player stands at the saved position, updated on the 120 ms HUD pass, toggled by M, shown on a
// trail sign's press, and offered to the other systems as the service `islandMap`. A walk chosen
// in the atlas waits in the shell's pending destination, which the dialog's close starts.
import type { Trial } from '../../progress/trial';
import { loadNeighborhood } from '../../residents/shelters';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { Destination } from '../destinations';
import { createIslandMap, type IslandMap, type MapActor, type MapNavigation } from '../island-map-view';
import type { Point2 } from '../obstacle';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The atlas and minimap: the tracked target, a place shown in the atlas, the M toggle. */
    islandMap: Pick<IslandMap, 'destination' | 'currentTarget' | 'showPlace' | 'toggle'>;
  }
}

/** The residents' saved places (the save sync keeps them), written into reused rows. */
export function savedResidentSpots(trial: Trial, into: { id: string; x: number; z: number }[]): readonly MapActor[] {
  const positions = trial.neighbors.positions as Record<string, { x: number; z: number } | undefined>;
  let count = 0;
  for (const id in positions) {
    const spot = positions[id];
    if (!spot) continue;
    const row = into[count] ?? (into[count] = { id, x: 0, z: 0 });
    row.id = id;
    row.x = spot.x;
    row.z = spot.z;
    count++;
  }
  into.length = count;
  return into;
}

export function atlasParts(context: FeatureContext) {
  let map: IslandMap | null = null;
  const spots: { id: string; x: number; z: number }[] = [];
  // The journey as the map reads it, rewritten in place while a walk runs.
  const navigation: MapNavigation = { targetId: '', name: '', retries: 0, target: null as unknown as Destination, status: 'idle', route: [] };
  const outdoor: Point2 = { x: 0, z: 0 };

  const currentNavigation = (): MapNavigation | null => {
    const journey = context.shell.destinationWalk;
    if (!journey) return null;
    const walk = context.shell.tapWalk;
    navigation.targetId = journey.targetId;
    navigation.name = journey.name;
    navigation.retries = journey.retries;
    navigation.target = journey.target;
    navigation.status = walk.status;
    navigation.route = walk.route;
    return navigation;
  };

  const build = () => {
    const { shell, operations, trial } = context;
    map = createIslandMap(context.doc, {
      exploration: () => trial.exploration,
      journey: () => trial.journey,
      residents: loadNeighborhood().neighborHubs,
      open: () => !shell.action && !shell.activity && !operations.modalOpen(),
      save: () => context.saveTrial(),
      navigate: (target) => {
        shell.pendingDestination = target;
      },
      target: () => shell.destinationWalk?.target ?? null,
      manual: () => shell.mountedPanda !== null,
      navigation: currentNavigation,
    });
  };

  const update = () => {
    if (!map) return;
    const { trial, shell, player } = context;
    const inside = shell.inside;
    if (inside) {
      outdoor.x = trial.journey.position.x;
      outdoor.z = trial.journey.position.z;
    }
    map.update(player.position, inside ? null : trial.resident, inside, savedResidentSpots(trial, spots), player.rotation.y, inside ? outdoor : null);
  };

  const islandMap: FeatureParts['services'] & object = {
    islandMap: {
      destination: (id) => map?.destination(id) ?? null,
      currentTarget: () => map?.currentTarget() ?? null,
      showPlace: (id) => map?.showPlace(id),
      toggle: () => map?.toggle(),
    },
  };

  const parts = {
    startup: {
      map: () => {
        build();
        update();
      },
    },
    hudPass: { map: update },
    keys: { m: () => map?.toggle() },
    presses: {
      // A trail sign shows its destination in the atlas.
      'road-sign': (target) => {
        map?.showPlace(target.destination);
      },
    },
    // A map journey's retries and its arrival find the destination by id.
    destination: (id: string) => map?.destination(id) ?? null,
    services: islandMap,
  } satisfies FeatureParts;
  return { parts, map: () => map };
}

export const atlasFeature: IslandFeature = { id: 'atlas', install: (context) => atlasParts(context).parts };
