/*
 * Checks the observation stand by walking its Three.js scene graph, with no renderer and no real
 * image loading. Each test builds its own stand through the fixture, calls sync with an optional
 * fish and butterfly, then looks at the plaque, the sprites and the picture requests that result.
 * Motion is checked by passing chosen times to update. The painted text is read back from
 * recording canvases, and dispose calls are spied on to prove that replaced exhibits are released.
 */
import { Color, Group, Mesh, MeshStandardMaterial, Sprite, Texture, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { PictureLoader } from '../art/contract';
import { callsOf, recordingCanvasFactory, type RecordingCanvas } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { trialFish } from '../gathering/fish';
import { trialSpecies } from './meadow-butterflies';
import { createObservationStand } from './observation-stand';

/**
 * Builds a stand with a picture loader that hands back an empty texture at once and only records
 * the callbacks. Nothing counts as loaded until a test calls load on a request, so the state
 * before and after loading can be checked separately. The root is taken as the parent's first
 * child, so the parent must start empty.
 */
function fixture() {
  const parent = new Group();
  const requests: { url: string; texture: Texture; load: () => void; fail: () => void }[] = [];
  const loadPicture: PictureLoader = (url, onLoad, onError) => {
    const texture = new Texture();
    requests.push({ url, texture, load: () => onLoad(texture), fail: onError });
    return texture;
  };
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const stand = createObservationStand(parent, { kit, loadPicture });
  const root = parent.children[0] as Group;
  const caption = root.getObjectByName('stand-caption') as Group;
  return { parent, root, caption, stand, requests };
}

/** The text painted on a text plate. */
function plateText(plate: Object3D): string {
  const canvas = ((plate as Mesh).material as MeshStandardMaterial).map!.image as RecordingCanvas;
  // Only the first fillText call is read, so a plate that painted its text in several calls would
  // show just the first piece here.
  return callsOf(canvas, 'fillText')[0].args[0] as string;
}

const crucian = trialFish.find((fish) => fish.id === 'crucian')!;
const koi = trialFish.find((fish) => fish.id === 'koi')!;
/**
 * Depends on the order of trialSpecies: the picture addresses expected below hold only while the
 * yellow and the common butterfly come first and second.
 */
const [yellow, white] = trialSpecies;

/** Everything under the stand that is drawn: meshes and sprites. */
function drawn(root: Object3D): Object3D[] {
  // Traversal visits hidden objects too, so a sprite still waiting for its picture is counted.
  const found: Object3D[] = [];
  root.traverse((object) => {
    if ((object as Mesh).isMesh || (object as Sprite).isSprite) found.push(object);
  });
  return found;
}

describe('createObservationStand', () => {
  it('stands at the stand point baked into the tinted draw with its glass apart, its title plate and an empty caption', () => {
    const { root, caption } = fixture();
    expect(root.position.toArray()).toEqual([3.9, 0, -2]);
    const merged = root.children.filter((child) => child !== caption && (child as Mesh).isMesh);
    const title = merged.find((mesh) => ((mesh as Mesh).material as MeshStandardMaterial).map);
    const baked = merged.filter((mesh) => ((mesh as Mesh).material as MeshStandardMaterial).userData.tinted === true);
    expect(baked).toHaveLength(1);
    // The baked vertices keep the colours of the wood, cream, green, sand and plant parts.
    const colours = new Set<string>();
    // Reads the colour of each vertex back as hex and drops repeats through the set. Both lists
    // are sorted because the order of the merged parts does not matter.
    const tint = (baked[0] as Mesh).geometry.getAttribute('color');
    for (let i = 0; i < tint.count; i++) colours.add(new Color(tint.getX(i), tint.getY(i), tint.getZ(i)).getHexString());
    expect([...colours].sort()).toEqual(['a88b66', 'f3e5c5', '86aa98', 'd4c59b', '6f9f7e'].sort());
    // Once the title and the tinted mesh are taken out, exactly one mesh may remain: the glass,
    // which needs its own transparent material.
    expect(merged.filter((mesh) => mesh !== title && !baked.includes(mesh))).toHaveLength(1);
    const glass = merged.find((mesh) => ((mesh as Mesh).material as MeshStandardMaterial).color.getHex() === 0x9bd2c8)!;
    const surface = (glass as Mesh).material as MeshStandardMaterial;
    expect([surface.transparent, surface.opacity, surface.depthWrite]).toEqual([true, 0.26, false]);
    expect(plateText(title!)).toBe('澈汀观察站');
    expect(title!.position.toArray()).toEqual([0, 2.39, 0.89]);
    expect(caption.children).toHaveLength(0);
  });

  it('builds the waiting plaque on its first sync even with nothing to show, and an empty tank', () => {
    const { root, caption, stand, requests } = fixture();
    // Two nulls must still count as a change from the never-synced state, or the caption would
    // stay empty.
    stand.sync(null, null);
    expect(caption.children.map(plateText)).toEqual(['等待第一份河鱼展品']);
    expect(caption.children[0].position.toArray()).toEqual([0, 0.74, 0.69]);
    expect(drawn(root).filter((object) => (object as Sprite).isSprite)).toHaveLength(0);
    expect(requests).toHaveLength(0);
  });

  it('shows the fish drifting in the tank under its plaque', () => {
    const { caption, stand, requests } = fixture();
    stand.sync(crucian, null);
    expect(caption.children.map(plateText)).toEqual(['鲫鱼 · 岛民共同观察']);
    expect(requests.map((request) => request.url)).toEqual(['./assets/local-paqo/fish-crucian-carp.png']);
    const fishRoot = caption.parent!.children.find((child) => child.userData.species === 'crucian')!;
    const sprite = fishRoot.children[0] as Sprite;
    expect(fishRoot.position.y).toBe(1.57);
    expect([sprite.position.toArray(), sprite.scale.x, sprite.scale.y]).toEqual([[0, 0, 0], 0.72, 0.72]);
    // At this time, about 2.618, the expected height is 1.54 + sin(165°) × 0.04, about 1.550.
    // toBeCloseTo allows less than 0.005 by default, so a fish left at its starting height of 1.57
    // would fail.
    stand.update(Math.PI / 1.2);
    expect(fishRoot.position.x).toBeCloseTo(0.27);
    expect(fishRoot.position.y).toBeCloseTo(1.54 + Math.sin(1.1 * (Math.PI / 1.2)) * 0.04);
    expect(fishRoot.position.z).toBeCloseTo(0);
    expect(sprite.material.rotation).toBeCloseTo(0.06);
  });

  it('shows a butterfly without a fish, once its picture has loaded, swaying', () => {
    const { root, caption, stand, requests } = fixture();
    stand.sync(undefined, yellow);
    expect(caption.children.map(plateText)).toEqual(['等待第一份河鱼展品']);
    const sprite = drawn(root).find((object) => (object as Sprite).isSprite) as Sprite;
    expect(requests[0].url).toBe('./assets/local-paqo/bug-yellow-butterfly.png');
    expect([sprite.position.toArray(), sprite.scale.x, sprite.scale.y]).toEqual([[-0.7, 2.08, 0.65], 0.4, 0.4]);
    expect([sprite.material.transparent, sprite.material.depthWrite, sprite.material.map]).toEqual([true, false, requests[0].texture]);
    // The map is already set at this point, so visibility alone keeps the unloaded picture from
    // showing.
    expect(sprite.visible).toBe(false);
    requests[0].load();
    expect(sprite.visible).toBe(true);
    stand.update(Math.PI / 1.6);
    expect(sprite.material.rotation).toBeCloseTo(0.04);
  });

  it('builds nothing new when synced again with the same exhibits', () => {
    const { root, caption, stand, requests } = fixture();
    stand.sync(crucian, yellow);
    const before = [...drawn(root)];
    // Spread copies hold the same values under new identities, so a stand that compared exhibits
    // by reference would rebuild and fail here.
    stand.sync({ ...crucian }, { ...yellow });
    expect(drawn(root)).toEqual(before);
    expect(caption.children[0]).toBe(before.find((object) => object.parent === caption));
    expect(requests).toHaveLength(2);
  });

  it('rebuilds the plaque and the fish display when only the butterfly changes, freeing the old ones', () => {
    const { root, caption, stand, requests } = fixture();
    stand.sync(crucian, yellow);
    const oldPlaque = caption.children[0] as Mesh;
    // The spies must be in place before the next sync, and they still call the real dispose.
    // Expecting exactly one call each catches both a leak and a double release.
    const freed = [
      vi.spyOn(oldPlaque.geometry, 'dispose'),
      vi.spyOn(oldPlaque.material as MeshStandardMaterial, 'dispose'),
      vi.spyOn((oldPlaque.material as MeshStandardMaterial).map!, 'dispose'),
      vi.spyOn(requests[0].texture, 'dispose'),
      vi.spyOn(requests[1].texture, 'dispose'),
    ];
    stand.sync(crucian, white);
    expect(freed.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    expect(caption.children).toHaveLength(1);
    expect(caption.children[0]).not.toBe(oldPlaque);
    // Skips the two requests of the first sync. The fish picture is asked for again although the
    // fish is the same, because its texture was freed with the old display.
    expect(requests.map((request) => request.url).slice(2)).toEqual(['./assets/local-paqo/fish-crucian-carp.png', './assets/local-paqo/bug-common-butterfly.png']);
    expect(drawn(root).filter((object) => (object as Sprite).isSprite)).toHaveLength(2);
    stand.sync(koi, null);
    expect(caption.children.map(plateText)).toEqual(['锦鲤 · 岛民共同观察']);
    expect(drawn(root).filter((object) => (object as Sprite).isSprite)).toHaveLength(1);
  });

  it('draws at most six objects, none in the shadow pass, and moves only the fish each frame', () => {
    const { root, stand } = fixture();
    stand.sync(crucian, yellow);
    // The six are the tinted body, the glass, the title, the plaque and one sprite for each
    // exhibit.
    expect(drawn(root).length).toBeLessThanOrEqual(6);
    expect(drawn(root).filter((object) => object.castShadow)).toEqual([]);
    // The plates are the only meshes that take no shadow. Any other mesh in this list would add an
    // entry or make plateText throw for lack of a map.
    expect(drawn(root).filter((object) => (object as Mesh).isMesh && !object.receiveShadow).map(plateText)).toEqual(['澈汀观察站', '鲫鱼 · 岛民共同观察']);
    const moving: Object3D[] = [];
    root.traverse((object) => {
      // Objects with matrixAutoUpdate on have their local matrix rebuilt on every scene update.
      // Only the fish's group may keep it; the butterfly sways through its material's rotation,
      // which needs no new matrix.
      if (object.matrixAutoUpdate) moving.push(object);
    });
    expect(moving.map((object) => object.userData.species)).toEqual(['crucian']);
  });
});
