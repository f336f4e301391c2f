/*
 * Checks trail signs at two levels, the painted face and the assembled model. The tests build
 * their signs through `recordingSigns`, which pairs a new toolkit with canvases that record their
 * calls. The face tests read the paint calls and style settings back in order, so they pin the
 * paint sequence as well as the values. The model tests inspect the children of the returned
 * group: positions, materials, shadow flags and which materials two signs share.
 */
import { Group, Mesh, MeshBasicMaterial, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { callsOf, recordingCanvasFactory, setsOf, type RecordingCanvas } from './paint-canvas';
import { sceneryModels } from './scenery-models';
import { canvasFont } from './text-plates';
import { createArtToolkit } from './toolkit';
import { iconStrokes, signIcons } from './trail-sign-model';

/**
 * Each call makes a new toolkit, so the face cache and the timber and bolt materials start empty
 * and the draw count starts at 0. Signs whose sharing is under test must come from the same call.
 */
function recordingSigns() {
  const { createCanvas, canvases } = recordingCanvasFactory();
  const kit = createArtToolkit({ createCanvas, name: 'view' });
  return { kit, canvases, createTrailSign: sceneryModels(kit).createTrailSign };
}

/**
 * The contact shadow gets its texture through the same canvas factory, so the faces are picked out
 * by their width.
 */
const faceCanvases = (canvases: RecordingCanvas[]) => canvases.filter((c) => c.width === 1024);

describe('sign face', () => {
  // Type size alone sets the title's font and the presence of a subtitle alone sets its height,
  // while the subtitle's height depends on type size. Null marks the rows where no second text is
  // painted.
  it.each([
    // large type, subtitle, title font and y, subtitle font and y
    [true, '家具 · 堆肥', 168, 123, 60, 252],
    [false, '南行 · 牧场与沙滩', 94, 123, 42, 218],
    [false, '', 94, 160, null, null],
    [true, '', 168, 160, null, null],
  ] as const)('large %s with subtitle "%s": title %i px at y %i', (largeType, subtitle, titlePx, titleY, subPx, subY) => {
    const { canvases, createTrailSign } = recordingSigns();
    createTrailSign(new Group(), { title: '工作台', subtitle, largeType });
    const [face] = faceCanvases(canvases);
    expect([face.width, face.height]).toEqual([1024, 320]);
    const texts = callsOf(face, 'fillText').map((call) => call.args);
    const fonts = setsOf(face, 'font');
    // The last argument is the maximum width: a long title is squeezed to end by x 280 + 690 =
    // 970, inside the border.
    expect(texts[0]).toEqual(['工作台', 280, titleY, 690]);
    expect(fonts[0]).toBe(canvasFont(titlePx));
    if (subPx === null) {
      expect(texts).toHaveLength(1);
    } else {
      expect(texts[1]).toEqual([subtitle, 282, subY, 675]);
      expect(fonts[1]).toBe(canvasFont(subPx));
    }
    expect(setsOf(face, 'textAlign')).toEqual(['left']);
    expect(setsOf(face, 'textBaseline')).toEqual(['middle']);
  });

  it('paints the board, nine grain lines, the border and the icon tile in order', () => {
    const { canvases, createTrailSign } = recordingSigns();
    createTrailSign(new Group(), { title: '南风小径', icon: 'water' });
    const [face] = faceCanvases(canvases);
    expect(setsOf(face, 'fillStyle')).toEqual(['#f1e6bf', '#67856b', '#385440']);
    expect(callsOf(face, 'fillRect')[0].args).toEqual([0, 0, 1024, 320]);
    // The water icon's waves are Bézier curves too, but they come after the grain, so the first
    // nine calls are the grain. Their end heights run from 24 in steps of 33 to 288; the next,
    // 321, would be past the 320 px face.
    const curves = callsOf(face, 'bezierCurveTo').slice(0, 9).map((call) => call.args);
    expect(curves.map((args) => args[5])).toEqual([24, 57, 90, 123, 156, 189, 222, 255, 288]);
    expect(curves[0]).toEqual([260, 16, 690, 32, 1024, 24]);
    expect(setsOf(face, 'strokeStyle')).toEqual(['#aa8b5720', '#c3b27c', '#fff4cf']);
    expect(callsOf(face, 'strokeRect')[0].args).toEqual([16, 16, 992, 288]);
    // The icon's origin is the centre of the tile: 34 + 210 / 2 = 139 and 43 + 234 / 2 = 160.
    expect(callsOf(face, 'translate')[0].args).toEqual([139, 160]);
    expect(callsOf(face, 'scale')[0].args).toEqual([3.5, 3.5]);
    expect(setsOf(face, 'lineWidth')).toEqual([2, 5, 3.2]);
    // Icons are stroked, never filled: the only fill is the tile.
    expect(callsOf(face, 'fill')).toHaveLength(1);
    // Nine grain lines plus the three waves; the border goes through `strokeRect` and is not
    // counted here.
    expect(callsOf(face, 'stroke')).toHaveLength(9 + 3);
  });

  it('draws the sprout for an icon it does not know', () => {
    const strokesOf = (icon: string) => {
      const { canvases, createTrailSign } = recordingSigns();
      createTrailSign(new Group(), { title: '路牌', icon });
      return faceCanvases(canvases)[0].calls.filter((call) => ['moveTo', 'lineTo', 'bezierCurveTo'].includes(call.name)).slice(9);
    };
    // The lookup accepts own keys only, so an inherited name such as `toString` gives the sprout
    // as well.
    expect(iconStrokes('lighthouse')).toBe(signIcons.sprout);
    expect(strokesOf('lighthouse')).toEqual(strokesOf('sprout'));
    expect(strokesOf('tree')).not.toEqual(strokesOf('sprout'));
  });

  it('shares one face among signs with all four values equal, and no more', () => {
    const { canvases, createTrailSign } = recordingSigns();
    const parent = new Group();
    // The contact shadow's material has a map too, but it is added last, so `find` stops at the
    // front face. Textures are compared because each sign has its own face material.
    const faceOf = (sign: Group) => ((sign.children.find((c) => (c as Mesh).isMesh && ((c as Mesh).material as MeshStandardMaterial).map) as Mesh).material as MeshStandardMaterial).map;
    const a = createTrailSign(parent, { title: '果园', subtitle: '拾果', icon: 'apple' });
    const b = createTrailSign(parent, { title: '果园', subtitle: '拾果', icon: 'apple', x: 5, width: 3 });
    const large = createTrailSign(parent, { title: '果园', subtitle: '拾果', icon: 'apple', largeType: true });
    const other = createTrailSign(parent, { title: '果园', subtitle: '拾果', icon: 'tree' });
    expect(faceOf(a)).toBe(faceOf(b));
    expect(faceOf(large)).not.toBe(faceOf(a));
    expect(faceOf(other)).not.toBe(faceOf(a));
    // Four signs need three faces: position and width are not part of the cache key, so the second
    // sign reuses the first one's.
    expect(faceCanvases(canvases)).toHaveLength(3);
  });
});

describe('sign model', () => {
  it('stands posts, board, two faces, four bolts and a shadow, drawing nothing', () => {
    const { kit, createTrailSign } = recordingSigns();
    const parent = new Group();
    const sign = createTrailSign(parent, { title: '工作台', x: 2, z: -3, width: 2, height: 0.7 });
    expect(sign.parent).toBe(parent);
    expect(sign.name).toBe('trail-sign:工作台');
    expect(sign.position.toArray()).toEqual([2, 0, -3]);
    // The island's layout depends on the number of draws in the stream, so placing a sign must not
    // advance it.
    expect(kit.draws).toBe(0);

    const meshes = sign.children as Mesh[];
    const at = (m: Mesh) => m.position.toArray().map((v) => Math.round(v * 1000) / 1000);
    const standard = meshes.filter((m) => !(m.material instanceof MeshBasicMaterial));
    const [timber, bolt] = [0xa98a5c, 0x776b50].map((hex) => standard.filter((m) => (m.material as MeshStandardMaterial).color.getHex() === hex));
    // Width 2 puts the posts at 0.31 × 2 = 0.62 either side. A post 1.34 high centred at 0.67 and
    // a foot 0.18 high centred at 0.09 both rest on y 0. The order is that of creation: post and
    // foot per side, then the board.
    expect(timber.map(at)).toEqual([
      [-0.62, 0.67, 0],
      [-0.62, 0.09, 0],
      [0.62, 0.67, 0],
      [0.62, 0.09, 0],
      [0, 1.38, 0],
    ]);
    expect((bolt[0].material as MeshStandardMaterial).metalness).toBe(0.15);
    // Across, 2 / 2 − 0.12 = 0.88. In depth a bolt reaches 0.012 either way from 0.107, so it
    // starts just behind the face plane at 0.096 and stands out in front of it.
    expect(bolt.map(at)).toEqual([
      [-0.88, 1.38, -0.107],
      [-0.88, 1.38, 0.107],
      [0.88, 1.38, -0.107],
      [0.88, 1.38, 0.107],
    ]);
    const faces = standard.filter((m) => (m.material as MeshStandardMaterial).map);
    // The board's surface is at 0.18 / 2 = 0.09, so each face floats 0.006 clear of it and does
    // not flicker against the wood.
    expect(faces.map(at)).toEqual([
      [0, 1.38, 0.096],
      [0, 1.38, -0.096],
    ]);
    // A plane shows its front towards +z; the half turn makes the back face visible from behind,
    // with its text unmirrored.
    expect(faces.map((m) => m.rotation.y)).toEqual([0, Math.PI]);
    expect(faces[0].geometry).toMatchObject({ parameters: { width: 1.88, height: 0.6 } });
    expect((faces[0].material as MeshStandardMaterial).roughness).toBe(0.94);
    const shadow = meshes.find((m) => m.material instanceof MeshBasicMaterial) as Mesh;
    expect(shadow.geometry).toMatchObject({ parameters: { width: 0.53 * 2, height: 0.32 } });
    expect((shadow.material as MeshBasicMaterial).opacity).toBe(0.13);
    // The faces and bolts lie within the board's shadow, so only the timber casts.
    expect(meshes.filter((m) => m.castShadow)).toEqual(timber);
  });

  it('makes the timber and bolt materials once per instance', () => {
    const { createTrailSign } = recordingSigns();
    const materials = (sign: Group) => new Set(sign.children.map((c) => (c as Mesh).material));
    const a = materials(createTrailSign(new Group(), { title: 'A' }));
    const b = materials(createTrailSign(new Group(), { title: 'B' }));
    // Sets compare materials by identity. The face and contact shadow materials are new for each
    // sign, which leaves timber and bolt as the two in common.
    expect([...a].filter((m) => b.has(m))).toHaveLength(2);
  });
});
