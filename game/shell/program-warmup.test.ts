/*
 * Checks how GPU programs are prepared ahead of drawing, using real three.js scene objects with a
 * recording compiler and a scripted fence in place of a renderer and a GL context. The first cases
 * walk a scene with hidden objects and look at what was compiled, in which order, and whether any
 * link was waited for. The fence cases run on a hand-driven clock, so no real time passes. The
 * rest check how program variants are told apart, which shadow samples a scene yields, and that
 * those samples are gone after a draw, even one that throws.
 */
import { describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  BufferGeometry,
  Float32BufferAttribute,
  Group,
  InstancedMesh,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
  Bone,
  DirectionalLight,
  Skeleton,
  SkinnedMesh,
  Sprite,
  SpriteMaterial,
  Texture,
  type Camera,
  type Object3D,
} from 'three';
import {
  drawWithShadowSamples,
  hiddenProgramSteps,
  programVariants,
  shadowProgramSamples,
  shadowSampleLayer,
  whenGpuCaughtUp,
  type FenceContext,
  type ProgramCompiler,
} from './program-warmup';

/**
 * A renderer that records what it was asked to compile, and holds a new program for each compile
 * that records when its uniform table (the wait for its link) is asked for.
 */
function recordingCompiler() {
  // Visibility is copied at the moment of the call, because the object itself may be changed back
  // before a test looks at it.
  const compiled: { object: Object3D; visible: boolean; target: Object3D; camera: Camera }[] = [];
  const linked: Object3D[] = [];
  const programs: { getUniforms(): unknown }[] = [];
  const compiler: ProgramCompiler = {
    info: { programs },
    // Without a target the object counts as its own, so a compile that forgot to pass the scene
    // would show up in the target comparison.
    compile(object, camera, target) {
      compiled.push({ object, visible: object.visible, target: target ?? object, camera });
      // Asking for the uniforms is what makes a real renderer wait for the link, so each such
      // request is logged with its object.
      programs.push({ getUniforms: () => linked.push(object) });
      return new Set();
    },
  };
  return { compiler, compiled, linked };
}

/**
 * The traversal visits hidden objects and their children too, in a fixed order, so two lists taken
 * before and after can be compared entry by entry.
 */
function visibility(scene: Scene): boolean[] {
  const flags: boolean[] = [];
  scene.traverse((object) => flags.push(object.visible));
  return flags;
}

describe('hiddenProgramSteps', () => {
  it('compiles each hidden material variant once, against the scene, and leaves every visibility as it was', () => {
    const scene = new Scene();
    const camera = new PerspectiveCamera();
    const shared = new MeshStandardMaterial();
    const box = new BoxGeometry();
    // Shown: the shared material on a plain mesh.
    scene.add(new Mesh(box, shared));
    // Hidden themselves: a sprite, and two meshes of one new material (one compile).
    const bubble = new Sprite(new SpriteMaterial());
    // Hidden through its own flag, unlike the objects under the room below, which are hidden only
    // through their parent.
    bubble.visible = false;
    const eyeLook = new MeshBasicMaterial();
    const leftEye = new Mesh(box, eyeLook);
    const rightEye = new Mesh(box, eyeLook);
    // Two meshes share one material and one kind of geometry, so they need one program: the left
    // eye is compiled and the right one skipped.
    leftEye.visible = rightEye.visible = false;
    // Under a hidden group: shown themselves, still never drawn yet.
    const room = new Group();
    room.visible = false;
    const rain = new Points(new BufferGeometry().setAttribute('position', new Float32BufferAttribute([0, 0, 0], 3)), new PointsMaterial());
    const sameAsShown = new Mesh(box, shared);
    // The shared material instanced is a program of its own.
    const instanced = new InstancedMesh(box, shared, 4);
    // The second mesh of the shared material needs nothing new, since the shown mesh already uses
    // that program. The instanced one does, because instancing changes the shader.
    room.add(rain, sameAsShown, instanced);
    scene.add(bubble, leftEye, rightEye, room);
    const before = visibility(scene);

    const { compiler, compiled, linked } = recordingCompiler();
    // Spreading runs the generator to its end, so every step has been taken before the checks.
    const steps = [...hiddenProgramSteps(compiler, scene, camera)];

    // The expected order is that of the scene: the sprite, the first eye, then the rain and the
    // instanced mesh inside the hidden room.
    expect(compiled.map((entry) => entry.object)).toEqual([bubble, leftEye, rain, instanced]);
    // No link is waited for here: that would block the main thread until the GPU process links.
    expect(linked).toEqual([]);
    // One yield for each compile lets a caller pause between any two of them.
    expect(steps).toHaveLength(compiled.length);
    for (const entry of compiled) {
      expect(entry.target).toBe(scene);
      expect(entry.camera).toBe(camera);
    }
    // Whatever the steps change to reach hidden objects has to be undone by the end, or things
    // meant to be hidden would appear in the next frame.
    expect(visibility(scene)).toEqual(before);
  });

  it('compiles nothing when everything is shown, and one step at a time', () => {
    const scene = new Scene();
    scene.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
    const { compiler, compiled, linked } = recordingCompiler();
    expect([...hiddenProgramSteps(compiler, scene, new PerspectiveCamera())]).toEqual([]);

    const hidden = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
    hidden.visible = false;
    scene.add(hidden);
    const steps = hiddenProgramSteps(compiler, scene, new PerspectiveCamera());
    // A generator runs nothing until its first next(), so merely creating the steps must not
    // compile.
    expect(compiled).toHaveLength(0);
    // A step compiles one object.
    steps.next();
    expect(compiled.map((entry) => entry.object)).toEqual([hidden]);
  });
});

/** A context whose fence signals after `signalsAfter` status checks, or never; it logs its calls. */
function fencing(signalsAfter: number | null, fence: WebGLSync | null = {} as WebGLSync) {
  // The call log fixes the order as well as the number of calls, which is what the cases below
  // compare.
  const calls: string[] = [];
  let checks = 0;
  const gl: FenceContext = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED: 0x9119,
    fenceSync: () => (calls.push('fence'), fence),
    flush: () => void calls.push('flush'),
    // The count rises before the comparison, so signalsAfter 0 signals on the first check and 2 on
    // the third. Any status other than SIGNALED means still waiting.
    getSyncParameter: () => (calls.push('check'), (checks += 1), signalsAfter !== null && checks > signalsAfter ? 0x9119 : 0x9118),
    deleteSync: () => void calls.push('delete'),
  };
  return { gl, calls };
}

describe('whenGpuCaughtUp', () => {
  // Columns are name, checks before the signal, pauses expected, and GL calls expected. The flush
  // comes before the first check because an unflushed fence might never signal. In the last row
  // the checks fall at 0, 10, 20 and 30 ms; 30 is past the 25 allowed, so it stops after three
  // pauses and still deletes the fence.
  it.each<[string, number | null, number, string[]]>([
    ['signalled at once: no pause', 0, 0, ['fence', 'flush', 'check', 'delete']],
    ['signalled after two pauses', 2, 2, ['fence', 'flush', 'check', 'check', 'check', 'delete']],
    // 10 ms pauses against 25 ms of patience: it stops looking and the queries after it wait instead.
    ['never signalled: gives up after its patience', null, 3, ['fence', 'flush', 'check', 'check', 'check', 'check', 'delete']],
  ])('%s', async (_, signalsAfter, pauses, calls) => {
    const { gl, calls: made } = fencing(signalsAfter);
    let clock = 0;
    let paused = 0;
    // Pausing only moves the fake clock on by 10 ms, so the patience limit is reached without real
    // waiting.
    const pause = async () => {
      paused += 1;
      clock += 10;
    };
    await whenGpuCaughtUp(gl, pause, () => clock, 25);
    expect(paused).toBe(pauses);
    expect(made).toEqual(calls);
  });

  // The pause rejects, so a single wait would fail the test. With a null fence there is nothing to
  // flush for, check or delete, hence the one logged call.
  it('returns at once when no fence can be had (a lost context)', async () => {
    const { gl, calls } = fencing(0, null);
    await whenGpuCaughtUp(gl, () => Promise.reject(new Error('no pause expected')), () => 0, 1000);
    expect(calls).toEqual(['fence']);
  });
});

describe('programVariants', () => {
  // One material serves all the pairs, so a difference in variants can come only from the kind of
  // object or its geometry.
  const material = new MeshStandardMaterial();
  const plain = new BoxGeometry();
  // A box has 6 faces of 4 vertices, hence 24 entries; four components for each is what marks the
  // colours as carrying alpha.
  const coloured = new BoxGeometry().setAttribute('color', new Float32BufferAttribute(new Float32Array(24 * 4), 4));
  it.each<[string, Object3D, Object3D]>([
    ['instancing', new Mesh(plain, material), new InstancedMesh(plain, material, 2)],
    ['vertex colours with alpha', new Mesh(plain, material), new Mesh(coloured, material)],
    ['points', new Mesh(plain, material), new Points(plain, material)],
  ])('tells %s apart', (_, one, other) => {
    expect(programVariants(one)).not.toEqual(programVariants(other));
  });

  // The array of two materials gives two variants, while a group has no material and therefore
  // nothing to compile.
  it('gives one variant per material of a mesh, none for a group', () => {
    const mesh = new Mesh(plain, [material, new MeshBasicMaterial()]);
    expect(programVariants(mesh)).toHaveLength(2);
    expect(programVariants(new Group())).toEqual([]);
  });
});

describe('shadowProgramSamples', () => {
  const box = new BoxGeometry();
  // Meshes cast no shadow by default in three.js, so the flag is set here. The same object is
  // returned, which allows it to be wrapped inline.
  const caster = (object: Mesh, hidden = false) => {
    object.castShadow = true;
    object.visible = !hidden;
    return object;
  };
  const skinned = (material: MeshStandardMaterial) => {
    const mesh = new SkinnedMesh(box, material);
    // A skinned mesh has no skeleton until it is bound; a single bone is enough to make it a
    // complete one.
    mesh.bind(new Skeleton([new Bone()]));
    return caster(mesh);
  };
  // The more specific flags are tested first, since skinned and instanced meshes are meshes as
  // well.
  const kindOf = (sample: Object3D) => ((sample as SkinnedMesh).isSkinnedMesh ? 'skinned' : (sample as InstancedMesh).isInstancedMesh ? 'instanced' : 'plain');

  it.each<[string, () => Object3D[], string[]]>([
    ['one for casters of the shared depth program, whatever their materials', () => [caster(new Mesh(box, new MeshStandardMaterial())), caster(new Mesh(box, new MeshStandardMaterial()))], ['plain']],
    ['one per kind: plain, instanced, skinned', () => [caster(new Mesh(box, new MeshStandardMaterial())), caster(new InstancedMesh(box, new MeshStandardMaterial(), 3)), skinned(new MeshStandardMaterial())], ['plain', 'instanced', 'skinned']],
    ['one per cut-out material, which draws its shadow with a depth material of its own', () => {
      // A texture together with an alpha test cuts holes in the shadow. Each call makes a new
      // material, so the two casters are expected to yield two samples although both are plain.
      const cut = () => new MeshStandardMaterial({ map: new Texture(), alphaTest: 0.5 });
      return [caster(new Mesh(box, cut())), caster(new Mesh(box, cut()))];
    }, ['plain', 'plain']],
    ['hidden casters too, since they draw later', () => [caster(new InstancedMesh(box, new MeshStandardMaterial(), 1), true)], ['instanced']],
    ['none for what casts no shadow', () => [new Mesh(box, new MeshStandardMaterial())], []],
  ])('gives %s', (_, objects, kinds) => {
    const scene = new Scene();
    scene.add(...objects());
    const samples = shadowProgramSamples(scene);
    expect(samples.map(kindOf)).toEqual(kinds);
    for (const sample of samples) {
      // Without culling a sample is drawn wherever the camera looks. The mask holds the sample
      // layer alone, so cameras that have not enabled that layer skip it.
      expect([sample.castShadow, sample.frustumCulled, sample.layers.mask]).toEqual([true, false, 1 << shadowSampleLayer]);
    }
  });

  it('keeps a sample for a shadow drawn with the caster’s own depth material, and its normals', () => {
    const scene = new Scene();
    const depth = new MeshBasicMaterial();
    const mesh = caster(new Mesh(box, new MeshStandardMaterial()));
    mesh.customDepthMaterial = depth;
    // Nine floats make three vertices with positions only, so this geometry has no normals while
    // the box has them.
    const bare = new BufferGeometry();
    bare.setAttribute('position', new Float32BufferAttribute(new Float32Array(9), 3));
    scene.add(mesh, caster(new Mesh(bare, new MeshStandardMaterial())));
    // Taking the samples apart by position relies on their following the order in which the
    // casters were added.
    const [own, withoutNormals] = shadowProgramSamples(scene) as Mesh[];
    expect(own.customDepthMaterial).toBe(depth);
    expect([own.geometry.attributes.normal !== undefined, withoutNormals.geometry.attributes.normal !== undefined]).toEqual([true, false]);
  });
});

describe('drawWithShadowSamples', () => {
  it('has the samples in the scene and seen by the shadow camera while it draws, and neither after, failed or not', () => {
    const scene = new Scene();
    scene.add(Object.assign(new Mesh(new BoxGeometry(), new MeshStandardMaterial()), { castShadow: true }));
    const sun = new DirectionalLight();
    const during: [number, boolean][] = [];
    // Counts the samples in the scene by name and reads the shadow camera's layer at the same
    // moment, so one entry covers both halves of the set-up.
    const look = () => during.push([scene.getObjectsByProperty('name', 'shadow-program-sample').length, sun.shadow.camera.layers.isEnabled(shadowSampleLayer)]);
    drawWithShadowSamples(scene, sun, look);
    // The error has to reach the caller, and the samples must still be taken out on the way. The
    // look afterwards is what shows this.
    expect(() =>
      drawWithShadowSamples(scene, sun, () => {
        look();
        throw new Error('lost context');
      }),
    ).toThrow('lost context');
    look();
    // The entries are the normal draw, the failing draw and the state afterwards. One caster gives
    // one sample, and a sample left over from the first draw would make the second count 2.
    expect(during).toEqual([[1, true], [1, true], [0, false]]);
    expect(scene.children).toHaveLength(1);
  });
});
