// The service-house dressing: what each village house shows of its service from outside. The
// home gets its painted name board, a door mat and its two window pieces; every other house a
// service line under its name board, a gable emblem or display, two display windows with objects
// of the trade, short plaques and a display bay on its +x wall. Built with the shell's toolkit,
// drawing nothing from its stream.
//
// Draws. The pieces are built with a plain material per colour, as a maintainer reads them, and
// then baked by colour (tinted-batch.ts): the plates and the home's board go into the plate
// atlas, the panes keep their night glow through a per-vertex mark. A house's whole dressing is
// one mesh under its root, shown and hidden with the house.

import { CanvasTexture, ConeGeometry, Group, PlaneGeometry, SRGBColorSpace, TorusGeometry, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import type { ArtToolkit, DecorateServiceHouse, HouseBuilding } from './contract';
import { canvasImage, paintContext } from './paint-canvas';
import { canvasFont } from './text-plates';
import { freezeMatrices } from './scene-visibility';
import { bakeTinted, windowGlow } from './tinted-batch';

/**
 * The pixel grid that `paintHomeBoard` draws on. Its coordinates are literal numbers fitted to
 * 1024 by 320, so a new size means reworking them too. The plane that carries the picture is 3.24
 * by 0.66, a wider ratio than the canvas, so shapes come out wider on the house than they are
 * painted.
 */
export const homeBoardWidth = 1024;
export const homeBoardHeight = 320;

/** The plaques by kind: text, side (−1 left, +1 right), height and width. */
export const servicePlaques: Readonly<Record<string, readonly (readonly [string, -1 | 1, number, number])[]>> = Object.freeze({
  clinic: [['动物营养', 1, 2.1, 1.35]],
  civic: [
    ['公告 · 委托', -1, 2.43, 1.6],
    ['岛民通讯', 1, 2.43, 1.6],
  ],
  workshop: [['木作 · 制作', 1, 2.38, 1.6]],
  cafe: [['料理 · 茶点', 1, 1.99, 1.4]],
  ranger: [['巡护 · 补种', -1, 2.43, 1.7]],
  museum: [['收藏 · 登记', 1, 2.43, 1.6]],
});

/** The cafe awning's strips: 11, alternating accent (even) and cream (odd), whatever the width. */
export function awningStrips(w: number): { x: number; width: number; accent: boolean }[] {
  // Eleven equal spans cover the wall less 0.5. For w = 6 a span is 0.5 and the strip centres run
  // from −2.5 to 2.5.
  const span = (w - 0.5) / 11;
  // The extra 0.01 of width makes neighbouring strips overlap a little, so no gap shows between
  // them. The count is odd, so the even indices put accent at both ends.
  return Array.from({ length: 11 }, (_, i) => ({ x: (i - 5) * span, width: span + 0.01, accent: i % 2 === 0 }));
}

/** Paints the home's name board face: frame, house icon tile, "我的家" and "澈 汀 小 屋". */
export function paintHomeBoard(context: CanvasRenderingContext2D): void {
  // Later strokes cover earlier ones on a canvas, so the background comes first and the icon is
  // drawn over its tile.
  context.fillStyle = '#f6e8c7';
  context.fillRect(0, 0, homeBoardWidth, homeBoardHeight);
  context.strokeStyle = '#c4a47b';
  context.lineWidth = 6;
  // The rectangle keeps 15 pixels from each edge: 15 + 994 = 1024 − 15 and 15 + 290 = 320 − 15.
  // The 6-pixel line straddles it, inking from 12 to 18.
  context.strokeRect(15, 15, 994, 290);
  context.fillStyle = '#a77c55';
  context.beginPath();
  context.roundRect(38, 48, 224, 224, 44);
  context.fill();
  context.strokeStyle = '#fff2d6';
  context.lineWidth = 13;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  // Each row is one open line of x, y pairs: the roof, the walls with their floor, the door. The
  // first pair starts the path and the loop takes the rest two numbers at a time, so a row needs
  // an even length.
  for (const line of [
    [80, 153, 150, 88, 220, 153],
    [98, 142, 98, 229, 202, 229, 202, 142],
    [137, 229, 137, 182, 163, 182, 163, 229],
  ]) {
    context.beginPath();
    context.moveTo(line[0], line[1]);
    for (let i = 2; i < line.length; i += 2) context.lineTo(line[i], line[i + 1]);
    context.stroke();
  }
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = '#594c38';
  context.font = canvasFont(170);
  // The last argument caps the text width. Centred on 632, 660 pixels reach from 302 to 962, clear
  // of the icon tile, which ends at 262, and of the frame on the right.
  context.fillText('我的家', 632, 134, 660);
  context.fillStyle = '#8b765a';
  context.font = canvasFont(47);
  context.fillText('澈 汀 小 屋', 632, 261, 660);
}

/**
 * The palette of one dressing, made anew for each house. `accent` takes the building's roof
 * colour, and `pane` is the material that carries the window mark. Colours outside the fixed set
 * go through `own`, which keeps one material per colour within the dressing.
 */
interface Kit {
  wood: MeshStandardMaterial;
  cream: MeshStandardMaterial;
  accent: MeshStandardMaterial;
  leaf: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  metal: MeshStandardMaterial;
  pane: MeshStandardMaterial;
  soil: MeshStandardMaterial;
  terracotta: MeshStandardMaterial;
  own(color: number): MeshStandardMaterial;
}

/** `decorateServiceHouse` bound to a toolkit instance (the shell's one). */
export function serviceDressing(kit: ArtToolkit): DecorateServiceHouse {
  return (root, building) => {
    // `kind` picks the plaques, facade and bay, while `home` depends on the id alone. A building
    // without a kind whose id is not 'home' is therefore still treated as a service house; its
    // facade and bay get no trade objects.
    const kind = building.kind ?? 'home';
    const home = building.id === 'home';
    const { w, d } = building;
    // `f` is the z of the front wall, half the depth, and the base for most facade depths. `sx` is
    // the distance of the two window columns from the middle: for w = 6 they stand at ±1.86.
    const f = d / 2;
    const sx = 0.31 * w;
    const group = new Group();
    group.name = `service-details:${kind}`;
    root.add(group);

    const own = new Map<number, MeshStandardMaterial>();
    const m: Kit = {
      wood: kit.material(0x947450),
      cream: kit.material(0xffefcf),
      accent: kit.material(building.roof),
      leaf: kit.material(0x789c65),
      dark: kit.material(0x4b695b),
      metal: kit.material(0x8c9c98),
      pane: kit.material(0x779d97, { roughness: 0.4, emissive: windowGlow, emissiveIntensity: 0 }),
      soil: kit.material(0x7d6348),
      terracotta: kit.material(0xb98763),
      own(color) {
        // A repeated colour returns the material made the first time, so the four window papers or
        // two tunics ask for a material by colour without keeping track of it themselves.
        let made = own.get(color);
        if (!made) own.set(color, (made = kit.material(color)));
        return made;
      },
    };
    // Set here, before any piece is built or baked, so that the panes carry the mark when
    // `bakeTinted` runs. The emissive intensity starts at 0, so a pane gives off no light of its
    // own at first.
    m.pane.userData.window = true;
    const pieces = dressingPieces(kit, group, m, f);

    // The service line under the name board (never on the home).
    if (building.service && !home) {
      // The plate leaves 0.45 free at each side on a narrow house and stops growing at 2.8: w =
      // 3.2 gives 2.3, and from w = 3.7 upwards it stays 2.8.
      const line = kit.label(building.service, '#526e55', '#f5eccf', Math.min(w - 0.9, 2.8), 0.3);
      line.position.set(0, 2.22, f + 0.79);
      group.add(line);
    }

    if (home) homePorch(kit, group, m, pieces, f, sx);
    else facade(kit, group, m, pieces, building, kind, f, sx);
    // The side sign puts a plaque over the left or right window column. A kind without an entry
    // falls back to an empty list and gets none.
    for (const [text, side, y, width] of servicePlaques[kind] ?? []) pieces.plaque(text, side * sx, y, width);
    if (!home) sideBay(kit, group, m, pieces, kind, w, d);

    // One set of shadow flags for every piece, plates included, so the dressing stays one draw.
    // The dressing is small detail on the facade: it takes the house's shadow but casts none, which
    // keeps it out of the shadow pass altogether.
    group.traverse((piece) => {
      piece.castShadow = false;
      piece.receiveShadow = true;
    });
    // Runs once all pieces are in place and flagged. Afterwards the group holds one mesh, so a
    // piece can no longer be moved, recoloured or added on its own; new pieces belong above this
    // call.
    bakeTinted(group, kit);
    // The dressing stands still with its house: its matrices, the baked meshes' included, are set once.
    freezeMatrices(group);
  };
}

/**
 * The shapes that facade, porch and bay have in common. Those without a z sit at a fixed distance
 * in front of the front wall; the others take the caller's z. Only `pot` and `fish` accept a
 * parent, so they are the ones the side bay can use in its own turned space; the rest would land
 * on the front.
 */
interface Pieces {
  board(x: number, y: number, width: number, height: number): void;
  plaque(text: string, x: number, y: number, width?: number): void;
  shelf(x: number, y: number, width: number): void;
  pot(x: number, y: number, z: number, size?: number, parent?: Object3D): void;
  mug(x: number, y: number, z: number, size?: number): void;
  fish(x: number, y: number, z: number, size?: number, parent?: Object3D, body?: number): void;
  butterfly(x: number, y: number, z: number, size?: number): void;
  tunic(x: number, y: number, z: number, color: number): void;
  emblem(kind: 'paw' | 'sprout' | 'tools' | 'scissors', x: number, y: number, size: number): void;
}

/**
 * Returns functions that close over one house's group, palette and front wall depth, so they serve
 * that dressing only and must be called before it is baked.
 */
function dressingPieces(kit: ArtToolkit, group: Group, m: Kit, f: number): Pieces {
  const pieces: Pieces = {
    board(x, y, width, height) {
      // The wooden back is 0.14 larger both ways, which shows as a border of 0.07 around the pane.
      kit.softBox(group, m.wood, x, y, f + 0.36, width + 0.14, height + 0.14, 0.18, 0.05);
      // The pane's face lies at f + 0.48 + 0.055 = f + 0.535, ahead of the wood at f + 0.45.
      // Things shown in the window need a z beyond that, which is why callers start at about f +
      // 0.54.
      kit.softBox(group, m.pane, x, y, f + 0.48, width, height, 0.11, 0.025);
    },
    plaque(text, x, y, width = 1.4) {
      const plate = kit.label(text, '#425e4d', '#fff0cd', width, 0.31);
      plate.position.set(x, y, f + 0.78);
      group.add(plate);
    },
    shelf(x, y, width) {
      // The given y is the middle of the plank; its top is at y + 0.07, the height that goods on
      // it have to rest on.
      kit.softBox(group, m.wood, x, y, f + 0.49, width, 0.14, 0.68, 0.035);
    },
    pot(x, y, z, size = 0.21, parent = group) {
      // Sizes were laid out for a radius of 0.21, and `s` rescales heights and leaves from there.
      // A pot of 0.14 has s = 0.667 and is 0.227 tall; y is the middle of the pot, not its foot.
      const s = size / 0.21;
      kit.cylinder(parent, m.terracotta, x, y, z, size, 0.34 * s, 0.83 * size, 10);
      // The rim is at y + 0.17 s, half the pot's height, so soil centred at 0.18 s shows just
      // above it.
      kit.cylinder(parent, m.soil, x, y + 0.18 * s, z, 0.85 * size, 0.02, 0.85 * size, 10);
      kit.rod(parent, m.leaf, { x, y: y + 0.19 * s, z }, { x, y: y + 0.7 * s, z }, 0.018 * s);
      for (const side of [-1, 1]) {
        // Offset and tilt both take their sign from `side`, which makes the two leaves mirror
        // images.
        const leaf = kit.ball(parent, m.leaf, x + side * 0.09 * s, y + 0.49 * s, z, 0.1 * s, 0.04 * s, 0.06 * s);
        leaf.rotation.z = 0.5 * side;
      }
    },
    mug(x, y, z, size = 0.28) {
      // The cup is 1.5 sizes tall around y, so its rim is 0.75 sizes up. The drink's disc sits at
      // 0.76, just proud of it, or the closed top of the cup would hide it.
      kit.cylinder(group, m.cream, x, y, z, size, 1.5 * size, 0.93 * size, 14);
      kit.cylinder(group, m.own(0x74533c), x, y + 0.76 * size, z, 0.88 * size, 0.01, 0.88 * size, 14);
      kit.mesh(group, new TorusGeometry(0.5 * size, 0.15 * size, 6, 12), m.cream, x + 1.12 * size, y, z);
    },
    fish(x, y, z, size = 0.5, parent = group, body = 0x98bfc3) {
      // Length and height follow `size`, but the thickness of 0.1 and the eye's 0.09 offset do
      // not, so a small fish is relatively thick.
      kit.ball(parent, m.own(body), x, y, z, size, 0.52 * size, 0.1);
      const tail = kit.mesh(parent, new ConeGeometry(0.4 * size, 0.6 * size, 3), m.accent, x - 1.2 * size, y, z);
      tail.rotation.z = Math.PI / 2;
      kit.ball(parent, m.dark, x + 0.6 * size, y + 0.12 * size, z + 0.09, 0.07 * size);
    },
    butterfly(x, y, z, size = 0.3) {
      for (const [side, color] of [
        [-1, 0xd7b36c],
        [1, 0xbaa4bb],
      ] as const) {
        const wing = kit.ball(group, m.own(color), x + side * 0.6 * size, y, z, 0.7 * size, size, 0.055);
        wing.rotation.z = -0.35 * side;
      }
      // The constant 0.01 keeps the body from getting too thin when small: at size 0.22 its radius
      // is 0.021 rather than 0.011.
      kit.rod(group, m.dark, { x, y: y - 0.8 * size, z: z + 0.03 }, { x, y: y + 0.8 * size, z: z + 0.03 }, 0.05 * size + 0.01);
    },
    tunic(x, y, z, color) {
      const cloth = m.own(color);
      kit.softBox(group, cloth, x, y, z, 0.44, 0.65, 0.19, 0.06);
      for (const side of [-1, 1]) {
        const sleeve = kit.softBox(group, cloth, x + side * 0.28, y + 0.18, z, 0.16, 0.34, 0.16, 0.05);
        sleeve.rotation.z = 0.35 * side;
      }
      kit.box(group, m.cream, x, y + 0.31, z + 0.02, 0.22, 0.06, 0.2);
    },
    emblem(kind, x, y, size) {
      // Each emblem is drawn around the origin of its own group and then scaled as a whole. Depths
      // scale too, so a larger emblem also stands out further from the wall.
      const g = new Group();
      g.position.set(x, y, f + 0.47);
      g.scale.setScalar(size);
      group.add(g);
      if (kind === 'paw') {
        kit.ball(g, m.dark, 0, -0.08, 0, 0.2, 0.17, 0.05);
        // Four toes centred on the pad: x runs −0.195, −0.065, 0.065, 0.195, and the middle two
        // are raised from 0.16 to 0.21 to form an arch.
        for (let i = 0; i < 4; i++) kit.ball(g, m.dark, (i - 1.5) * 0.13, 0.16 + (i === 1 || i === 2 ? 0.05 : 0), 0, 0.06, 0.075, 0.04);
      } else if (kind === 'sprout') {
        kit.rod(g, m.cream, { x: 0, y: -0.3, z: 0 }, { x: 0, y: 0.12, z: 0 }, 0.03);
        for (const side of [-1, 1]) {
          const leaf = kit.ball(g, m.leaf, side * 0.15, 0.12, 0, 0.17, 0.08, 0.04);
          leaf.rotation.z = 0.45 * side;
        }
      } else if (kind === 'tools') {
        // Handle and head share a group so that they tilt as one tool about its middle. The second
        // tool leans by the opposite angle, which crosses the two.
        const hammer = new Group();
        hammer.rotation.z = 0.6;
        g.add(hammer);
        kit.box(hammer, m.wood, 0, 0, 0, 0.06, 0.6, 0.05);
        kit.box(hammer, m.metal, 0, 0.28, 0, 0.26, 0.1, 0.08);
        const blade = new Group();
        blade.rotation.z = -0.6;
        g.add(blade);
        kit.box(blade, m.wood, 0, -0.14, 0, 0.06, 0.3, 0.05);
        kit.box(blade, m.cream, 0, 0.15, 0, 0.1, 0.32, 0.03);
      } else {
        // The remaining kind, 'scissors'. The lean carries each blade inward as it rises: on side
        // 1 its foot is at x 0.102, above the ring at 0.1, and its tip comes to about 0, where it
        // meets the other one.
        for (const side of [-1, 1]) {
          kit.mesh(g, new TorusGeometry(0.08, 0.022, 6, 14), m.cream, side * 0.1, -0.2, 0);
          const blade = kit.box(g, m.metal, side * 0.05, 0.08, 0.01, 0.05, 0.42, 0.02);
          blade.rotation.z = 0.25 * side;
        }
        kit.ball(g, m.wood, 0, 0.0, 0.03, 0.035);
      }
    },
  };
  return pieces;
}

function homePorch(kit: ArtToolkit, group: Group, m: Kit, pieces: Pieces, f: number, sx: number): void {
  // The name board, painted once for the home, above the porch roof.
  kit.softBox(group, m.own(0xa7835b), 0, 2.87, f + 0.93, 3.38, 0.76, 0.14, 0.075);
  // The canvas comes from the toolkit rather than the document, so the painting also works with a
  // recording canvas.
  const canvas = kit.createCanvas(homeBoardWidth, homeBoardHeight);
  paintHomeBoard(paintContext(canvas));
  const face = new CanvasTexture(canvasImage(canvas));
  // The painted colours are sRGB values; without this three.js would take them as linear and show
  // them too pale.
  face.colorSpace = SRGBColorSpace;
  face.anisotropy = 4;
  // White leaves the picture's colours untinted, since the material colour multiplies the map. The
  // backing box ends at f + 1.00, so the face at f + 1.01 clears it and the two surfaces do not
  // flicker.
  const board = kit.mesh(group, new PlaneGeometry(3.24, 0.66), kit.material(0xffffff, { map: face, roughness: 0.95 }), 0, 2.87, f + 1.01);
  board.castShadow = false;
  board.name = 'home-board';
  // The door mat with five cream stripes.
  kit.box(group, m.own(0xb8a47e), 0, 0.0125, f + 1.75, 1.2, 0.025, 0.6);
  // The mat's top is at 0.025, while the stripes span 0.024 to 0.030, so they are sunk slightly
  // into it and still show. Their centres run from −0.44 to 0.44.
  for (let i = 0; i < 5; i++) kit.box(group, m.cream, -0.44 + 0.22 * i, 0.027, f + 1.75, 0.05, 0.006, 0.56);
  // Left: a window board framing "我的小屋"; right: a potted plant.
  pieces.board(-sx, 1.58, 0.95, 0.66);
  const plate = kit.label('我的小屋', '#4e695a', '#f5edda', 0.82, 0.29);
  // Only 0.005 in front of the pane's face at f + 0.535; any further back and the pane would cover
  // the plate.
  plate.position.set(-sx, 1.58, f + 0.54);
  group.add(plate);
  pieces.pot(sx, 0.59, f + 0.45, 0.24);
}

function facade(kit: ArtToolkit, group: Group, m: Kit, p: Pieces, building: HouseBuilding, kind: string, f: number, sx: number): void {
  const { w } = building;
  // Calls `draw` for the left and then the right column with its centre x. Cases test `side` where
  // the two windows differ and ignore it where they match.
  const both = (draw: (x: number, side: -1 | 1) => void) => {
    draw(-sx, -1);
    draw(sx, 1);
  };
  // Each case sets the gable piece first and then fills the windows. A kind without a case leaves
  // the front with no window displays.
  switch (kind) {
    case 'clinic':
      kit.softBox(group, m.cream, 0, 3.68, f + 0.4, 2.7, 1.05, 0.12, 0.15);
      p.emblem('paw', -0.6, 3.68, 1.02);
      kit.box(group, m.accent, 0.7, 3.68, f + 0.5, 0.5, 0.14, 0.04);
      kit.box(group, m.accent, 0.7, 3.68, f + 0.5, 0.14, 0.5, 0.04);
      both((x, side) => {
        p.board(x, 1.54, 1.25, 1.18);
        if (side < 0) {
          [m.cream, m.accent, m.cream].forEach((glass, i) => {
            const bx = x + (i - 1) * 0.34;
            kit.cylinder(group, glass, bx, 1.4, f + 0.58, 0.09, 0.36, 0.09, 10);
            kit.cylinder(group, m.wood, bx, 1.62, f + 0.58, 0.05, 0.08, 0.05, 8);
            kit.box(group, m.dark, bx, 1.4, f + 0.67, 0.1, 0.1, 0.01);
          });
        } else {
          p.shelf(x, 0.84, 1.25);
          p.pot(x - 0.3, 1.0, f + 0.5, 0.12);
          // The five stalks share one foot at x + 0.3 and fan out evenly, their tips running from
          // x + 0.18 to x + 0.42.
          for (let i = 0; i < 5; i++) kit.rod(group, m.leaf, { x: x + 0.3, y: 0.92, z: f + 0.5 }, { x: x + 0.18 + 0.06 * i, y: 1.45, z: f + 0.55 }, 0.015);
        }
      });
      break;
    case 'civic': {
      // The clock's depths are plain z values, not offsets from `f`, so a change in house depth
      // does not move it. The quarter turn about x makes the flat disc face forward.
      const clock = kit.cylinder(group, m.cream, 0, 4.42, 0.68, 0.45, 0.06, 0.45, 24);
      clock.rotation.x = Math.PI / 2;
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        // The angle runs clockwise from the top, hence sine for x and cosine for y. At i = 3 it is
        // a quarter turn, giving x = 0.37 at the clock's middle height, and the negative rotation
        // keeps the mark's long side along the radius.
        kit.box(group, m.dark, 0.37 * Math.sin(a), 4.42 + 0.37 * Math.cos(a), 0.72, 0.03, 0.08, 0.01).rotation.z = -a;
      }
      // A box turns about its middle, so the hand is shifted by half its length along its lean:
      // that puts its foot at about (0, 4.42), the centre of the dial.
      kit.box(group, m.dark, 0.08, 4.5, 0.73, 0.03, 0.22, 0.01).rotation.z = -0.8;
      kit.box(group, m.dark, 0, 4.55, 0.735, 0.025, 0.3, 0.01);
      both((x, side) => {
        p.board(x, 1.55, 1.65, 1.5);
        if (side < 0) {
          [0xf6e8b4, 0xd0dcb4, 0xe4c9b5, 0xc1d8d2].forEach((paper, i) => {
            // Two columns by parity, two rows by half: paper 2 goes left and down, paper 3 right
            // and down.
            const nx = x + (i % 2 === 0 ? -0.38 : 0.38);
            const ny = 1.55 + (i < 2 ? 0.32 : -0.32);
            kit.box(group, m.own(paper), nx, ny, f + 0.55, 0.55, 0.5, 0.01).rotation.z = i % 2 === 0 ? 0.06 : -0.06;
            kit.ball(group, m.accent, nx, ny + 0.2, f + 0.57, 0.03);
          });
        } else {
          kit.box(group, m.leaf, x, 1.7, f + 0.55, 1.2, 0.7, 0.01);
          kit.rod(group, m.dark, { x: x - 0.7, y: 1.12, z: f + 0.56 }, { x: x + 0.7, y: 1.12, z: f + 0.56 }, 0.008);
          for (let i = 0; i < 3; i++) kit.box(group, m.cream, x + (i - 1) * 0.45, 1.0, f + 0.57, 0.3, 0.2, 0.01);
        }
      });
      break;
    }
    case 'seed':
      p.emblem('sprout', 0, 3.65, 1.65);
      both((x) => {
        p.board(x, 1.7, 1.45, 1.42);
        for (const y of [0.62, 1.28]) {
          p.shelf(x, y, 1.45);
          // A pot of 0.14 is 0.113 from middle to foot, so y + 0.18 sets its foot at about y +
          // 0.067, level with the shelf's top at y + 0.07. Changing the pot size calls for a new
          // offset.
          for (let i = 0; i < 3; i++) p.pot(x + (i - 1) * 0.42, y + 0.18, f + 0.55, 0.14);
        }
        for (let i = 0; i < 3; i++) {
          const px = x + (i - 1) * 0.4;
          kit.box(group, m.cream, px, 2.18, f + 0.56, 0.26, 0.34, 0.02);
          kit.ball(group, m.leaf, px, 2.2, f + 0.575, 0.06, 0.09, 0.01);
        }
      });
      break;
    case 'workshop':
      p.emblem('tools', 0, 3.72, 1.15);
      both((x, side) => {
        p.board(x, 1.55, 1.7, 1.5);
        p.shelf(x, 0.73, 1.7);
        // The legs reach from the ground to 0.66, exactly the underside of the shelf at 0.73 −
        // 0.07.
        for (const leg of [-0.7, 0.7]) kit.box(group, m.wood, x + leg, 0.33, f + 0.49, 0.08, 0.66, 0.08);
        if (side < 0) {
          kit.box(group, m.wood, x, 1.7, f + 0.55, 1.3, 0.8, 0.03);
          for (let i = 0; i < 3; i++) {
            const tx = x + (i - 1) * 0.4;
            kit.box(group, m.wood, tx, 1.6, f + 0.58, 0.05, 0.5, 0.04);
            kit.box(group, m.metal, tx, 1.9, f + 0.58, 0.2, 0.1, 0.05);
          }
        } else {
          for (let i = 0; i < 3; i++) {
            const log = kit.cylinder(group, m.wood, x + (i - 1) * 0.5, 0.93, f + 0.49, 0.12, 0.6, 0.12, 10);
            log.rotation.x = Math.PI / 2;
            // The log lies along z and ends at f + 0.79; the pale disc at f + 0.8 caps it as a cut
            // face.
            const end = kit.cylinder(group, m.cream, x + (i - 1) * 0.5, 0.93, f + 0.8, 0.1, 0.01, 0.1, 10);
            end.rotation.x = Math.PI / 2;
          }
        }
      });
      break;
    case 'cafe':
      for (const strip of awningStrips(w)) {
        const colour = strip.accent ? m.accent : m.cream;
        // The tilt lowers the front edge by about 0.07, to y 2.41 near f + 0.83. The hanging flap
        // below spans 2.28 to 2.44 at f + 0.84, so it closes that edge.
        kit.box(group, colour, strip.x, 2.48, f + 0.42, strip.width, 0.04, 0.84).rotation.x = 0.17;
        kit.box(group, colour, strip.x, 2.36, f + 0.84, strip.width, 0.16, 0.02);
      }
      p.mug(-w / 2 + 0.9, 3.25, f + 0.45, 0.55);
      for (const dx of [-0.15, 0.15]) kit.rod(group, m.cream, { x: -w / 2 + 0.9 + dx, y: 3.75, z: f + 0.45 }, { x: -w / 2 + 0.95 + dx, y: 4.15, z: f + 0.45 }, 0.025);
      both((x, side) => {
        p.board(x, 1.49, 1.55, 1.32);
        p.shelf(x, 0.83, 1.55);
        if (side < 0) {
          for (let i = 0; i < 3; i++) {
            const bx = x + (i - 1) * 0.45;
            kit.cylinder(group, m.cream, bx, 0.92, f + 0.5, 0.17, 0.03, 0.17, 14);
            kit.ball(group, m.own(0xc69b5f), bx, 1.0, f + 0.5, 0.11, 0.07, 0.1);
          }
        } else {
          // A mug of 0.2 is 0.15 from middle to foot, so y 1.05 rests it on the shelf's top at
          // 0.90.
          p.mug(x - 0.3, 1.05, f + 0.5, 0.2);
          p.mug(x + 0.3, 1.05, f + 0.5, 0.2);
        }
      });
      break;
    case 'tailor':
      p.emblem('scissors', 0, 3.48, 1.2);
      both((x, side) => {
        p.board(x, 1.5, 1.55, 1.7);
        p.shelf(x, 0.61, 1.55);
        kit.rod(group, m.wood, { x: x - 0.7, y: 2.2, z: f + 0.55 }, { x: x + 0.7, y: 2.2, z: f + 0.55 }, 0.02);
        // The stand starts at the shelf's top, 0.61 + 0.07 = 0.68, and ends at 1.2, just inside
        // the tunic, whose hem is at 1.175.
        kit.rod(group, m.metal, { x, y: 0.68, z: f + 0.55 }, { x, y: 1.2, z: f + 0.55 }, 0.02);
        p.tunic(x, 1.5, f + 0.6, side < 0 ? 0xcd9c98 : 0x92ada3);
        if (side > 0) {
          [0xc7a0b6, 0xdac590, 0x91b7b2].forEach((thread, i) => {
            const tx = x - 0.5 + 0.2 * i;
            kit.cylinder(group, m.own(thread), tx, 0.77, f + 0.5, 0.06, 0.16, 0.06, 10);
            kit.cylinder(group, m.cream, tx, 0.87, f + 0.5, 0.07, 0.03, 0.07, 10);
          });
        }
      });
      break;
    case 'ranger': {
      for (const side of [-1, 1]) {
        const barrel = kit.cylinder(group, m.dark, side * 0.32, 3.26, f + 0.45, 0.25, 0.5, 0.25, 16);
        barrel.rotation.x = Math.PI / 2;
        // The lens uses the pane material, so it takes part in the windows' glow. The barrel ends
        // at f + 0.70, and the lens straddles that end plane.
        const lens = kit.cylinder(group, m.pane, side * 0.32, 3.26, f + 0.71, 0.19, 0.02, 0.19, 16);
        lens.rotation.x = Math.PI / 2;
      }
      kit.box(group, m.wood, 0, 3.26, f + 0.45, 0.3, 0.12, 0.2);
      both((x, side) => {
        if (side < 0) {
          p.board(x, 1.54, 1.5, 1.4);
          for (let i = 0; i < 3; i++) {
            const tx = x + (i - 1) * 0.45;
            kit.rod(group, m.wood, { x: tx, y: 0.9, z: f + 0.58 }, { x: tx, y: 1.5, z: f + 0.58 }, 0.02);
            // Radii shrink from 0.16 to 0.09 going up, and the cones are 0.26 tall but only 0.16
            // apart, so they overlap into one crown.
            for (let k = 0; k < 3; k++) kit.mesh(group, new ConeGeometry(0.16 - 0.035 * k, 0.26, 8), m.leaf, tx, 1.45 + 0.16 * k, f + 0.58);
          }
        } else {
          // This side has no window board, only the two shelves of pots.
          for (const y of [0.58, 1.16]) {
            p.shelf(x, y, 1.4);
            for (let i = 0; i < 3; i++) p.pot(x + (i - 1) * 0.42, y + 0.18, f + 0.55, 0.14);
          }
        }
      });
      break;
    }
    case 'museum':
      p.fish(0, 3.12, f + 0.47, 0.62);
      both((x, side) => {
        p.board(x, 1.5, 1.8, 1.55);
        if (side < 0) {
          kit.box(group, m.own(0xb9d0bb), x, 0.86, f + 0.55, 1.7, 0.12, 0.02);
          for (let i = 0; i < 4; i++) kit.rod(group, m.leaf, { x: x - 0.6 + 0.4 * i, y: 0.9, z: f + 0.56 }, { x: x - 0.55 + 0.4 * i, y: 1.45, z: f + 0.56 }, 0.02);
          p.fish(x, 1.6, f + 0.58, 0.51);
        } else {
          for (const dx of [-0.42, 0.42]) {
            kit.box(group, m.cream, x + dx, 1.5, f + 0.55, 0.62, 0.8, 0.02);
            // A wing is 0.055 deep each way, so part of it sinks into the cream card and the rest
            // stands out in relief.
            p.butterfly(x + dx, 1.52, f + 0.58, 0.22);
          }
        }
      });
      break;
    default:
      break;
  }
}

function sideBay(kit: ArtToolkit, group: Group, m: Kit, p: Pieces, kind: string, w: number, d: number): void {
  const bay = new Group();
  bay.position.set(w / 2 + 0.09, 0, -0.2);
  // The quarter turn points the bay's local z outward along the house's +x and its local x along
  // −z. Everything below can therefore be laid out as if on a front wall, provided it is parented
  // to `bay`.
  bay.rotation.y = Math.PI / 2;
  group.add(bay);
  // The bay's width follows the depth of the house, since it lies along the side wall: d = 4 gives
  // 2.6. Contents are placed as fractions of it.
  const b = 0.65 * d;
  kit.softBox(bay, m.wood, 0, 1.6, 0, b + 0.22, 1.72, 0.12, 0.04);
  kit.box(bay, m.pane, 0, 1.6, 0.07, b, 1.5, 0.02);
  for (const side of [-1, 1]) kit.box(bay, m.cream, side * (b / 2 + 0.08), 1.6, 0.1, 0.06, 1.72, 0.06);
  kit.box(bay, m.cream, 0, 0.85, 0.12, b + 0.22, 0.06, 0.2);
  kit.box(bay, m.cream, 0, 2.4, 0.1, b + 0.22, 0.08, 0.12);
  // The pane's face is at 0.08, so contents centred here stand in front of it.
  const z = 0.16;
  switch (kind) {
    case 'seed':
    case 'ranger':
    case 'clinic':
      for (const y of [1.03, 1.66]) {
        kit.box(bay, m.wood, 0, y - 0.04, z, b, 0.04, 0.18);
        // Four equal slots with an item in the middle of each: for b = 2.6 the pots stand at
        // −0.975, −0.325, 0.325 and 0.975. `bay` has to be passed, as the default parent is the
        // dressing group.
        for (let i = 0; i < 4; i++) p.pot(((i - 1.5) * b) / 4, y + 0.06, z, 0.07, bay);
      }
      break;
    case 'workshop':
      for (let i = 0; i < 4; i++) {
        const x = ((i - 1.5) * b) / 4;
        kit.box(bay, m.wood, x, 1.16, z, b / 5, 0.2, 0.16);
        kit.rod(bay, m.cream, { x, y: 1.55, z }, { x, y: 2.14, z }, 0.02);
        kit.box(bay, m.metal, x, 2.14, z, 0.14, 0.07, 0.06);
      }
      break;
    case 'tailor':
      kit.rod(bay, m.wood, { x: -0.42 * b, y: 2.16, z }, { x: 0.42 * b, y: 2.16, z }, 0.015);
      [0xb2c3a5, 0xcea7ae, 0xd9c194].forEach((cloth, i) => {
        // Spacing follows the bay while garment sizes are fixed: for b = 2.6 the hangers are 0.754
        // apart.
        const x = (i - 1) * 0.29 * b;
        kit.box(bay, m.metal, x, 2.08, z, 0.2, 0.02, 0.02);
        kit.softBox(bay, m.own(cloth), x, 1.72, z, 0.24, 0.62, 0.08, 0.03);
        for (const side of [-1, 1]) kit.box(bay, m.own(cloth), x + side * 0.15, 1.88, z, 0.07, 0.26, 0.07).rotation.z = 0.3 * side;
      });
      break;
    case 'cafe':
      kit.box(bay, m.metal, -0.25 * b, 1.33, z, 0.3, 0.55, 0.22);
      kit.ball(bay, m.dark, -0.25 * b, 1.45, z + 0.12, 0.04, 0.04, 0.01);
      for (let i = 0; i < 3; i++) {
        // Starts right of the middle, leaving the left to the metal box at −0.25 b. The step of
        // 0.28 is fixed, so the three stands do not spread in a wider bay.
        const x = 0.09 * b + 0.28 * i;
        kit.cylinder(bay, m.wood, x, 1.13, z, 0.03, 0.2, 0.03, 8);
        kit.ball(bay, m.own(0xd4a76c), x, 1.27, z, 0.09, 0.06, 0.08);
      }
      kit.box(bay, m.cream, 0, 1.01, z, b, 0.05, 0.2);
      break;
    case 'museum':
      for (let i = 0; i < 3; i++) p.fish((i - 1) * 0.28 * b, 1.55 + (i === 1 ? 0.26 : 0), z, 0.13, bay, 0xa9c9c5);
      for (let i = 0; i < 6; i++) {
        // The half step centres each plant in its sixth of the bay, so the outer ones keep b / 12
        // from the edges.
        const x = -b / 2 + (b * (i + 0.5)) / 6;
        kit.rod(bay, m.leaf, { x, y: 0.88, z }, { x: x + 0.03, y: 1.25, z }, 0.012);
      }
      break;
    case 'civic':
      for (let i = 0; i < 3; i++) {
        const x = (i - 1) * 0.28 * b;
        kit.box(bay, m.cream, x, 1.6, z, 0.68, 1.13, 0.01);
        // The bars sit 0.01 ahead of the sheet's middle, which puts them beyond its face at 0.005.
        // They step down from 1.75 to 1.51.
        for (let k = 0; k < 3; k++) kit.box(bay, m.accent, x, 1.75 - 0.12 * k, z + 0.01, 0.14, 0.02, 0.005);
      }
      break;
    default:
      break;
  }
}


