// Small animated things that belong to no rule: the twelve meadow butterflies over the flower
// beds, and the wood chips and leaves that fly off a struck tree. The butterflies' index is the
// number the saved `caught` list keeps; the chips and leaves share one geometry and one material
// each, so a stroke makes only meshes.
import { BoxGeometry, SphereGeometry, type Material, type Mesh, type Object3D, type Scene } from 'three';
import type { ArtToolkit, ButterflyHandle } from '../art/contract';
import { sceneryModels } from '../art/scenery-models';
import type { Trial } from '../progress/trial';
import { specimenSize } from '../wildlife/field-notes';
import { butterflySpecies, fieldSpecies, trialSpecies } from '../wildlife/species';
import type { FieldSpecies } from '../wildlife/contract';
import type { Point2 } from '../world/obstacle';
import type { OfferButterfly } from './interaction';

/** Where each butterfly flies, by index. */
export const bugOrigins: readonly (readonly [number, number])[] = [
  [4, 7.3],
  [4.85, 8.6],
  [5.7, 7.3],
  [6.55, 8.6],
  [42, 10],
  [47, 11],
  [43, 16],
  [49, 19],
  [40, 18],
  [46, 7],
  [-40, 7],
  [-46, 8],
];

export const butterflyHeight = 1.1;

/** One butterfly: its model, its flight origin and phase, and (as an offer target) where it is now. */
export interface MeadowButterfly extends OfferButterfly {
  handle: ButterflyHandle;
  origin: { x: number; y: number; z: number };
  phase: number;
}

/** The twelve butterflies under `parent`, each scaled once by its saved specimen size. */
export function createButterflies(parent: Object3D, kit: ArtToolkit, trial: Trial): MeadowButterfly[] {
  const { createButterfly } = sceneryModels(kit);
  return butterflySpecies.map((speciesIndex, index) => {
    const species = trialSpecies[speciesIndex];
    const handle = createButterfly(parent, species.color, species.id);
    const row = fieldSpecies.find((entry) => entry.id === species.id) as FieldSpecies;
    handle.root.scale.setScalar(specimenSize(row, `butterfly-${index}`, trial.wildlife.seed).scale);
    const [x, z] = bugOrigins[index];
    const caught = trial.caught.includes(index);
    handle.root.position.set(x, butterflyHeight, z);
    handle.root.visible = !caught;
    return { index, caught, x, z, handle, origin: { x, y: butterflyHeight, z }, phase: index * 2.3 };
  });
}

/** One frame of flight: shown only when not caught, not at night and not in rain. */
export function updateButterflies(list: readonly MeadowButterfly[], t: number, night: boolean, raining: boolean): void {
  for (let i = 0; i < list.length; i++) {
    const bug = list[i];
    const root = bug.handle.root;
    const shown = !bug.caught && !night && !raining;
    if (root.visible !== shown) root.visible = shown;
    if (!shown) continue;
    const a = 0.65 * t + bug.phase;
    const { origin } = bug;
    root.position.set(origin.x + 0.55 * Math.sin(a), origin.y + 0.18 * Math.sin(1.7 * a), origin.z + 0.5 * Math.cos(0.8 * a));
    root.rotation.y = -a;
    const flap = 0.75 * Math.sin(13 * t + bug.phase);
    bug.handle.a.rotation.z = flap;
    bug.handle.b.rotation.z = -flap;
    bug.x = root.position.x;
    bug.z = root.position.z;
  }
}

/** Marks a butterfly caught (hidden) or released (flying again). */
export function setButterflyCaught(bug: MeadowButterfly, caught: boolean): void {
  bug.caught = caught;
  bug.handle.root.visible = !caught;
}

interface Particle {
  mesh: Mesh;
  vx: number;
  vy: number;
  vz: number;
  life: number;
  gravity: number;
}

export interface Particles {
  /** Ten chips at (x, 0.75, z), flying for 1.1 s. */
  woodChips(at: Point2): void;
  /** Eight leaves from the crown; none with reduced motion. */
  shedLeaves(tree: Point2, reduced: boolean): void;
  /** Newest first: age, fall, move, spin; expired ones leave the scene. */
  update(dt: number): void;
  readonly live: number;
}

/** The chips and leaves, hung directly under the scene; `r` is the shell's seeded stream. */
export function createParticles(scene: Scene, kit: ArtToolkit): Particles {
  const chipGeometry = new BoxGeometry(0.075, 0.045, 0.12);
  const chipMaterial: Material = kit.material(0xc9a878);
  const leafGeometry = new SphereGeometry(1, 5, 3);
  const leafMaterial: Material = kit.material(0x83b879);
  const particles: Particle[] = [];
  const r = () => kit.random();

  const add = (mesh: Mesh, vx: number, vy: number, vz: number, life: number, gravity: number) => {
    particles.push({ mesh, vx, vy, vz, life, gravity });
  };

  return {
    woodChips(at) {
      for (let i = 0; i < 10; i++) {
        const mesh = kit.mesh(scene, chipGeometry, chipMaterial, at.x, 0.75, at.z);
        const vx = (r() - 0.5) * 2;
        const vy = 1 + r();
        const vz = (r() - 0.5) * 2;
        add(mesh, vx, vy, vz, 1.1, 5);
      }
    },
    shedLeaves(tree, reduced) {
      if (reduced) return;
      for (let i = 0; i < 8; i++) {
        const x = tree.x + (r() - 0.5) * 1.5;
        const y = 2.2 + r();
        const z = tree.z + (r() - 0.5) * 1.5;
        const mesh = kit.mesh(scene, leafGeometry, leafMaterial, x, y, z);
        mesh.scale.set(0.1, 0.025, 0.07);
        const vx = (r() - 0.5) * 0.8;
        const vz = (r() - 0.5) * 0.8;
        add(mesh, vx, -0.25, vz, 2.5, 0.45);
      }
    },
    update(dt) {
      for (let i = particles.length - 1; i >= 0; i--) {
        const p = particles[i];
        p.life -= dt;
        p.vy -= dt * p.gravity;
        const position = p.mesh.position;
        position.x += p.vx * dt;
        position.y = Math.max(0.05, position.y + p.vy * dt);
        position.z += p.vz * dt;
        p.mesh.rotation.x += 4 * dt;
        if (p.life <= 0) {
          p.mesh.removeFromParent();
          particles.splice(i, 1);
        }
      }
    },
    get live() {
      return particles.length;
    },
  };
}
