/*
 * Dresses houses with a toolkit whose canvases record their calls, then checks two things: the
 * texts that were painted, and the group left after baking. `dress` is the path most tests take;
 * it builds a single dressing on an empty root and returns the toolkit, the texts and the dressing
 * group. The awning layout is checked directly through `awningStrips`, without building a house.
 */
import { Group, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import type { HouseBuilding } from './contract';
import { callsOf, recordingCanvasFactory, type RecordingCanvas } from './paint-canvas';
import { awningStrips, serviceDressing } from './service-dressing';
import { createArtToolkit } from './toolkit';
import { villageBuildings } from '../world/buildings';

/** The texts painted on the canvases a dressing made (its plates and the home's board). */
function dress(building: HouseBuilding) {
  const factory = recordingCanvasFactory();
  const kit = createArtToolkit({ createCanvas: factory.createCanvas });
  const root = new Group();
  serviceDressing(kit)(root, building);
  // Texts follow canvas order, then call order within a canvas, so the expected lists also pin the
  // build order: the service line first, then the plaques.
  const texts = factory.canvases.flatMap((c: RecordingCanvas) => callsOf(c, 'fillText').map((call) => call.args[0] as string));
  return { kit, root, texts, group: root.children[0] as Group };
}

const byKind = (kind: string) => villageBuildings.find((b) => b.kind === kind) as HouseBuilding;

describe('service-house dressing', () => {
  it('names the home on its board and shows no service line there', () => {
    const { texts, group } = dress(byKind('home'));
    // The first two texts share the board's canvas; the third is the plate in the left window.
    expect(texts).toEqual(['我的家', '澈 汀 小 屋', '我的小屋']);
    expect(group.name).toBe('service-details:home');
  });

  it.each([
    ['clinic', ['动物营养']],
    ['civic', ['公告 · 委托', '岛民通讯']],
    ['seed', []],
    ['workshop', ['木作 · 制作']],
    ['cafe', ['料理 · 茶点']],
    ['tailor', []],
    ['ranger', ['巡护 · 补种']],
    ['museum', ['收藏 · 登记']],
  ])('shows the %s service line and its plaques %j', (kind, plaques) => {
    const building = byKind(kind);
    expect(dress(building).texts).toEqual([building.service, ...plaques]);
  });

  it('gives a kind it does not know only the service line and the bay frame', () => {
    // 'bakery' has no entry in `servicePlaques` and no case in the facade or bay switches, so it
    // runs through the fallbacks.
    const odd: HouseBuilding = { id: 'odd', name: '小屋', kind: 'bakery', x: 0, z: 0, w: 6, d: 5, color: 0xffffff, roof: 0x808080, service: '面包' };
    const { texts } = dress(odd);
    expect(texts).toEqual(['面包']);
  });

  it('always strings the cafe awning from 11 strips, accent at both ends', () => {
    for (const w of [4, 6.5, 9]) {
      const strips = awningStrips(w);
      expect(strips.length).toBe(11);
      expect([strips[0].accent, strips[10].accent]).toEqual([true, true]);
      // Strips 0 and 10 lie five spans either side of the middle, ten spans apart. For w = 6.5 a
      // span is 6 / 11, so the distance is about 5.45.
      expect(strips[10].x - strips[0].x).toBeCloseTo((10 * (w - 0.5)) / 11);
    }
  });

  it('bakes each dressing into one mesh that glows at night and draws nothing from the stream', () => {
    for (const building of villageBuildings) {
      const { kit, group } = dress(building);
      expect(kit.draws).toBe(0);
      expect(group.children.length).toBe(1);
      expect(((group.children[0] as Mesh).material as { userData: Record<string, unknown> }).userData.window).toBe(true);
      // It stands still with its house: its matrices are set once, the baked mesh's included.
      expect([group.matrixAutoUpdate, group.children[0].matrixAutoUpdate]).toEqual([false, false]);
    }
  });
});
