// The island's scenery extras on the page: the village details and the districts first on the
// views' stream once the static island stands (the systems' views, the foraging one among them,
// draw after them); every service house dressed and the meadow tufts swaying; the clouds and the rain on the
// shell's stream where the shell state is made; the landforms, whose surfaces take taps, before
// the first frame; and after it, spread over tasks, the landscape with its rest sites. The
// celebration over the reward dialog is made once and offered to the dialogs as a service.
import type { MeshStandardMaterial } from 'three';
import type { CelebrationPresenter, GrassWind } from '../contract';
import { createClouds, createDestinationRing, createPandaTrailMarkers, createRain, type Clouds, type DestinationRing, type PandaTrailMarkers, type Rain, type TrailClue } from '../ambient-extras';
import { celebrationPresenter } from '../celebration';
import { expansionBuilder, type ExpansionScenery } from '../district-scenery';
import { enrichGrassWind, joinWindFamily } from '../grass-wind';
import { landformsBuilder, type LandformView } from '../landforms';
import { landscapeSteps, type LandscapeScenery } from '../landscape-view';
import { serviceDressing } from '../service-dressing';
import { detailsBuilder, type VillageDetailsView } from '../village-details';
import { ranchObstacles } from '../../gathering/ranch-layout';
import { loadResourceNodes } from '../../gathering/resource-nodes';
import { surfaceHeight } from '../../world/ground';
import type { CircleObstacle, Obstacle, Point2 } from '../../world/obstacle';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The reward dialog's celebration: `start` when it opens, `stop` when it closes. */
    celebration: CelebrationPresenter;
    /** The panda trail's clues and the story's stage, from the panda story. */
    pandaTrail: { clues: readonly TrailClue[]; stage(): number };
  }
}

/** The scenery's handles, for its tests. */
export interface SceneryViews {
  meadowWind: GrassWind | null;
  details: VillageDetailsView | null;
  expansion: ExpansionScenery | null;
  landscape: LandscapeScenery | null;
  landforms: LandformView | null;
  clouds: Clouds | null;
  rain: Rain | null;
  ring: DestinationRing | null;
  markers: PandaTrailMarkers | null;
  celebration: CelebrationPresenter | null;
}

/** Milliseconds of the landscape's build a task. */
const landscapeSliceMs = 4;

const isCircle = (obstacle: Obstacle): obstacle is CircleObstacle => !('interior' in obstacle);

/** What the understory keeps clear of: the island's static obstacles, the ranch as if built, the active nodes. */
export function landscapeClearings(staticObstacles: readonly Obstacle[]): { obstacles: CircleObstacle[]; resources: Point2[] } {
  return {
    obstacles: [...staticObstacles.filter(isCircle), ...ranchObstacles({ built: true })],
    resources: loadResourceNodes().activeResourceNodes.map(({ x, z }) => ({ x, z })),
  };
}

export function sceneryParts(context: FeatureContext, options: { defer?: (build: () => void) => void } = {}) {
  const views: SceneryViews = { meadowWind: null, details: null, expansion: null, landscape: null, landforms: null, clouds: null, rain: null, ring: null, markers: null, celebration: null };
  // The far landscape waits for tasks of its own after the first frame.
  const defer = options.defer ?? ((build: () => void) => void globalThis.setTimeout(build, 0));
  const noPicks: readonly never[] = [];
  const flags = { night: false, raining: false, reduced: false };
  const outdoors = () => !context.shell.inside;

  // A few milliseconds of it a task, so that no frame waits for the whole (some 80 ms).
  const buildLandscape = () => {
    const steps = landscapeSteps(context.toolkits.view)(context.island.outdoor, landscapeClearings(context.operations.staticObstacles()));
    const slice = () => {
      const start = context.now();
      for (;;) {
        const step = steps.next();
        if (step.done) {
          views.landscape = step.value;
          return;
        }
        if (context.now() - start >= landscapeSliceMs) return defer(slice);
      }
    };
    slice();
  };
  const buildLandforms = () => {
    views.landforms = landformsBuilder(context.toolkits.main)(context.island.outdoor, { grass: context.staticIsland.materials.grass });
  };

  const celebration = (): CelebrationPresenter | null => {
    const dialog = context.doc.getElementById('reward-feedback');
    if (!dialog) return null;
    return (views.celebration ??= celebrationPresenter(context.toolkits.view)({
      dialog,
      audio: context.audio,
      getLook: () => context.services.wardrobe?.presenceLook() ?? context.player.person.look,
    }));
  };
  // The dialogs ask for it when they open, by then the audio and the player exist.
  const celebrationService: CelebrationPresenter = {
    start: (receipt, given) => celebration()?.start(receipt, given),
    update: (dt, reduced) => views.celebration?.update(dt, reduced),
    stop: () => views.celebration?.stop(),
  };

  const parts: FeatureParts = {
      services: { celebration: celebrationService },
      startup: {
        // First on the views' stream after the prop models: the systems' views draw after these.
        staticIsland: () => {
          const { toolkits, island } = context;
          views.details = detailsBuilder(toolkits.view)(island.outdoor);
          views.expansion = expansionBuilder(toolkits.view)(island.outdoor);
        },
        sceneryViews: () => {
          const { staticIsland, toolkits } = context;
          const decorate = serviceDressing(toolkits.main);
          for (const building of staticIsland.buildingModels) decorate(building.root, building);
          const tufts = staticIsland.tufts as typeof staticIsland.tufts | undefined;
          if (tufts) {
            views.meadowWind = enrichGrassWind(tufts.material as MeshStandardMaterial, { base: -0.1 });
            joinWindFamily(tufts);
          }
        },
        shellState: () => {
          const { island, toolkits, shell } = context;
          views.clouds = createClouds(island.outdoor, toolkits.main);
          views.rain = createRain(island.outdoor, toolkits.main, shell.raining);
          views.ring = createDestinationRing(island.scene);
          const trail = context.services.pandaTrail;
          views.markers = createPandaTrailMarkers(island.outdoor, toolkits.main, trail?.clues ?? [], surfaceHeight);
        },
        // Before the first frame: the landforms' sign plates join the plate atlas before start-up
        // uploads it, since a plate added afterwards sends the whole atlas page again, and on a
        // busy software GPU that upload stalls the next frame for seconds. They draw no numbers.
        livingWorld: buildLandforms,
        firstFrame: () => defer(buildLandscape),
      },
      groundPicks: () => views.landforms?.pickMeshes ?? noPicks,
      frame: {
        destinationRing: () => {
          const goal = context.shell.tapWalk.goal;
          views.ring?.update(goal && outdoors() ? goal : null, goal ? surfaceHeight(goal.x, goal.z) : 0);
        },
        presenters: (frame) => views.celebration?.update(frame.dt, context.shell.reduced),
      },
      sceneUpkeep: {
        ambient: (frame) => {
          views.clouds?.update(frame.dt, context.shell.reduced);
          const trail = context.services.pandaTrail;
          if (trail) views.markers?.update(context.player.position, outdoors(), trail.stage());
        },
        sceneryViews: (frame) => {
          const { shell } = context;
          const player = context.player.position;
          flags.night = shell.night;
          flags.raining = shell.raining;
          flags.reduced = shell.reduced;
          views.meadowWind?.update(frame.t, flags);
          views.details?.update(frame.t, shell.night, shell.reduced, shell.raining);
          views.expansion?.update(player, frame.t, shell.night);
          views.landscape?.update(player, frame.t, flags);
          views.landforms?.update(frame.t, flags);
        },
        rain: (frame) => views.rain?.update(frame.dt, frame.weather.rain, context.player.position),
      },
  };
  return { views, parts };
}

export const sceneryFeature: IslandFeature = {
  id: 'scenery',
  install: (context) => sceneryParts(context).parts,
};
