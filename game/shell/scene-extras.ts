// Small animated things that belong to no rule: the wood chips and leaves that fly off a struck
// tree. The chips and leaves share one geometry and one material each, so a stroke makes only
// meshes.
import { BoxGeometry, SphereGeometry, type Material, type Mesh, type Scene } from 'three';
import type { ArtToolkit } from '../art/contract';
import type { Point2 } from '../world/obstacle';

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
