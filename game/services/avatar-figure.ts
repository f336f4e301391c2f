// Remote players drawn in few draw calls. One person rig per toolkit, never shown, serves as the
// mannequin: a look is put on it and its visible parts are baked into one skinned geometry whose
// bones mirror the rig's posed joints, each part's colour moved into vertex colours. A figure is
// then one skinned mesh with two draws (the plain parts, and the parts printed with the shirt
// texture); posing writes the pose onto the mannequin and copies the joint turns into the bones.
// Materials are shared by every figure and the shirt textures stay the toolkit's, so freeing a
// figure frees only its own geometry.
import {
  Bone,
  BufferAttribute,
  BufferGeometry,
  Group,
  Matrix3,
  Matrix4,
  MeshStandardMaterial,
  Skeleton,
  SkinnedMesh,
  Sphere,
  Vector3,
  type Material,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three';
import type { ArtToolkit, PersonRig, Pose } from '../art/contract';
import { posedJoints } from '../art/person-bake';
import { createPerson, playRig, setPersonLook } from '../art/person-rig';
import { applyPose } from '../art/pose';

export interface AvatarFigure {
  /** At the figure's feet; its yaw is the facing. */
  readonly root: Group;
  setLook(look: unknown): void;
  pose(pose: Pose): void;
  dispose(): void;
}

export interface AvatarFigures {
  create(parent: Object3D, look: unknown): AvatarFigure;
  /** Builds the mannequin now rather than when the first figure is needed. */
  prepare(): void;
}

interface Part {
  mesh: Mesh;
  bone: number;
  /** The mesh's transform in its bone's frame. */
  matrix: Matrix4;
}

/** Wide enough for every pose, from the feet to above the hat, in the figure's frame. */
const figureBounds = new Sphere(new Vector3(0, 1, 0), 1.5);
const point = new Vector3();
const normalMatrix = new Matrix3();

export function createAvatarFigures(kit: ArtToolkit): AvatarFigures {
  let mannequin: PersonRig | null = null;
  let nodes: Object3D[] = [];
  const surfaces = new Map<Texture | null, MeshStandardMaterial>();

  function dressed(look: unknown): PersonRig {
    if (!mannequin) {
      // Cut as finely as the island's own figures: a remote player is seen from the play camera too.
      mannequin = createPerson(kit, new Group(), { look }, playRig);
      // A remote figure only takes poses (no expression or blink), so the face bakes into the head.
      nodes = posedJoints(mannequin);
    } else {
      setPersonLook(mannequin, look);
    }
    return mannequin;
  }

  /** One material per print: the parts' colours are in the vertices. */
  function surfaceFor(map: Texture | null): MeshStandardMaterial {
    let made = surfaces.get(map);
    if (!made) {
      made = new MeshStandardMaterial({ color: 0xffffff, vertexColors: true, map, roughness: 0.8 });
      made.name = 'avatar-figure';
      surfaces.set(map, made);
    }
    return made;
  }

  function visibleParts(person: PersonRig): Part[] {
    const index = new Map(nodes.map((node, i) => [node, i]));
    const parts: Part[] = [];
    person.root.traverseVisible((object) => {
      const mesh = object as Mesh;
      if (!mesh.isMesh || Array.isArray(mesh.material)) return;
      const matrix = new Matrix4();
      let node: Object3D = mesh;
      while (!index.has(node)) {
        node.updateMatrix();
        matrix.premultiply(node.matrix);
        node = node.parent!;
      }
      parts.push({ mesh, bone: index.get(node)!, matrix });
    });
    return parts;
  }

  function bake(person: PersonRig): { geometry: BufferGeometry; materials: Material[] } {
    const parts = visibleParts(person);
    const byMap = new Map<Texture | null, Part[]>();
    let vertices = 0;
    let indices = 0;
    for (const part of parts) {
      const map = (part.mesh.material as MeshStandardMaterial).map ?? null;
      const list = byMap.get(map) ?? [];
      list.push(part);
      byMap.set(map, list);
      const count = part.mesh.geometry.getAttribute('position').count;
      vertices += count;
      indices += part.mesh.geometry.index?.count ?? count;
    }
    const positions = new Float32Array(vertices * 3);
    const normals = new Float32Array(vertices * 3);
    const uvs = new Float32Array(vertices * 2);
    const colours = new Float32Array(vertices * 3);
    const skinIndex = new Uint16Array(vertices * 4);
    const skinWeight = new Float32Array(vertices * 4);
    const index = new Uint32Array(indices);
    const geometry = new BufferGeometry();
    const materials: Material[] = [];
    let v = 0;
    let n = 0;
    for (const [map, list] of byMap) {
      const groupStart = n;
      for (const { mesh, bone, matrix } of list) {
        const source = mesh.geometry;
        const position = source.getAttribute('position');
        const normal = source.getAttribute('normal');
        const uv = source.getAttribute('uv');
        const colour = (mesh.material as MeshStandardMaterial).color;
        normalMatrix.getNormalMatrix(matrix);
        for (let k = 0; k < position.count; k++) {
          const at = v + k;
          point.fromBufferAttribute(position, k).applyMatrix4(matrix).toArray(positions, at * 3);
          if (normal) point.fromBufferAttribute(normal, k).applyMatrix3(normalMatrix).normalize().toArray(normals, at * 3);
          if (uv) {
            uvs[at * 2] = uv.getX(k);
            uvs[at * 2 + 1] = uv.getY(k);
          }
          colours[at * 3] = colour.r;
          colours[at * 3 + 1] = colour.g;
          colours[at * 3 + 2] = colour.b;
          skinIndex[at * 4] = bone;
          skinWeight[at * 4] = 1;
        }
        if (source.index) {
          for (let k = 0; k < source.index.count; k++) index[n + k] = source.index.getX(k) + v;
          n += source.index.count;
        } else {
          for (let k = 0; k < position.count; k++) index[n + k] = v + k;
          n += position.count;
        }
        v += position.count;
      }
      geometry.addGroup(groupStart, n - groupStart, materials.length);
      materials.push(surfaceFor(map));
    }
    geometry.setAttribute('position', new BufferAttribute(positions, 3));
    geometry.setAttribute('normal', new BufferAttribute(normals, 3));
    geometry.setAttribute('uv', new BufferAttribute(uvs, 2));
    geometry.setAttribute('color', new BufferAttribute(colours, 3));
    geometry.setAttribute('skinIndex', new BufferAttribute(skinIndex, 4));
    geometry.setAttribute('skinWeight', new BufferAttribute(skinWeight, 4));
    geometry.setIndex(new BufferAttribute(index, 1));
    return { geometry, materials };
  }

  function create(parent: Object3D, look: unknown): AvatarFigure {
    const root = new Group();
    root.name = 'avatar';
    parent.add(root);
    // The bones mirror the mannequin's posed joints; the first stands for the rig's root.
    const person = dressed(look);
    const bones = nodes.map(() => new Bone());
    nodes.forEach((node, i) => {
      const up = i === 0 ? -1 : nodes.indexOf(node.parent!);
      (up < 0 ? root : bones[up]).add(bones[i]);
    });
    const skeleton = new Skeleton(bones, bones.map(() => new Matrix4()));
    const body = nodes.indexOf(person.body);
    const skirt = nodes.indexOf(person.skirt);
    let mesh: SkinnedMesh | null = null;

    function dress(): void {
      const baked = bake(person);
      // A look sets joint scales (the face width), so the bones take the dressed rest transforms.
      nodes.forEach((node, i) => {
        bones[i].position.copy(node.position);
        bones[i].quaternion.copy(node.quaternion);
        bones[i].scale.copy(node.scale);
      });
      mesh?.removeFromParent();
      mesh?.geometry.dispose();
      mesh = new SkinnedMesh(baked.geometry, baked.materials);
      mesh.name = 'avatar-figure';
      mesh.bind(skeleton, new Matrix4());
      mesh.boundingSphere = figureBounds.clone();
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      root.add(mesh);
    }
    dress();

    return {
      root,
      setLook(next) {
        dressed(next);
        dress();
      },
      pose(pose) {
        applyPose(person, pose);
        for (let i = 1; i < nodes.length; i++) bones[i].quaternion.copy(nodes[i].quaternion);
        bones[body].position.copy(person.body.position);
        bones[skirt].scale.copy(person.skirt.scale);
      },
      dispose() {
        root.removeFromParent();
        mesh?.geometry.dispose();
        skeleton.dispose();
      },
    };
  }

  return {
    create,
    prepare() {
      if (!mannequin) dressed(undefined);
    },
  };
}
