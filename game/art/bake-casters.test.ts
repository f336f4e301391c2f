import {
  BackSide,
  BoxGeometry,
  DirectionalLight,
  DoubleSide,
  FrontSide,
  Group,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  Vector3,
  type Material,
  type Object3D,
} from 'three';
import { describe, expect, it } from 'vitest';
import { casterCell, castsVarying, createBakeCasters, depthSide, mergeShapes, mergeableCaster, standsFor, worldShape } from './bake-casters';

const bakeLayer = 31;
const moving = 1;
/**
 * A unit box shared by the casters, so each reaches half a metre either side of its position; the
 * expected bounds below follow from that.
 */
const geometry = new BoxGeometry();
const plain = new MeshStandardMaterial();

function caster(parent: Object3D, name: string, x: number, z = 0, material: Material = plain): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.name = name;
  mesh.castShadow = true;
  mesh.position.set(x, 0, z);
  // With automatic updates off, a test that moves or scales a caster must call `updateMatrix`
  // itself, or the world matrix keeps the old placement.
  mesh.matrixAutoUpdate = false;
  mesh.updateMatrix();
  parent.add(mesh);
  return mesh;
}

/** A scene, a sun's frustum over the origin wide enough for a few cells, and one bake's preparation. */
function fixture() {
  const root = new Group();
  const sun = new DirectionalLight();
  const camera = sun.shadow.camera;
  camera.left = camera.bottom = -40;
  camera.right = camera.top = 40;
  camera.far = 200;
  // The new edges reach the frustum only through the projection matrix, which `updateMatrices`
  // does not recompute.
  camera.updateProjectionMatrix();
  sun.position.set(-18, 28, 14);
  sun.target.position.set(0, 0, 0);
  // The sun and its target stay outside `root`, so the bake's own matrix update does not reach
  // them; both must be current before the shadow matrices are derived from their world positions.
  sun.updateMatrixWorld();
  sun.target.updateMatrixWorld();
  sun.shadow.updateMatrices(sun);
  const casters = createBakeCasters(bakeLayer);
  root.add(casters.group);
  const skip = new Group();
  root.add(skip);
  /** Prepares a bake, returns what the bake would draw of its own (by name) and through stand-ins, and turns casting back on. */
  const bake = () => {
    // `prepare` reads world matrices for bounds, cells and signatures, so they have to be fresh
    // first.
    root.updateMatrixWorld(true);
    const hidden: Object3D[] = [];
    casters.prepare(root, sun.shadow.getFrustum(), moving, skip, hidden);
    const own: string[] = [];
    const standIns: string[][] = [];
    root.traverseVisible((object) => {
      if (!object.castShadow) return;
      if (object.parent === casters.group) standIns.push(standsFor(object).map((o) => o.name).sort());
      else if (object.name) own.push(object.name);
    });
    // Without this the next bake would pass over these casters, because `prepare` collects only
    // objects whose `castShadow` is on.
    for (const object of hidden) object.castShadow = true;
    return { own: own.sort(), standIns: standIns.sort(), hidden };
  };
  /** Moves the sun's frustum `z` metres along z from the origin. */
  const moveTo = (z: number) => {
    // Light and target shift together, which keeps the sun's direction and only slides the box.
    sun.position.set(-18, 28, 14 + z);
    sun.target.position.set(0, 0, z);
    sun.updateMatrixWorld();
    sun.target.updateMatrixWorld();
    sun.shadow.updateMatrices(sun);
  };
  return { root, casters, skip, bake, moveTo };
}

describe('the bake stand-ins', () => {
  it('merge the plain casters of a cell into one draw, and leave a lone one drawing itself', () => {
    const f = fixture();
    caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 3);
    // x 34 falls in cell floor(34 / 32) = 1, while 1 and 3 both fall in cell 0.
    caster(f.root, 'post', casterCell + 2);
    const { own, standIns } = f.bake();
    expect(standIns).toEqual([['rock', 'stump']]);
    expect(own).toEqual(['post']);
    const standIn = f.casters.group.children[0] as Mesh;
    expect([standIn.layers.isEnabled(bakeLayer), standIn.layers.isEnabled(0)]).toEqual([true, false]);
    // Twice the box's 24 triangles, in world space.
    expect(standIn.geometry.index!.count).toBe(2 * geometry.index!.count);
    standIn.geometry.computeBoundingBox();
    // Boxes centred at 1 and 3 span 0.5 to 3.5, which shows that the world matrices were applied
    // to the vertices.
    expect(standIn.geometry.boundingBox!.min.x).toBeCloseTo(0.5);
    expect(standIn.geometry.boundingBox!.max.x).toBeCloseTo(3.5);
    // Its bounds, joined from the members' own, hold every corner (the bake culls by them).
    const { min, max } = standIn.geometry.boundingBox!;
    expect([min, max].every((corner) => standIn.geometry.boundingSphere!.containsPoint(corner))).toBe(true);
  });

  it("keep a cell's stand-in while nothing changes, and build it anew when a caster is hidden, added or moved", () => {
    const f = fixture();
    const rock = caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 3);
    caster(f.root, 'log', 5);
    f.bake();
    const first = f.casters.group.children[0];
    f.bake();
    expect(f.casters.group.children[0]).toBe(first);
    rock.visible = false;
    expect(f.bake().standIns).toEqual([['log', 'stump']]);
    expect(f.casters.group.children).toHaveLength(1);
    expect(first.parent).toBeNull();
    rock.visible = true;
    rock.position.x = 7;
    // The world matrix is part of each caster's signature, so the move alone forces a new join.
    rock.updateMatrix();
    const moved = f.bake();
    expect(moved.standIns).toEqual([['log', 'rock', 'stump']]);
    const box = (f.casters.group.children[0] as Mesh).geometry;
    box.computeBoundingBox();
    expect(box.boundingBox!.max.x).toBeCloseTo(7.5);
    caster(f.root, 'fence', 9);
    expect(f.bake().standIns).toEqual([['fence', 'log', 'rock', 'stump']]);
  });

  it("free a let-go stand-in's geometry between bakes, one a call, not inside the bake", () => {
    const f = fixture();
    const rock = caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 3);
    caster(f.root, 'log', 5);
    f.bake();
    const freed: string[] = [];
    const first = f.casters.group.children[0] as Mesh;
    // Three.js geometries send a `dispose` event when freed, which pins down the moment it
    // happens.
    first.geometry.addEventListener('dispose', () => freed.push('first'));
    rock.visible = false;
    f.bake();
    expect(first.parent).toBeNull();
    expect(freed).toEqual([]);
    f.casters.tidy();
    expect(freed).toEqual(['first']);
    f.casters.tidy();
    expect(freed).toEqual(['first']);
  });

  it('join a cell just beyond the map between bakes, undrawn, and draw that stand-in once the box comes over it', () => {
    const f = fixture();
    caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 3);
    // This frustum reaches z 52 along the z axis: the fence's cell lies within `aheadReach` of it, the far one beyond.
    caster(f.root, 'fence', 1, 54);
    // z 54 and 57 share cell 1 (32 to 64), and the far pair shares cell 3 (96 to 128), so each
    // pair could be joined if its cell came near enough.
    caster(f.root, 'gate', 3, 57);
    caster(f.root, 'far-a', 1, 100);
    caster(f.root, 'far-b', 3, 103);
    const stands = () => f.casters.group.children as Mesh[];
    expect(f.bake().standIns).toEqual([['rock', 'stump']]);
    expect(stands()).toHaveLength(1);
    // The first call has nothing to free and so joins the fence's cell; the second finds the list
    // empty, as the far cell was never put on it.
    f.casters.tidy();
    f.casters.tidy();
    expect(stands()).toHaveLength(2);
    const ahead = stands()[1];
    expect([ahead.visible, ahead.geometry.getAttribute('position').count]).toEqual([false, 2 * geometry.getAttribute('position').count]);

    // The box steps over it: the bake draws the stand-in joined ahead.
    f.moveTo(8);
    expect(f.bake().standIns).toEqual([['fence', 'gate'], ['rock', 'stump']]);
    // The casters' signature has not changed since the join between bakes, so the same mesh is
    // used and nothing is merged inside the bake.
    expect(stands()).toContain(ahead);
    expect(ahead.visible).toBe(true);

    // Stepping back keeps it undrawn; going far away lets it go.
    f.moveTo(0);
    expect(f.bake().standIns).toEqual([['rock', 'stump']]);
    expect([stands().includes(ahead), ahead.visible]).toEqual([true, false]);
    f.moveTo(-60);
    f.bake();
    expect(stands()).not.toContain(ahead);
  });

  it('join the casters of a varying subtree apart, so that their changes leave the steady stand-in of their cell as it was', () => {
    const f = fixture();
    caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 3);
    const node = new Group();
    // The mark sits on the parent and is handed down during collection; it adds a suffix to the
    // children's group key, so they never share a list with the rock and stump.
    castsVarying(node);
    f.root.add(node);
    const near = caster(node, 'near', 5);
    const far = caster(node, 'far', 6);
    caster(node, 'crop', 7);
    // `near` and `far` take turns like two forms of one object, and `crop` keeps the group at two
    // members in either state.
    far.visible = false;
    expect(f.bake().standIns).toEqual([['crop', 'near'], ['rock', 'stump']]);
    const steady = f.casters.group.children.find((standIn) => standsFor(standIn).some((o) => o.name === 'rock'));
    near.visible = false;
    far.visible = true;
    expect(f.bake().standIns).toEqual([['crop', 'far'], ['rock', 'stump']]);
    expect(f.casters.group.children).toContain(steady);
  });

  it('keep an island-wide stand-in undrawn while its casters are out of sight, and draw it again when they come back', () => {
    const f = fixture();
    const island = new Group();
    f.root.add(island);
    // A unit box scaled to 96 m has a bounding sphere of about 83 m, wider than a cell, so these
    // two are grouped by their parent and not by position.
    for (const [name, x] of [['ground', 0], ['shore', 20]] as const) caster(island, name, x).scale.setScalar(3 * casterCell);
    // The scale was set after `caster` had composed the matrix, so it has to be composed again.
    for (const mesh of island.children) mesh.updateMatrix();
    caster(island, 'rock', 1);
    caster(island, 'stump', 3);
    expect(f.bake().standIns).toEqual([['ground', 'shore'], ['rock', 'stump']]);
    const wide = f.casters.group.children.find((standIn) => standsFor(standIn).length === 2 && standsFor(standIn)[0].name === 'ground')!;
    // Hiding the parent takes out all four casters at once, leaving both groups with no members.
    island.visible = false;
    expect(f.bake().standIns).toEqual([]);
    // The cell's stand-in is let go; the island-wide one stays, built once.
    expect(f.casters.group.children).toEqual([wide]);
    island.visible = true;
    expect(f.bake().standIns).toEqual([['ground', 'shore'], ['rock', 'stump']]);
    expect(f.casters.group.children).toContain(wide);
  });

  it('leave out what moves, what the bake never draws and what needs its own depth, and split by the side drawn', () => {
    const f = fixture();
    caster(f.root, 'rock', 1);
    caster(f.root, 'stump', 2);
    caster(f.root, 'walker', 3).layers.enable(moving);
    // Collection stops at the skipped subtree, so this one keeps casting for itself.
    caster(f.skip, 'copy', 4);
    caster(f.root, 'leaf', 5, 0, new MeshStandardMaterial({ alphaTest: 0.5 }));
    const hooked = caster(f.root, 'hooked', 6);
    // Even an empty hook counts: the check asks whether the mesh has the property of its own, not
    // what it does.
    hooked.onBeforeShadow = () => {};
    caster(f.root, 'sail', 7, 0, new MeshStandardMaterial({ side: DoubleSide }));
    caster(f.root, 'awning', 8, 0, new MeshStandardMaterial({ side: DoubleSide }));
    const { own, standIns, hidden } = f.bake();
    expect(standIns).toEqual([['awning', 'sail'], ['rock', 'stump']]);
    expect(own).toEqual(['copy', 'hooked', 'leaf']);
    // The walker is hidden from the bake, as every moving caster is: it draws live.
    expect(hidden.map((o) => o.name)).toContain('walker');
  });

  it('leave instanced casters drawing themselves', () => {
    const f = fixture();
    // Two alike in geometry and material, in one cell, would be joined if they were plain meshes.
    for (const name of ['grove-a', 'grove-b']) {
      const mesh = new InstancedMesh(geometry, plain, 2);
      mesh.name = name;
      mesh.castShadow = true;
      f.root.add(mesh);
    }
    caster(f.root, 'rock', 1);
    expect(f.bake()).toMatchObject({ own: ['grove-a', 'grove-b', 'rock'], standIns: [] });
  });

  it.each([
    { name: 'front', side: FrontSide, drawn: BackSide },
    { name: 'back', side: BackSide, drawn: FrontSide },
    { name: 'double', side: DoubleSide, drawn: DoubleSide },
  ])('draw a $name-sided material turned as the depth pass does', ({ side, drawn }) => {
    // No `shadowSide` is set, so the result comes from the flip table; a material that sets one
    // gets that side unchanged.
    expect(depthSide(new MeshStandardMaterial({ side }))).toBe(drawn);
  });

  it("turn a mirrored caster's triangles back so that its faces keep facing out", () => {
    const mesh = new Mesh(geometry, plain);
    // One negative scale makes the world matrix's determinant negative, which is what triggers the
    // swap of each triangle's second and third corners.
    mesh.scale.x = -1;
    mesh.updateMatrixWorld();
    const merged = mergeShapes([worldShape(mesh)]);
    const corner = (i: number) => new Vector3().fromBufferAttribute(merged.getAttribute('position') as never, merged.index!.getX(i));
    const normal = (t: number) => {
      // `corner` returns a new vector on each call, so the in-place `sub` and `cross` cannot
      // disturb another corner.
      const [a, b, c] = [corner(3 * t), corner(3 * t + 1), corner(3 * t + 2)];
      return b.sub(a).cross(c.sub(a)).normalize();
    };
    // The box's first face looks along +x; mirrored it stands at -x and must still look outward.
    const centre = corner(0).add(corner(1)).add(corner(2)).divideScalar(3);
    // The box is centred on the origin, so a face's centre is itself an outward direction. Here
    // the centre has x -0.5 and the normal is (-1, 0, 0), giving 0.5; without the swap it would be
    // -0.5.
    expect(normal(0).dot(centre)).toBeGreaterThan(0);
    expect(mergeableCaster(mesh)).toBe(true);
  });
});
