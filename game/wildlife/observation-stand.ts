// The observation stand in the town square: a small aquarium table under a canopy, baked into
// the toolkit's tinted draw with its glass apart, with its title plate, the name plaque of the fish on show, the fish
// drifting in the tank and the chosen meadow butterfly swaying above it. Only the plaque, the
// fish and the butterfly are ever rebuilt, and only when what the museum shows changes.
import { Group, Sprite, SpriteMaterial, type Material, type Mesh, type Object3D, type Texture } from 'three';
import { picturePath } from '../art/picture-path';
import { loadPicture as loadPagePicture } from '../art/pictures';
import { bakeTinted } from '../art/tinted-batch';
import type { FishCatchDisplay } from '../gathering/contract';
import { createFishCatchDisplay } from '../gathering/fishing-view';
import { observationStand } from '../world/kernel';
import type { CreateObservationStand, ObservationStandView } from './contract';

export const standTexts = {
  title: '澈汀观察站',
  waiting: '等待第一份河鱼展品',
  shown: (fish: string) => `${fish} · 岛民共同观察`,
} as const;

/** The fish display's root rests here before its first frame; it then swims around 1.54 m. */
const FISH_HEIGHT = 1.57;

/** Frees the geometry, textures and materials of everything under `root` and detaches it. */
function freeAll(root: Object3D): void {
  root.removeFromParent();
  root.traverse((object) => {
    const part = object as Partial<Mesh>;
    part.geometry?.dispose();
    const materials = Array.isArray(part.material) ? part.material : part.material ? [part.material] : [];
    for (const surface of materials as (Material & { map?: Texture | null })[]) {
      surface.map?.dispose();
      surface.dispose();
    }
  });
}

/** Fixes an object's matrix where it stands: it never moves again. */
function settle(object: Object3D): void {
  object.updateMatrix();
  object.matrixAutoUpdate = false;
}

export const createObservationStand: CreateObservationStand = (parent, { kit, loadPicture = loadPagePicture }) => {
  const root = new Group();
  root.name = 'observation-stand';
  root.position.set(observationStand.x, 0, observationStand.z);
  parent.add(root);

  const wood = kit.material(0xa88b66);
  const cream = kit.material(0xf3e5c5);
  const green = kit.material(0x86aa98);
  const sand = kit.material(0xd4c59b);
  const glass = kit.material(0x9bd2c8, { transparent: true, opacity: 0.26, depthWrite: false });
  const plant = kit.material(0x6f9f7e);

  for (const x of [-0.86, 0.86]) for (const z of [-0.38, 0.38]) kit.box(root, wood, x, 0.44, z, 0.13, 0.88, 0.13);
  kit.box(root, wood, 0, 0.92, 0, 2.25, 0.16, 1.24);
  kit.box(root, cream, 0, 1.05, 0, 1.9, 0.1, 0.98);
  kit.box(root, sand, 0, 1.15, 0, 1.75, 0.1, 0.85);
  kit.box(root, glass, 0, 1.53, 0, 1.75, 0.68, 0.85);
  for (const x of [-0.9, 0.9]) for (const z of [-0.45, 0.45]) kit.box(root, cream, x, 1.54, z, 0.045, 0.94, 0.045);
  kit.box(root, cream, 0, 2, 0, 1.94, 0.08, 1.02);
  for (const x of [-1.12, 1.12]) kit.cylinder(root, wood, x, 1.32, -0.57, 0.055, 2.64);
  kit.box(root, green, 0, 2.7, -0.05, 2.7, 0.12, 1.7);
  for (let i = 0; i < 5; i++) kit.box(root, cream, -1.08 + 0.54 * i, 2.63, 0.82, 0.27, 0.21, 0.07);
  kit.ball(root, sand, -0.65, 1.24, 0, 0.17, 0.1, 0.13);
  kit.ball(root, sand, 0.62, 1.24, 0, 0.17, 0.1, 0.13);
  for (let i = 0; i < 3; i++) {
    const blade = kit.ball(root, plant, 0.64 + 0.07 * (i - 1), 1.4, -0.22, 0.035, 0.23, 0.03);
    blade.rotation.z = (i - 1) * 0.3;
  }
  // The stand receives the island's shadows but casts none: a shadow pass of its own would double
  // its draw calls, and it stands in the square's open light.
  root.traverse((object) => {
    object.castShadow = false;
  });
  // Plain surfaces join the toolkit's tinted draw; the see-through glass keeps a draw of its own.
  bakeTinted(root, kit);
  for (const merged of root.children) settle(merged);

  const title = kit.label(standTexts.title, '#3e6557', '#f8edce', 2.5, 0.45);
  title.position.set(0, 2.39, 0.89);
  root.add(title);
  settle(title);
  const caption = new Group();
  caption.name = 'stand-caption';
  root.add(caption);
  settle(caption);
  settle(root);

  let shownFish: string | null = null;
  let shownButterfly: string | null = null;
  let fishDisplay: FishCatchDisplay | null = null;
  let butterflySprite: Sprite | null = null;

  const view: ObservationStandView = {
    sync(fish, butterfly) {
      const fishId = fish?.id ?? null;
      const butterflyId = butterfly?.id ?? null;
      if (fishId === shownFish && butterflyId === shownButterfly && caption.children.length > 0) return;
      shownFish = fishId;
      shownButterfly = butterflyId;

      fishDisplay?.dispose();
      fishDisplay = null;
      if (butterflySprite) freeAll(butterflySprite);
      butterflySprite = null;
      for (const child of [...caption.children]) freeAll(child);

      const plaque = kit.label(fish ? standTexts.shown(fish.name) : standTexts.waiting, '#5b7059', '#f4e9c9', 2.25, 0.36);
      plaque.position.set(0, 0.74, 0.69);
      caption.add(plaque);
      settle(plaque);

      if (fish) {
        fishDisplay = createFishCatchDisplay(root, fish, loadPicture);
        fishDisplay.sprite.position.set(0, 0, 0);
        fishDisplay.sprite.scale.set(0.72, 0.72, 1);
        settle(fishDisplay.sprite);
        fishDisplay.root.position.y = FISH_HEIGHT;
      }
      if (butterfly) {
        const sprite = new Sprite(new SpriteMaterial({ transparent: true, depthWrite: false }));
        // Shown once its picture is there, as the fish is: a failed picture leaves no blank card.
        sprite.visible = false;
        sprite.material.map = loadPicture(
          picturePath(butterfly.art),
          () => {
            if (butterflySprite === sprite) sprite.visible = true;
          },
          () => {
            sprite.visible = false;
          },
        );
        butterflySprite = sprite;
        butterflySprite.position.set(-0.7, 2.08, 0.65);
        butterflySprite.scale.set(0.4, 0.4, 1);
        root.add(butterflySprite);
        settle(butterflySprite);
      }
    },
    update(t) {
      if (fishDisplay) {
        const turn = Math.sin(0.6 * t);
        fishDisplay.root.position.set(turn * 0.27, 1.54 + Math.sin(1.1 * t) * 0.04, Math.cos(0.6 * t) * 0.12);
        fishDisplay.sprite.material.rotation = turn * 0.06;
      }
      if (butterflySprite) butterflySprite.material.rotation = Math.sin(0.8 * t) * 0.04;
    },
  };
  return view;
};
