// Keeping the drawn island current around the player after the world tick, in the order of
// `sceneUpkeepOrder`: houses and trees sleep beyond their reach, trees fade where they would hide
// the player, the water and ground move, the sky, fog and lights follow the hour and the weather,
// and the camera follows. The systems fill the other slots (butterflies, the fishing view, logs).
import { Color, type Material } from 'three';
import { fadeCrown } from './crown-fade';
import { palette } from '../art/toolkit';
import { setSceneVisibility } from '../art/scene-visibility';
import { treeView } from '../gathering/forestry';
import type { TreeState } from '../gathering/contract';
import { workbench } from '../progress/first-day';
import type { Trial } from '../progress/trial';
import { nearTrailSign } from '../world/layout';
import { landformHeight } from '../world/terrain';
import type { Point2 } from '../world/obstacle';
import type { FrameStep, MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import { ease } from './player';
import { cameraDistance, cameraElevation, followRate } from './preferences';
import { skyColour } from './scene-setup';
import type { TreeModel } from './static-island';
import type { IslandHandles, ShellState } from './state';

/** The upkeep's steps in their order. */
export const sceneUpkeepOrder = [
  'ambient',
  'houses',
  'trees',
  'sceneryViews',
  'fishingView',
  'logs',
  'waterAndGround',
  'rain',
  'sky',
  'camera',
  'guideRefresh',
  'coach',
] as const;
export type SceneUpkeepSlot = (typeof sceneUpkeepOrder)[number];

export const houseReach = 52;
export const treeReach = 43;
/**
 * Metres from the player within which a crown sways fully, and beyond which it holds still: the
 * camera stands about 21 m behind the player, and from there a crown's 0.014 rad rock moves it less
 * than a pixel, while every swaying crown sends its batch's matrices again each frame.
 */
export const crownSwayReach = { full: 20, none: 24 } as const;

/** The share of the idle sway of a crown `d2` square metres from the player: 1 near, fading to 0. */
export function crownSwayShare(d2: number): number {
  const { full, none } = crownSwayReach;
  if (d2 <= full * full) return 1;
  if (d2 >= none * none) return 0;
  return (none - Math.sqrt(d2)) / (none - full);
}
export const caveCameraDistance = 14;
/** Frame time between two refreshes of the guide, in milliseconds. */
export const guideRefreshMs = 700;

export const skyColours = Object.freeze({ day: skyColour, night: 0x203c51, rain: 0xa2b8c8, cave: 0x253e42 });

/** Whether a tree at (x, z) hides the point p from the camera, which looks from the south. */
export function hidesPoint(x: number, z: number, p: Point2): boolean {
  return z > p.z - 0.8 && z < p.z + 8.5 && Math.abs(x - p.x) < 2.7;
}

/** A tree's scale factor: young trees grow from 0.35 to full size over their regrowth. */
export function treeGrowthScale(stage: string, growth = 0): number {
  return stage === 'young' ? 0.35 + (0.65 * (growth - 45)) / 45 : 1;
}

export interface SceneUpkeepOptions {
  trial: Trial;
  shell: ShellState;
  handles: IslandHandles;
  parts: Pick<MergedParts, 'ordered' | 'slot'>;
}

export type SceneUpkeep = (frame: FrameContext) => void;

/** The tree the running action works on: it stays solid, whatever stands in the way. */
function actionTree(shell: ShellState): number {
  const target = shell.action?.target;
  return target?.kind === 'tree' ? target.tree.index : -1;
}

export function createSceneUpkeep({ trial, shell, handles, parts }: SceneUpkeepOptions): SceneUpkeep {
  const { scene, camera, ambient, sun, renderer, buildingModels, treeModels, treeBatch, windowMats, groundSurfaces, islandWater } = handles;
  const player = handles.person.root.position;
  const flags = { night: false, raining: false, reduced: false };
  const background = scene.background as Color;
  const fog = scene.fog as { color: Color } | null;

  // Colour targets and temporaries, made once.
  const day = new Color(skyColours.day);
  const night = new Color(skyColours.night);
  const rain = new Color(skyColours.rain);
  const cave = new Color(skyColours.cave);
  const skyTone = new Color();
  const sunNight = new Color(0x8cb7ee);
  const sunRain = new Color(0xd6e5f4);
  const sunDay = new Color(0xfff5e8);
  const skyLightNight = new Color(0xabcaf8);
  const skyLightRain = new Color(0xd8e6ef);
  const skyLightDay = new Color(0xf4faff);
  const groundNight = new Color(0x344760);
  const groundDay = new Color(0x88ae98);
  const waterNight = new Color(0x27638b);
  const waterRain = new Color(0x5496ab);
  const waterDay = new Color(palette.water);
  const houseReaches = buildingModels.map((b) => houseReach + Math.sqrt(b.w * b.w + b.d * b.d) / 2);

  const setShown = (root: { visible: boolean } & Parameters<typeof setSceneVisibility>[0], shown: boolean) => {
    if (root.visible !== shown) setSceneVisibility(root, shown);
  };

  const careOptions = { near: false, time: 0, reduced: false, angle: 0, sway: 1 };
  // One state, filled for each tree in turn: each care view reads it during its own update.
  const treeState = { stage: 'mature', damage: 0, remaining: 0, waiting: false } as TreeState;

  const upkeepTree = (tree: TreeModel, i: number, frame: FrameContext, reading: Point2 | null, viewingBench: boolean, worked: number) => {
    const forestry = trial.forestry;
    const dx = tree.x - player.x;
    const dz = tree.z - player.z;
    const d2 = dx * dx + dz * dz;
    const near = !shell.inside && d2 <= treeReach * treeReach;
    const felled = forestry.felled.includes(i);
    const falling = shell.fallingTrees.get(i);
    // The tree's state matters only to its care view and to a felled tree; the others stand grown.
    const view = tree.care || felled ? treeView(trial, i, treeState) : null;
    const angle = forestry.cutAngles[i] ?? 0;
    if (view && tree.care) {
      careOptions.near = near;
      careOptions.time = frame.t;
      careOptions.reduced = shell.reduced;
      careOptions.angle = angle;
      careOptions.sway = crownSwayShare(d2);
      tree.care.update(view, careOptions);
    }
    if (falling !== undefined) {
      if (falling > 1) shell.fallingTrees.delete(i);
      else shell.fallingTrees.set(i, falling + frame.dt);
    }
    // The fade runs for hidden trees too, so none stays faded indoors.
    const fade =
      !shell.inside &&
      i !== worked &&
      (hidesPoint(tree.x, tree.z, player) || (reading !== null && hidesPoint(tree.x, tree.z, reading)) || (viewingBench && hidesPoint(tree.x, tree.z, workbench)));
    if (tree.occlusion) tree.occlusion.update(fade, frame.dt, shell.reduced);
    else if (tree.materials && fade !== tree.faded) {
      tree.faded = fade;
      fadeCrown(tree.crown, tree.materials, fade);
    }
    const shown = near && (!felled || view?.stage === 'young' || falling !== undefined);
    // A standing tree that nothing acts on draws with the others of its chunk.
    // A tree with a fade of its own joins the others while it is wholly solid: the batch draws the shared looks.
    const solid = tree.occlusion ? !tree.occlusion.faded : !tree.faded;
    const batched = shown && i < treeBatch.size && solid && falling === undefined && !(view && view.damage > 0);
    batchedTrees[i] = batched ? 1 : 0;
    setShown(tree.root, shown && !(batched && treeBatch.sleeps(i)));
    if (!shown) return;
    const tilt = falling === undefined || shell.reduced ? 0 : Math.min(1.5, falling * 1.8);
    // The tree's matrix is set once; it is worked out again only while the tree falls or grows.
    const root = tree.root;
    const pitch = -Math.cos(angle) * tilt;
    const roll = Math.sin(angle) * tilt;
    const foot = landformHeight(tree.x, tree.z);
    const size = tree.baseScale * (view ? treeGrowthScale(view.stage, view.growth) : 1);
    if (root.rotation.x !== pitch || root.rotation.z !== roll || root.position.y !== foot || root.scale.x !== size) {
      root.rotation.x = pitch;
      root.rotation.z = roll;
      root.position.y = foot;
      root.scale.setScalar(size);
      root.updateMatrix();
    }
  };

  const batchedTrees = new Uint8Array(treeModels.length);
  const isBatched = (i: number) => batchedTrees[i] === 1;

  const windows = [...windowMats] as Array<Material & { emissiveIntensity?: number }>;

  const houses: FrameStep = () => {
    for (let i = 0; i < buildingModels.length; i++) {
      const house = buildingModels[i];
      const dx = house.x - player.x;
      const dz = house.z - player.z;
      const reach = houseReaches[i];
      setShown(house.root, !shell.inside && dx * dx + dz * dz <= reach * reach);
    }
  };

  // Trees by distance, their fall, growth and fade; the fade also clears what the player reads or looks at.
  const trees: FrameStep = (frame) => {
    const reading = nearTrailSign(player, shell.inside);
    const viewingBench = !shell.inside && Math.hypot(player.x - workbench.x, player.z - workbench.z) <= 4;
    const worked = actionTree(shell);
    for (let i = 0; i < treeModels.length; i++) upkeepTree(treeModels[i], i, frame, reading, viewingBench, worked);
    treeBatch.update(isBatched, player);
  };

  const waterAndGround: FrameStep = ({ t }) => {
    flags.night = shell.night;
    flags.raining = shell.raining;
    flags.reduced = shell.reduced;
    islandWater.update(t, flags);
    groundSurfaces.grass.update(t, flags);
    groundSurfaces.path.update(t, flags);
    groundSurfaces.sand.update(t, flags);
  };

  // The sun's shadow box follows the player in steps, so it covers the scene near them.
  const sky: FrameStep = (frame) => {
    const { dt } = frame;
    const daylight = frame.clock.daylight;
    const cloud = frame.weather.cloud;
    handles.shadows.follow(player.x, player.z);
    const inCave = shell.inside && shell.currentRoom?.kind === 'cave';
    const skyRate = 1 - Math.exp(-2 * dt);
    if (inCave) skyTone.copy(cave);
    else skyTone.copy(day).lerp(rain, cloud).lerp(night, 1 - daylight);
    background.lerp(skyTone, skyRate);
    fog?.color.copy(background);
    ambient.intensity = ease(ambient.intensity, inCave ? 0.6 : 0.9 + (1.8 - 0.25 * cloud - 0.9) * daylight, 2, dt);
    sun.intensity = ease(sun.intensity, inCave ? 0.15 : 0.4 + (2.65 - 1.5 * cloud - 0.4) * daylight, 2, dt);
    renderer.toneMappingExposure = ease(renderer.toneMappingExposure, shell.night ? 0.96 : 0.98, 2, dt);
    const blend = Math.min(1, 2 * dt);
    sun.color.lerp(shell.night ? sunNight : shell.raining ? sunRain : sunDay, blend);
    ambient.color.lerp(shell.night ? skyLightNight : shell.raining ? skyLightRain : skyLightDay, blend);
    ambient.groundColor.lerp(shell.night ? groundNight : groundDay, blend);
    handles.water.color.lerp(shell.night ? waterNight : shell.raining ? waterRain : waterDay, blend);
    const glow = (1 - daylight) * 1.2;
    for (let i = 0; i < windows.length; i++) {
      const lit = windows[i];
      if (typeof lit.emissiveIntensity === 'number') lit.emissiveIntensity = ease(lit.emissiveIntensity, glow, 2, dt);
    }
  };

  // The camera follows the player from the south, and looks toward the spot while fishing.
  const followCamera: FrameStep = ({ dt }) => {
    const inCave = shell.inside && shell.currentRoom?.kind === 'cave';
    const follow = shell.follow;
    const rate = 1 - Math.exp(-followRate(trial.preferences) * dt);
    follow.x += (player.x - follow.x) * rate;
    follow.y += (player.y - follow.y) * rate;
    follow.z += (player.z - follow.z) * rate;
    let distance = cameraDistance(trial.preferences, shell.inside);
    if (inCave) distance = Math.min(distance, caveCameraDistance);
    const held = shell.activity;
    const shift = held === null ? 0 : 0.4 * (held.focusX() - player.x);
    const glide = 1 - Math.exp(-7 * dt);
    const position = camera.position;
    position.x += (follow.x + shift - position.x) * glide;
    position.y += (follow.y + distance * cameraElevation(trial.preferences, shell.inside) - position.y) * glide;
    position.z += (follow.z + distance - position.z) * glide;
    camera.lookAt(follow.x + shift, follow.y + 1.1, follow.z - 1.4);
  };

  // The guide's steps run only every 700 ms of frame time; the shell keeps that clock.
  const guideSteps = parts.slot('sceneUpkeep', 'guideRefresh');
  const guideRefresh: FrameStep = (frame) => {
    if (frame.ms - shell.lastGuideRefresh <= guideRefreshMs) return;
    shell.lastGuideRefresh = frame.ms;
    for (let i = 0; i < guideSteps.length; i++) guideSteps[i](frame);
  };
  const everyFrame = sceneUpkeepOrder.filter((slot) => slot !== 'guideRefresh');
  // The timed refresh takes its place in the order as the shell's own step of the slot after it.
  const steps = parts.ordered('sceneUpkeep', everyFrame, { houses, trees, waterAndGround, sky, camera: followCamera, coach: guideRefresh });
  return (frame) => {
    for (let i = 0; i < steps.length; i++) steps[i](frame);
  };
}
