// The wild animals on the island: each animal's model made a step a frame over the first frames
// it should show in, posed every frame within 38 m of the player and asleep otherwise, with its
// cues (rare stars, the friend heart and name plate, the warning mark), its saddle and mount skin,
// and a parked friend's habitat props. Models are kept for the page's life. The herd's contact
// shadows and the rare animals' stars are drawn as instances, and each model through its skinned
// drawing.

import {
  CylinderGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  DoubleSide,
  Shape,
  ShapeGeometry,
  Box3,
  type Material,
  type MeshStandardMaterial,
  type Object3D,
} from 'three';
import { bothFaces } from '../art/both-faces';
import type { ArtToolkit } from '../art/contract';
import { createCameraSight } from '../art/camera-sight';
import { setSceneVisibility } from '../art/scene-visibility';
import { surfaceHeight } from '../world/ground';
import { planarDistance, type Point2 } from '../world/obstacle';
import type { ApplyMountStyle, CreateWildlifeView, FaunaView, SpeciesRecord, WildAnimal, WildlifeView } from './contract';
import { drawFauna, drawingProgramSample, drawingSampleMaterial, syncFaunaColours, type FaunaDrawing } from './fauna-drawing';
import { createFadingInstances, type FadingInstances } from './fading-instances';
import { faunaModels, seeThroughWings } from './fauna-models';
import { poseFauna } from './fauna-pose';
import { animalDiets, friendOf, friendStage } from './friends';
import type { FriendRecord, HabitatId } from './records';
import { speciesById } from './species';

/**
 * The most frames in sight a model takes to make: a large animal's parts, the three steps of its
 * finish (its legs, the rest of its anatomy, the fusing) and its drawing; a small animal's take
 * four, a bug's three.
 */
export const framesToMake = 5;
/** Animals are drawn within this distance of the player, and never at it. */
export const wildlifeSightRange = 38;
export const rareStarRange = 24;
export const namePlateRange = 6;
export const habitatRange = 30;
/** Nearer than this an animal's eyes are drawn. */
export const detailRange = 12;
/**
 * Nearer than this an animal is posed wherever the camera looks; farther, only when its body (and
 * a margin for its shadow) is in the camera's view.
 */
export const awakeRange = 8;
/** A small animal farther than this casts no shadow of its own (its contact shadow stays). */
export const smallShadowRange = 18;
const shadowMargin = 3;
const FLASH_SECONDS = 1.6;
const STEP_LIMIT = 0.1;
const STARS = 6;

/** What the wildlife view adds to a model. */
export interface WildFaunaView extends FaunaView {
  rareStars?: Group;
  rareStarMaterial?: MeshBasicMaterial;
  flashAt?: number | null;
  friendCue?: Mesh;
  friendCueBase?: number;
  friendLabel?: { plate: Mesh; caption: string } | null;
  warningCue?: Group;
  saddle?: Group;
}

interface WildModel {
  view: WildFaunaView;
  species: SpeciesRecord;
  drawing: FaunaDrawing;
  shown: boolean;
  /** The skin it wears, once dressed. */
  skin: string | null;
  /** What the name plate was made from. */
  plateBond: number;
  plateName: string | null;
}

/** A model being made: its animal, its builder's steps, the model so far, and whether its parts and cues are all there. */
interface Making {
  animal: WildAnimal;
  species: SpeciesRecord;
  steps: Generator<FaunaView, FaunaView, undefined>;
  view: WildFaunaView | null;
  parted: boolean;
}

export interface WildlifeViewParts {
  /** Dresses a mount in a skin; nothing happens without it. */
  applyMountStyle?: ApplyMountStyle;
}

/** The flat four-pointed star: eight corners at angles iπ/4, radius 1 and 0.25 in turn. */
export function starShape(): Shape {
  const shape = new Shape();
  for (let i = 0; i < 8; i++) {
    const radius = i % 2 === 0 ? 1 : 0.25;
    const angle = (i * Math.PI) / 4;
    if (i === 0) shape.moveTo(radius * Math.cos(angle), radius * Math.sin(angle));
    else shape.lineTo(radius * Math.cos(angle), radius * Math.sin(angle));
  }
  shape.closePath();
  return shape;
}

/** The heart outline of the friend cue, 8 segments per curve. */
export function heartShape(): Shape {
  const shape = new Shape();
  shape.moveTo(0, -0.6);
  shape.bezierCurveTo(-1, 0.1, -0.65, 0.9, 0, 0.4);
  shape.bezierCurveTo(0.65, 0.9, 1, 0.1, 0, -0.6);
  return shape;
}

const noStyle: ApplyMountStyle = () => {};

/** Shows or hides a cue on a posed model; a hidden one skips the world matrix walk with its parts. */
function showCue(cue: Object3D, shown: boolean): void {
  if (cue.visible === shown) return;
  cue.visible = shown;
  cue.traverse((node) => {
    node.matrixWorldAutoUpdate = shown;
  });
}
const mountSpecies = new Set(['horse', 'spirit-panda']);
const threatActivities = new Set(['warning', 'chase', 'windup']);
const scratch = new Matrix4();
const sizeOf = new Matrix4();
const sight = createCameraSight();

/** Whether an animal's body, widened for its shadow, is in the camera's view. */
function inView(animal: WildAnimal, species: SpeciesRecord | undefined, model: WildModel | undefined): boolean {
  const height = typeof species?.height === 'number' ? species.height : 1;
  const ground = model ? model.view.root.position.y : surfaceHeight(animal.x, animal.z, false);
  return sight.sees(animal.x, ground + height / 2, animal.z, (species?.large ? 4 : 1.5) + shadowMargin);
}

/** The herd's contact shadows in one instanced draw, in the toolkit's own shadow look. */
function herdShadows(kit: ArtToolkit, capacity: number): FadingInstances {
  const sample = kit.contactShadow(new Group(), 0, 0);
  const map = (sample.material as MeshBasicMaterial).map;
  sample.geometry.dispose();
  (sample.material as MeshBasicMaterial).dispose();
  return createFadingInstances(new PlaneGeometry(1, 1), new MeshBasicMaterial({ map, transparent: true, depthWrite: false }), capacity);
}

function wildlifeViewBuilder(kit: ArtToolkit, parts: WildlifeViewParts): CreateWildlifeView {
  const { createFaunaSteps } = faunaModels(kit);
  const applyMountStyle = parts.applyMountStyle ?? noStyle;

  return (parent, animals) => {
    const models = new Map<string, WildModel>();
    // The drawings' skinned programs (coats, and the wings of a material of their own) compile at
    // start-up with what else is hidden.
    parent.add(drawingProgramSample(seeThroughWings(kit)), drawingProgramSample(drawingSampleMaterial()));
    const habitats = new Map<string, Group>();
    let clock = 0;
    let lastTime: number | null = null;

    const starGeometry = new ShapeGeometry(starShape());
    const heartGeometry = bothFaces(new ShapeGeometry(heartShape(), 8));
    const warningMaterial = kit.material(0xf5b957);
    const warningGeometry = new CylinderGeometry(0.045, 0.045, 0.3, 12);
    const saddleLeather = kit.material(0x835638);
    const saddleCloth = kit.material(0xc9a971);
    const habitatMaterials = {
      shelter: kit.material(0xc8ac75),
      trough: kit.material(0x9a8064),
      water: kit.material(0x83c7d4),
      play: kit.material(0xdda56f),
    };

    const rareCount = animals.filter((animal) => {
      const species = speciesById(animal.species);
      return species?.variant || species?.beast;
    }).length;
    const starMaterial = (colour: number) =>
      // One pass for both faces: a flat star of one colour looks the same, and holds one program, not two.
      new MeshBasicMaterial({ color: colour, transparent: true, side: DoubleSide, forceSinglePass: true, depthWrite: false, toneMapped: false, fog: false });
    const starInstances = {
      beast: createFadingInstances(starGeometry, starMaterial(0xc5f6f1), rareCount * STARS),
      variant: createFadingInstances(starGeometry, starMaterial(0xffe5a0), rareCount * STARS),
    };
    parent.add(starInstances.beast.mesh, starInstances.variant.mesh);
    const shadowLooks = new Map<string, MeshBasicMaterial>();
    const shadowLook = (material: MeshBasicMaterial): MeshBasicMaterial => {
      const key = `${material.map?.uuid ?? ''}|${material.opacity}`;
      let look = shadowLooks.get(key);
      if (!look) shadowLooks.set(key, (look = material));
      else material.dispose();
      return look;
    };
    // Every animal's contact shadow is the toolkit's: the herd's instances are made now, with its
    // map, so start-up compiles their program with what else is hidden, not the first animal's frame.
    const shadows = herdShadows(kit, animals.length);
    parent.add(shadows.mesh);

    // ---------------------------------------------------------------- making a model

    const addStars = (view: WildFaunaView, species: SpeciesRecord) => {
      const group = new Group();
      group.name = 'rare-stars';
      const material = starMaterial(species.beast ? 0xc5f6f1 : 0xffe5a0);
      material.opacity = 0.8;
      for (let i = 0; i < STARS; i++) {
        const star = new Mesh(starGeometry, material);
        // Drawn through the view's star instances, from its own matrix set each frame: nothing
        // reads its world matrix.
        star.visible = false;
        star.matrixAutoUpdate = false;
        star.matrixWorldAutoUpdate = false;
        group.add(star);
      }
      group.matrixWorldAutoUpdate = false;
      view.root.add(group);
      view.rareStars = group;
      view.rareStarMaterial = material;
      view.flashAt = null;
    };

    // A heart fades by its animal's affection, so it gets a material of its own when it first shows.
    const heartLook = new MeshBasicMaterial({ color: 0xeaa1b0, transparent: true, opacity: 0 });
    const addHeart = (view: WildFaunaView) => {
      const heart = new Mesh(heartGeometry, heartLook);
      heart.scale.setScalar(0.15);
      heart.visible = false;
      heart.matrixWorldAutoUpdate = false;
      view.root.add(heart);
      view.friendCue = heart;
      const box = new Box3().setFromObject(view.root);
      view.friendCueBase = box.max.y / view.size + 0.3;
      view.friendLabel = null;
    };

    const addWarning = (view: WildFaunaView, species: SpeciesRecord) => {
      const cue = new Group();
      cue.position.y = (species.height ?? 0) + 0.55;
      const bar = new Mesh(warningGeometry, warningMaterial);
      bar.position.y = 0.12;
      cue.add(bar);
      kit.ball(cue, warningMaterial, 0, -0.12, 0, 0.055);
      view.root.add(cue);
      showCue(cue, false);
      view.warningCue = cue;
    };

    // A model is made a step a frame from its animal's first sight, one model at a time, asleep
    // and hidden between the steps: its parts, the finish's steps (see `createFaunaSteps`), and
    // last its drawing. No step holds a frame as the whole would, and a model begun is finished
    // even when its animal has left sight, so none waits half made.
    let making: Making | null = null;

    /** Takes the next step of the model being made, the last of which draws it and keeps it. */
    const makeStep = (entry: Making): void => {
      // Woken for each step, so it works on the model as the steps in one go would.
      if (entry.view) setSceneVisibility(entry.view.root, true);
      if (entry.parted) {
        finishModel(entry);
        return;
      }
      const step = entry.steps.next();
      const view = (entry.view = step.value as WildFaunaView);
      if (step.done) {
        addCues(view, entry.species);
        entry.parted = true;
      }
      setSceneVisibility(view.root, false);
    };

    const addCues = (view: WildFaunaView, species: SpeciesRecord): void => {
      if (species.variant || species.beast) addStars(view, species);
      if (Object.hasOwn(animalDiets, species.id)) addHeart(view);
      if (species.temperament) addWarning(view, species);
      if (view.shadow) {
        // Drawn through the view's shadow instances: its look is only read, so one serves alike shadows.
        view.shadow.visible = false;
        view.shadow.material = shadowLook(view.shadow.material as MeshBasicMaterial);
      }
    };

    const finishModel = ({ animal, species, view }: Making): void => {
      making = null;
      // Awake as it is drawn, so the drawing's own matrix flags are the ones that stay.
      const drawing = drawFauna(view!, species.id);
      const model: WildModel = { view: view!, species, drawing, shown: true, skin: null, plateBond: -1, plateName: null };
      models.set(animal.id, model);
    };

    const addSaddle = (view: WildFaunaView) => {
      const saddle = new Group();
      kit.box(saddle, saddleLeather, 0, 1.86, -0.08, 0.65, 0.15, 0.65);
      kit.box(saddle, saddleCloth, 0, 1.8, -0.08, 0.83, 0.05, 0.84);
      view.root.add(saddle);
      view.saddle = saddle;
    };

    const habitatFor = (animal: WildAnimal): Group => {
      let group = habitats.get(animal.id);
      if (group) return group;
      const home = animal.home;
      group = new Group();
      group.position.set(home.x, surfaceHeight(home.x, home.z, false) + 0.025, home.z);
      const shelter = new Group();
      shelter.name = 'shelter';
      kit.box(shelter, habitatMaterials.shelter, 0, 0.03, 0, 1.25, 0.06, 0.9);
      const water = new Group();
      water.name = 'water';
      kit.cylinder(water, habitatMaterials.trough, 0.75, 0.08, 0, 0.3, 0.16);
      kit.cylinder(water, habitatMaterials.water, 0.75, 0.17, 0, 0.25, 0.015);
      const play = new Group();
      play.name = 'play';
      kit.ball(play, habitatMaterials.play, -0.7, 0.19, 0, 0.19);
      group.add(shelter, water, play);
      parent.add(group);
      habitats.set(animal.id, group);
      return group;
    };

    // ---------------------------------------------------------------- one frame

    const facing = (player: Point2, animal: WildAnimal) => Math.atan2(player.x - animal.x, player.z - animal.z) - animal.angle;

    const showStars = (model: WildModel, animal: WildAnimal, player: Point2, distance: number, reduced: boolean) => {
      const { view, species } = model;
      const group = view.rareStars!;
      const age = view.flashAt === null || view.flashAt === undefined ? 10 : clock - view.flashAt;
      const burst = !reduced && age >= 0 && age < FLASH_SECONDS ? Math.sin((Math.PI * age) / FLASH_SECONDS) : 0;
      group.visible = distance < rareStarRange;
      if (!group.visible) return;
      const opacity = reduced ? 0.65 : 0.55 + 0.35 * burst;
      view.rareStarMaterial!.opacity = opacity;
      const radius = (species.large ? 1.1 : 0.75) + 0.7 * burst;
      const height = typeof species.height === 'number' ? Math.min(2, species.height) : 0.85;
      const yaw = facing(player, animal);
      const instances = species.beast ? starInstances.beast : starInstances.variant;
      view.root.updateMatrix();
      for (let i = 0; i < STARS; i++) {
        const star = group.children[i];
        const phi = (i * Math.PI) / 3 + (reduced ? 0 : 0.24 * clock);
        star.position.set(Math.cos(phi) * radius, height + 0.35 * Math.sin(1.5 * phi) + 0.35 * burst, Math.sin(phi) * radius);
        star.rotation.set(0, yaw, reduced ? 0 : 0.3 * clock);
        star.scale.setScalar(reduced ? 0.085 : 0.06 + 0.05 * (0.5 + 0.5 * Math.sin(2 * clock + i)) + 0.12 * burst);
        star.updateMatrix();
        scratch.multiplyMatrices(view.root.matrix, star.matrix);
        instances.add(scratch, opacity);
      }
    };

    const showPlate = (model: WildModel, friend: FriendRecord | undefined, player: Point2, animal: WildAnimal, distance: number) => {
      const view = model.view;
      const named = friend && friend.bond > 0;
      if (!named) {
        if (view.friendLabel) showCue(view.friendLabel.plate, false);
        return;
      }
      if (friend.bond !== model.plateBond || friend.name !== model.plateName) {
        model.plateBond = friend.bond;
        model.plateName = friend.name;
        const caption = `${friend.name || model.species.name} · ${friendStage(friend.bond)}`;
        if (view.friendLabel?.caption !== caption) {
          const old = view.friendLabel?.plate;
          if (old) {
            old.removeFromParent();
            old.geometry.dispose();
            const material = old.material as MeshStandardMaterial;
            material.map?.dispose();
            material.dispose();
          }
          const plate = kit.label(caption, '#4d6856', '#f6edcf', 1.5, 0.3);
          const material = plate.material as MeshStandardMaterial;
          material.toneMapped = false;
          material.fog = false;
          material.depthTest = false;
          plate.renderOrder = 10;
          plate.position.y = view.friendCueBase! + 0.4;
          view.root.add(plate);
          view.friendLabel = { plate, caption };
        }
      }
      const plate = view.friendLabel!.plate;
      showCue(plate, distance < namePlateRange);
      if (plate.visible) plate.rotation.y = facing(player, animal);
    };

    const showHeart = (view: WildFaunaView, animal: WildAnimal, player: Point2) => {
      const heart = view.friendCue!;
      const affection = animal.affection;
      showCue(heart, affection > 0);
      if (!heart.visible) return;
      if (heart.material === heartLook) {
        heart.material = heartLook.clone();
        view.ownedMaterials.push(heart.material);
      }
      (heart.material as Material).opacity = Math.min(1, 2 * affection);
      heart.position.y = view.friendCueBase! + 0.09 * (3 - affection);
      heart.rotation.y = facing(player, animal);
    };

    const showShadow = (view: WildFaunaView) => {
      const shadow = view.shadow;
      if (!shadow) return;
      const material = shadow.material as MeshBasicMaterial;
      const geometry = shadow.geometry as PlaneGeometry;
      view.root.updateMatrix();
      shadow.updateMatrix();
      scratch.multiplyMatrices(view.root.matrix, shadow.matrix);
      scratch.multiply(sizeOf.makeScale(geometry.parameters.width, geometry.parameters.height, 1));
      shadows.add(scratch, material.opacity);
    };

    const view: WildlifeView = {
      rootFor(id) {
        return models.get(id)?.view.root ?? null;
      },
      flash(id) {
        const model = models.get(id);
        if (model?.view.rareStars) model.view.flashAt = clock;
      },
      update(player, time, wildlife, options = {}) {
        const paused = options.paused ?? false;
        const reduced = options.reduced ?? false;
        if (lastTime !== null && !paused) clock += Math.min(STEP_LIMIT, Math.max(0, time - lastTime));
        lastTime = time;
        starInstances.beast.begin();
        starInstances.variant.begin();
        shadows.begin();
        const captured = wildlife.captured;
        const friends = wildlife.friends;
        const equipped = options.mountStyles?.equipped;
        sight.look(options.camera);
        // The model being made takes this frame's step; its animal then shows or sleeps below.
        let stepTaken = making !== null;
        if (making) makeStep(making);

        for (let a = 0; a < animals.length; a++) {
          const animal = animals[a];
          const dx = animal.x - player.x;
          const dz = animal.z - player.z;
          const distance = Math.sqrt(dx * dx + dz * dz);
          let model = models.get(animal.id);
          const inRange = distance < wildlifeSightRange && animal.active && !captured.includes(animal.id);
          const species = inRange && !model ? speciesById(animal.species) : model?.species;
          // Off screen an animal is neither made nor posed: it shows where it is once it comes into view.
          const visible = inRange && (distance < awakeRange || inView(animal, species, model));
          // One step of one model is made a frame: several coming into view at once (a turn of
          // the camera, a room left) show over a few frames instead of holding one.
          if (visible && !model && species && !stepTaken) {
            stepTaken = true;
            making = { animal, species, steps: createFaunaSteps(parent, species), view: null, parted: false };
            makeStep(making);
          }
          const friend = friendOf(friends, animal.id);

          if (model && mountSpecies.has(animal.species)) {
            const skin = (equipped && Object.hasOwn(equipped, animal.id) ? equipped[animal.id] : undefined) ?? 'original';
            if (model.skin !== skin) {
              applyMountStyle(model.view, skin);
              model.skin = skin;
              syncFaunaColours(model.view);
            }
          }
          if (model && friend?.saddle && !model.view.saddle) addSaddle(model.view);
          if (friend?.park && animal.home) {
            const habitat = habitatFor(animal);
            const near = planarDistance(animal.home.x, animal.home.z, player.x, player.z) <= habitatRange;
            if (habitat.visible !== near) habitat.visible = near;
            const built = habitat.children;
            for (let i = 0; i < built.length; i++) built[i].visible = friend.habitat.includes(built[i].name as HabitatId);
          }
          if (!model) continue;

          const woken = visible && !model.shown;
          if (model.shown !== visible) {
            setSceneVisibility(model.view.root, visible);
            model.shown = visible;
          }
          if (!visible) continue;
          const fauna = model.view;
          poseFauna(fauna, animal, time, animal.individual?.scale ?? 1);
          // Woken this frame: its matrices are right before anything reads them.
          if (woken) fauna.root.updateMatrixWorld(true);
          model.drawing.setDetailed(distance < detailRange);
          model.drawing.meshes[0].castShadow = model.species.large === true || distance < smallShadowRange;
          if (fauna.rareStars) showStars(model, animal, player, distance, reduced);
          if (fauna.friendCue) {
            showPlate(model, friend, player, animal, distance);
            showHeart(fauna, animal, player);
          }
          if (fauna.warningCue) showCue(fauna.warningCue, threatActivities.has(animal.activity));
          showShadow(fauna);
        }
        starInstances.beast.end();
        starInstances.variant.end();
        shadows.end();
      },
    };
    return view;
  };
}

/** The wildlife view bound to a toolkit instance (the views' one in the running page). */
export function wildlifeViews(kit: ArtToolkit, parts: WildlifeViewParts = {}): { createWildlifeView: CreateWildlifeView } {
  return { createWildlifeView: wildlifeViewBuilder(kit, parts) };
}
