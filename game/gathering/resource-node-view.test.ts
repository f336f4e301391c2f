/*
 * Checks the view of the gathering nodes in three stages: when a node's two forms are built, which
 * one shows at a given distance, and what each drawn form consists of. The tests drive the view as
 * a game loop would, calling update with cooldowns and a player position, then read the built and
 * visible forms back from the scene graph. Build order depends on past frames, so the build tests
 * make a fresh view, while the distance, crop and matrix tests share one whose forms stay built.
 * The last tests skip the view and compare full and low models straight from makeResource.
 */
import { BoxGeometry, DirectionalLight, Group, Matrix4, Mesh, MeshStandardMaterial, Vector3, type Object3D } from 'three';
import { createBakeCasters, standsFor } from '../art/bake-casters';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/ground';
import type { ResourceModel, ResourceNode } from './contract';
import { ballSegments, makeResource } from './resource-models';
import { createResourceNodeView, lowFormFrom, nodeReach, type NodeForms, type ResourceNodeView } from './resource-node-view';
import { resources, type ResourceId } from './resources';

/**
 * Each call makes a separate toolkit over a recording canvas. Tests that compare materials by
 * identity keep one instance for both models.
 */
const kit = () => createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });

/**
 * The two nodes stand 16 m apart on both axes, so 22.6 m from each other: a player at one has the
 * other within the 35 m reach but past the 20 m limit for the full form. Several tests count on
 * both facts.
 */
const nodes: ResourceNode[] = [
  { id: 'n-berry', item: 'berry', x: 10, z: -4, zone: 'town' },
  { id: 'n-morel', item: 'morel', x: -6, z: 12, zone: 'town' },
];

let parent: Group;
let view: ResourceNodeView;
// This view lives through the whole file and keeps the forms it has built, so a test about unbuilt
// nodes has to create its own.
beforeAll(() => {
  parent = new Group();
  view = createResourceNodeView(parent, kit(), nodes);
});

/** Whether the object and every ancestor below the view's parent are visible. */
function drawn(object: Object3D): boolean {
  // For a view under another group the walk never meets the shared parent and ends at the top of
  // that tree instead. The extra group is visible by default, so the answer stays the same.
  for (let at: Object3D | null = object; at && at !== parent; at = at.parent) if (!at.visible) return false;
  return true;
}

function triangles(root: Object3D): number {
  let count = 0;
  root.traverse((object) => {
    // Groups have no geometry and add nothing. An indexed mesh counts its index entries, another
    // its vertices, three to a triangle; hidden meshes count too.
    const { geometry } = object as Mesh;
    if (geometry) count += (geometry.index?.count ?? geometry.getAttribute('position').count) / 3;
  });
  return count;
}

type BuiltForms = NodeForms & { near: ResourceModel; far: ResourceModel };
/** The forms of the view's node `i`, built by bringing the player to it (one form is built a frame). */
const formsOf = (i: number, on = view): BuiltForms => {
  // The default view is read at the call, after beforeAll has assigned it.
  const forms = on.nodes[i];
  // A view of N nodes has 2N forms, and each frame builds one while a node within reach lacks any,
  // so 2N frames are enough: 4 for the shared pair. The bound also ends the loop if a form never
  // arrives.
  for (let frame = 0; frame < 2 * on.nodes.length && !(forms.near && forms.far); frame++) on.update({}, forms.node);
  return forms as BuiltForms;
};
/** Which forms each node of the view has built. */
const builtForms = (on: ResourceNodeView) => on.nodes.map(({ near, far }) => [near && 'near', far && 'far'].filter(Boolean).join('+') || 'none');
/** Which of a node's forms draws. */
const shownForm = ({ near, far }: NodeForms) => (near && drawn(near.root) ? 'near' : far && drawn(far.root) ? 'far' : 'none');
/**
 * A function rather than a value, because the view does not exist yet while the file loads.
 */
const morel = () => formsOf(1);
const east = (node: ResourceNode, metres: number) => ({ x: node.x + metres, z: node.z });

describe('the resource node view', () => {
  it('stands every node at start-up and builds its forms once it comes within reach, the form its distance asks for first', () => {
    const fresh = createResourceNodeView(new Group(), kit(), nodes);
    const [berry, morelForms] = fresh.nodes;
    expect(fresh.nodes.map(({ root }) => root.name)).toEqual(['resource:n-berry', 'resource:n-morel']);
    expect(builtForms(fresh)).toEqual(['none', 'none']);
    // Beyond reach of both: still nothing built.
    fresh.update({}, east(berry.node, nodeReach + 30));
    expect(builtForms(fresh)).toEqual(['none', 'none']);
    // Within reach of the berry only (the morel stands 41 m off): its low form first, shown.
    fresh.update({}, east(berry.node, 25));
    expect(builtForms(fresh)).toEqual(['far', 'none']);
    expect(drawn(berry.far!.root)).toBe(true);
    // The next frame, which builds nothing else, builds the other form; it waits hidden.
    fresh.update({}, east(berry.node, 25));
    expect(builtForms(fresh)).toEqual(['near+far', 'none']);
    expect([drawn(berry.near!.root), drawn(berry.far!.root)]).toEqual([false, true]);
    // Kept to show by identity that walking away and back does not build the form again.
    const first = berry.near;
    // At the morel its full form is wanted and built. Back at the berry the morel is 23.3 m off,
    // so the next frame builds its low form and the last one finds nothing to do.
    fresh.update({}, east(morelForms.node, 0));
    fresh.update({}, east(berry.node, 1));
    fresh.update({}, east(berry.node, 1));
    expect(builtForms(fresh)).toEqual(['near+far', 'near+far']);
    expect(berry.near).toBe(first);
    // Two children mean that no second copy of a form was added under the root.
    expect(berry.root.children).toHaveLength(2);
  });

  it('builds the forms of a node about to come within reach in idle time, hidden, and shows them where the node stands', () => {
    const queue: (() => void)[] = [];
    const scene = new Group();
    const fresh = createResourceNodeView(scene, kit(), nodes, (work) => void queue.push(work));
    const [berry] = fresh.nodes;
    // 5 m beyond reach of the berry; the morel stands 58 m off.
    const nearing = east(berry.node, nodeReach + 5);
    fresh.update({}, nearing);
    // One job is queued although both forms are missing; the frame itself builds nothing, since
    // the berry is 40 m away and not shown.
    expect([builtForms(fresh), queue.length]).toEqual([['none', 'none'], 1]);
    queue.shift()!();
    // The low form first: the one a node coming within reach shows.
    expect(builtForms(fresh)).toEqual(['far', 'none']);
    fresh.update({}, nearing);
    // The second job finds the low form present and builds the full one. The update after it has
    // nothing left to ask for, hence the empty queue.
    queue.shift()!();
    fresh.update({}, nearing);
    expect([builtForms(fresh), queue.length, drawn(berry.root)]).toEqual([['near+far', 'none'], 0, false]);
    // Within reach it shows its low form at once, built while it slept, where the node stands.
    fresh.update({}, east(berry.node, 25));
    expect(shownForm(berry)).toBe('far');
    scene.updateMatrixWorld();
    // The low form was built under a sleeping root. If its own matrices were not set at that time,
    // it would draw away from the node, so its world position is compared with the root's.
    expect(new Vector3().setFromMatrixPosition(berry.far!.root.matrixWorld).toArray()).toEqual(berry.root.position.toArray());
    // Reached unbuilt (a jump), a node builds the form it needs in the frame, and leaves the other to idle time.
    const later: (() => void)[] = [];
    const jumped = createResourceNodeView(new Group(), kit(), nodes, (work) => void later.push(work));
    jumped.update({}, east(berry.node, 25));
    // A second frame would build the spare form if the view had no idle schedule; with one, it
    // must leave that form alone.
    jumped.update({}, east(berry.node, 25));
    expect(builtForms(jumped)).toEqual(['far', 'none']);
    later.shift()!();
    expect(builtForms(jumped)).toEqual(['near+far', 'none']);
    // The next frame, before anything draws, shows the form its distance asks for.
    jumped.update({}, east(berry.node, 25));
    // The near form is tested first in shownForm, so the answer 'far' also proves that the newly
    // built full form is hidden.
    expect(shownForm(jumped.nodes[0])).toBe('far');
  });

  it('builds one form a frame, a node showing the form it has until the one it needs is built', () => {
    const fresh = createResourceNodeView(new Group(), kit(), nodes);
    const [berry, morelForms] = fresh.nodes;
    // At the berry, the morel 22.6 m off: each wants a form, one is built a frame.
    fresh.update({}, berry.node);
    expect(builtForms(fresh)).toEqual(['near', 'none']);
    // The berry still lacks its low form here, but does not need it at this distance. A form that
    // is needed goes first, so the morel gets the frame.
    fresh.update({}, berry.node);
    expect(builtForms(fresh)).toEqual(['near', 'far']);
    // At the morel both want the form they lack; the berry's comes first and the morel shows its low form meanwhile.
    fresh.update({}, morelForms.node);
    expect(builtForms(fresh)).toEqual(['near+far', 'far']);
    expect([shownForm(berry), shownForm(morelForms)]).toEqual(['far', 'far']);
    fresh.update({}, morelForms.node);
    expect(builtForms(fresh)).toEqual(['near+far', 'near+far']);
    expect([shownForm(berry), shownForm(morelForms)]).toEqual(['far', 'near']);
  });

  it('switches a node to its low form beyond 20 m and back to the full one when the player returns', () => {
    const forms = morel();
    // The limits differ in kind: exactly 20 m still gives the full form, while exactly 35 m is
    // already out of reach. The steps run in order on one view, so the last one also checks the
    // return from hidden.
    const steps: [number, 'near' | 'far' | 'none'][] = [
      [0, 'near'],
      [lowFormFrom, 'near'],
      [lowFormFrom + 0.01, 'far'],
      [nodeReach - 0.01, 'far'],
      [nodeReach, 'none'],
      [5, 'near'],
    ];
    for (const [metres, expected] of steps) {
      view.update({}, east(forms.node, metres));
      expect(shownForm(forms), `${metres} m`).toBe(expected);
    }
  });

  it('hides the crop of a regrowing node in both forms', () => {
    const forms = formsOf(0);
    // At 1 m the full form is on show and at 25 m the low one. The form not shown hides its crop
    // anyway, so both distances are needed to test each crop's own flag.
    for (const metres of [1, lowFormFrom + 5]) {
      view.update({ 'n-berry': 30 }, east(forms.node, metres));
      expect([drawn(forms.near.crop), drawn(forms.far.crop)]).toEqual([false, false]);
      // The bush stays in whichever form is shown.
      expect(drawn(forms.near.root) || drawn(forms.far.root)).toBe(true);
      // A cooldown of 0 counts as ripe, the same as no entry at all.
      view.update({ 'n-berry': 0 }, east(forms.node, metres));
      expect(drawn(forms.near.crop) || drawn(forms.far.crop)).toBe(true);
    }
  });

  it('keeps the matrices it set once: nothing under a node recomputes them per frame', () => {
    const forms = morel();
    view.update({}, east(forms.node, 1));
    view.update({}, east(forms.node, 25));
    const autos: Object3D[] = [];
    forms.root.traverse((object) => {
      if (object.matrixAutoUpdate) autos.push(object);
    });
    expect(autos).toEqual([]);
    // The stored world matrix still puts the node on the ground at its place.
    const at = new Vector3().setFromMatrixPosition(forms.root.matrixWorld);
    expect(at.toArray()).toEqual([forms.node.x, surfaceHeight(forms.node.x, forms.node.z), forms.node.z]);
    // A form sits at its root's origin without turn or scale, so the two world matrices must be
    // equal.
    expect(forms.near.root.matrixWorld.equals(forms.root.matrixWorld)).toBe(true);
    expect(forms.root.matrix.equals(new Matrix4().makeTranslation(at))).toBe(true);
  });
});

describe('a node in the still shadows', () => {
  it('swaps its forms without joining the steady casters of its cell anew', () => {
    const scene = new Group();
    const node: ResourceNode = { id: 'n-shade', item: 'berry', x: 10, z: -4, zone: 'town' };
    const nodeView = createResourceNodeView(scene, kit(), [node]);
    for (const x of [12, 14]) {
      const rock = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
      rock.castShadow = true;
      rock.position.set(x, 0, -6);
      scene.add(rock);
    }
    const sun = new DirectionalLight();
    sun.position.set(-8, 28, 10);
    sun.target.position.set(10, 0, -4);
    // The light and its target are not in the scene, so the scene's own matrix update skips them.
    // The shadow camera reads both world matrices and would aim wrongly without these calls.
    sun.updateMatrixWorld();
    sun.target.updateMatrixWorld();
    const casters = createBakeCasters(31);
    scene.add(casters.group);
    const bake = () => {
      scene.updateMatrixWorld(true);
      sun.shadow.updateMatrices(sun);
      const hidden: Object3D[] = [];
      casters.prepare(scene, sun.shadow.getFrustum(), 1, new Group(), hidden);
      // Objects handed back by prepare get their shadow flag back, so the second bake starts from
      // the same casters as the first.
      for (const object of hidden) object.castShadow = true;
      return casters.group.children.filter((standIn) => standIn.visible);
    };
    const steadyOf = (standIns: Object3D[]) => standIns.find((standIn) => standsFor(standIn).some((o) => (o as Mesh).geometry.type === 'BoxGeometry'));
    nodeView.update({}, { x: 11, z: -4 });
    const first = bake();
    const steady = steadyOf(first);
    expect(steady).toBeDefined();
    // Makes sure the node does cast in the first bake; otherwise the swap below would prove
    // nothing.
    expect(first.some((standIn) => standsFor(standIn).some((o) => o.name === 'baked-tinted'))).toBe(true);
    nodeView.update({}, { x: 10 + lowFormFrom + 1, z: -4 });
    expect(steadyOf(bake())).toBe(steady);
  });
});

describe('the drawing of a node', () => {
  it('draws each form of every kind in one tinted mesh for the crop and one for the parts that stay, colours kept', () => {
    const every: ResourceNode[] = resources.map(({ id }, i) => ({ id: `n-${id}`, item: id as ResourceId, x: i * 3, z: 0, zone: 'town' }));
    const drawing = createResourceNodeView(new Group(), kit(), every);
    const meshes = (object: Object3D) => object.children.filter((child): child is Mesh => (child as Mesh).isMesh === true);
    const baked = (mesh: Mesh) => mesh.name === 'baked-tinted';
    for (const forms of drawing.nodes.map((_, i) => formsOf(i, drawing))) {
      const id = forms.node.item;
      // An unbaked model of the same node serves as the reference for the colours, since baking
      // merges its parts.
      const model = makeResource(forms.node, kit());
      const wanted = new Set<number>();
      model.crop.traverse((object) => {
        const colour = ((object as Mesh).material as { color?: { getHex(): number } } | undefined)?.color;
        if (colour) wanted.add(colour.getHex());
      });
      for (const form of [forms.near, forms.far]) {
        expect(meshes(form.crop).map(baked), id).toEqual([true]);
        expect(meshes(form.root).every(baked), id).toBe(true);
        // A kind whose every part belongs to the crop has no mesh left over, so zero is allowed.
        expect(meshes(form.root).length, id).toBeLessThanOrEqual(1);
      }
      // The baked crop keeps every colour its parts had, one tint per colour in its vertices.
      const colour = meshes(forms.near.crop)[0].geometry.getAttribute('color');
      const tints = new Set<number>();
      // Packs the three channels into one number so that a Set can count the distinct tints: 1,
      // 0.5 and 0 become 255, 128 and 0, or 0xff8000. The counts are compared, not the colours
      // themselves.
      for (let v = 0; v < colour.count; v++) tints.add(((Math.round(colour.getX(v) * 255) << 16) | (Math.round(colour.getY(v) * 255) << 8) | Math.round(colour.getZ(v) * 255)));
      expect(tints.size, id).toBe(wanted.size);
    }
  });
});

describe('the two forms of a model', () => {
  it('grade a ball by its size, the low form a step coarser', () => {
    // Each row holds a radius in metres, then the segments around and down for the full and the
    // low form. At 0.026 m both give 6 by 4, so the smallest balls get no coarser.
    const cases: [number, [number, number], [number, number]][] = [
      [1.2, [16, 12], [10, 7]],
      [0.2, [16, 12], [10, 7]],
      [0.13, [12, 8], [8, 5]],
      [0.055, [8, 6], [6, 4]],
      [0.026, [6, 4], [6, 4]],
    ];
    for (const [radius, high, low] of cases) {
      expect([ballSegments(radius, 'high'), ballSegments(radius, 'low')], `${radius} m`).toEqual([high, low]);
    }
  });

  it('build every kind with fewer faces in the low form, and the same materials', () => {
    // Materials are compared by identity below, which needs both models to come from the same
    // toolkit.
    const instance = kit();
    for (const { id } of resources) {
      const high = makeResource({ item: id as ResourceId, x: 0, z: 0 }, instance);
      const low = makeResource({ item: id as ResourceId, x: 0, z: 0 }, instance, 'low');
      expect(triangles(low.root), id).toBeLessThanOrEqual(triangles(high.root));
      const materials = (root: Object3D) => {
        const found = new Set<unknown>();
        root.traverse((object) => found.add((object as Mesh).material));
        // Groups have no material and would leave undefined in the set.
        found.delete(undefined);
        return found;
      };
      // The low form may drop a tiny accent, never add a look of its own.
      for (const material of materials(low.root)) expect(materials(high.root).has(material), id).toBe(true);
    }
  });

  it('leave the tiny details out of the low form: a morel keeps its cap, not its pits', () => {
    const instance = kit();
    const colours = (root: Object3D) => {
      const found: number[] = [];
      root.traverse((object) => {
        const material = (object as Mesh).material as { color?: { getHex(): number } } | undefined;
        if (material?.color) found.push(material.color.getHex());
      });
      return found.sort();
    };
    const pit = 0x5c4938;
    const high = makeResource({ item: 'morel', x: 0, z: 0 }, instance);
    const low = makeResource({ item: 'morel', x: 0, z: 0 }, instance, 'low');
    expect(colours(high.crop)).toContain(pit);
    expect(colours(low.crop)).not.toContain(pit);
    // The list keeps repeats, one entry per coloured mesh, so a difference of one means that the
    // pits are the single mesh dropped.
    expect(colours(low.crop).length).toBe(colours(high.crop).length - 1);
  });
});
