/*
 * Checks mount skins from stored data to the 3D model: the skin table and its lookup, the repair
 * of saved records, buying and equipping, and the dressing of real animal models. The shop tests
 * each build a fresh trial, change its coins, friends or panda stage, and then read both the
 * returned result and the trial itself. The dressing tests share one toolkit but each makes its
 * own models, because dressing leaves state on the view: the worn skin, the material copies and
 * the outfit group. Several of them must take colours, materials or the old outfit before the next
 * call, since that call replaces or disposes them.
 */
import { Color, Group, type Material, type Mesh, type MeshStandardMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { restoreTrial, type Trial } from '../progress/trial';
import type { FaunaView, WildAnimal } from './contract';
import { disposeFauna } from './fauna-portrait';
import { faunaModels } from './fauna-models';
import { mountDressing } from './mount-dressing';
import { buyMountStyle, canDressMount, equipMountStyle, mountStyle, mountStyles, restoreMountStyles, shopSays } from './mount-styles';
import type { FriendRecord } from './records';
import { speciesById } from './species';
import { pandaId } from './spirit-panda';
import { wildAnimal } from './test-fixtures';

/**
 * Stores the friend record in the trial under the animal's id, replacing an earlier one. Passing
 * false for the saddle gives a horse that is tame but may not be dressed.
 */
function saddledHorse(trial: Trial, id: string, saddle = true): WildAnimal {
  trial.wildlife.friends[id] = {
    id, species: 'horse', bond: 80, name: '', feeds: 4, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet', firstMinute: 0, lastMinute: 0,
    saddle, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
  } satisfies FriendRecord;
  return wildAnimal(id);
}

describe('the skin table', () => {
  it('lists seven skins in shop order, "original" free first', () => {
    // The whole order is compared, not just the contents, because the shop cards and restored
    // owned lists follow it.
    expect(mountStyles.map((row) => [row.id, row.price, row.accessory])).toEqual([
      ['original', 0, 'none'], ['strawberry', 680, 'bow'], ['mint', 960, 'bell'], ['lavender', 1280, 'bow'],
      ['midnight', 1600, 'armor'], ['sunfire', 2200, 'armor'], ['aurora', 3200, 'star'],
    ]);
  });

  // Unknown ids fall back to "original". "__proto__" and "toString" exist on every plain object,
  // so a lookup by bare property access would return an inherited member instead of the fallback.
  it.each([['mint', 'mint'], ['gold', 'original'], [undefined, 'original'], ['__proto__', 'original'], ['toString', 'original']])('looks up %s as %s', (id, found) => {
    expect(mountStyle(id).id).toBe(found);
  });
});

describe('restoreMountStyles', () => {
  // Restored owned lists gain "original", lose repeats and unknown ids, and follow shop order. An
  // equipped entry survives only for a mount that can wear skins and a skin that is owned, so
  // "aurora" on horse-2 is dropped when only "mint" was bought. The prototype case goes through
  // JSON.parse because that makes "__proto__" an ordinary own key, as a stored save would; in an
  // object literal it would address the prototype instead.
  it.each<[string, unknown, unknown]>([
    ['nothing', undefined, { owned: ['original'], equipped: {} }],
    ['an owned list that is not a list', { owned: 'mint', equipped: { 'horse-0': 'mint' } }, { owned: ['original'], equipped: {} }],
    ['owned ids unknown, repeated or out of order', { owned: ['aurora', 'gold', 'mint', 'mint', 7] }, { owned: ['original', 'mint', 'aurora'], equipped: {} }],
    [
      'skins for other animals, a prototype key or a skin not owned',
      { owned: ['mint'], equipped: JSON.parse('{"horse-1": "mint", "rabbit-0": "mint", "horse-2": "aurora", "__proto__": "mint", "spirit-panda-story": 5}') },
      { owned: ['original', 'mint'], equipped: { 'horse-1': 'mint' } },
    ],
    ['entries stored out of mount order', { owned: ['mint'], equipped: { [pandaId]: 'mint', 'horse-0': 'original' } }, { owned: ['original', 'mint'], equipped: { 'horse-0': 'original', [pandaId]: 'mint' } }],
  ])('restores %s', (_name, raw, expected) => {
    const restored = restoreMountStyles(raw);
    expect(restored).toEqual(expected);
    // toEqual ignores the order of keys, so the mount order needs this comparison of its own.
    expect(Object.keys(restored.equipped)).toEqual(Object.keys((expected as { equipped: object }).equipped));
  });
});

describe('buying and equipping', () => {
  // The two rows sit on either side of the price of 680: one coin less is refused, the exact sum
  // is enough and leaves 0.
  it.each([
    [679, false, '还差 1 金币'],
    [680, true, '草莓奶霜已入衣橱 · 选择伙伴后点穿上'],
  ])('buys "strawberry" with %i coins: %s', (coins, ok, text) => {
    const trial = restoreTrial(undefined);
    trial.living.coins = coins;
    // Starting above 0 shows that the price is added to what was spent before, 20 + 680 = 700,
    // rather than written over it.
    trial.living.spent = 20;
    const result = buyMountStyle(trial, 'strawberry');
    expect(result).toEqual(ok ? { ok, message: text } : { ok, reason: text });
    expect(trial.living).toMatchObject(ok ? { coins: 0, spent: 700 } : { coins: 679, spent: 20 });
    expect(trial.mountStyles.owned).toEqual(ok ? ['original', 'strawberry'] : ['original']);
    // Buying only adds to the wardrobe; no mount changes its skin until it is equipped.
    expect(trial.mountStyles.equipped).toEqual({});
  });

  // The first three rows have coins to spare, so only the id can be the reason for refusal. A
  // purse of 960.5 is refused although it exceeds the price, with a shortfall of 0, and NaN counts
  // as no coins at all, leaving the full 960 to save.
  it.each([
    ['the original', 'original', 5000, shopSays.owned],
    ['an unknown skin', 'gold', 5000, shopSays.unknown],
    ['a prototype key', '__proto__', 5000, shopSays.unknown],
    ['with coins that are not whole', 'mint', 960.5, '还差 0 金币'],
    ['with coins that are not a number', 'mint', Number.NaN, '还差 960 金币'],
  ])('refuses %s', (_name, id, coins, reason) => {
    const trial = restoreTrial(undefined);
    trial.living.coins = coins;
    expect(buyMountStyle(trial, id)).toEqual({ ok: false, reason });
    expect(trial.mountStyles.owned).toEqual(['original']);
  });

  it('buys a skin once and builds a missing record first', () => {
    const trial = restoreTrial(undefined);
    trial.living.coins = 5000;
    // The cast gets past the type to remove the record. The first purchase has to rebuild it
    // before it can add the skin, and the second must find that skin there and take no more coins.
    (trial as { mountStyles: unknown }).mountStyles = undefined;
    expect(buyMountStyle(trial, 'mint').ok).toBe(true);
    expect(buyMountStyle(trial, 'mint')).toEqual({ ok: false, reason: shopSays.owned });
    expect(trial.living.coins).toBe(5000 - 960);
  });

  // Each maker takes the trial because a horse's saddle is stored there, not on the animal. The
  // panda's limit lies between stages 8 and 9, and the rabbit at stage 12 shows that a high stage
  // opens nothing for other species.
  it.each([
    ['a saddled horse', (trial: Trial) => saddledHorse(trial, 'horse-1'), 0, true],
    ['a horse without a saddle', (trial: Trial) => saddledHorse(trial, 'horse-1', false), 0, false],
    ['a saddled horse of no skin den', (trial: Trial) => ({ ...saddledHorse(trial, 'horse-1'), id: 'horse-7' }), 0, false],
    ['the spirit panda at stage 8', () => wildAnimal(pandaId), 8, false],
    ['the spirit panda at stage 9', () => wildAnimal(pandaId), 9, true],
    ['a rabbit', () => wildAnimal('rabbit-0'), 12, false],
  ])('may dress %s: %s', (_name, make, stage, dressable) => {
    const trial = restoreTrial(undefined);
    trial.pandaStory.stage = stage;
    expect(canDressMount(trial, make(trial))).toBe(dressable);
  });

  it('equips an owned skin on a dressable mount for nothing, and refuses the rest', () => {
    const trial = restoreTrial(undefined);
    trial.living.coins = 2000;
    buyMountStyle(trial, 'midnight');
    // Taken after the purchase, at 2000 - 1600 = 400, so the last check proves that equipping
    // costs nothing.
    const coins = trial.living.coins;
    const horse = saddledHorse(trial, 'horse-0');
    const plain = saddledHorse(trial, 'horse-1', false);
    expect(equipMountStyle(trial, plain, 'midnight')).toEqual({ ok: false, reason: shopSays.locked });
    // A missing animal gets the same refusal as an unsaddled one instead of throwing.
    expect(equipMountStyle(trial, null as unknown as WildAnimal, 'midnight')).toEqual({ ok: false, reason: shopSays.locked });
    expect(equipMountStyle(trial, horse, 'aurora')).toEqual({ ok: false, reason: shopSays.notOwned });
    // For equipping, an id that is no skin at all is reported as not owned, the same answer as for
    // a real skin that was never bought.
    expect(equipMountStyle(trial, horse, '__proto__')).toEqual({ ok: false, reason: shopSays.notOwned });
    expect(equipMountStyle(trial, horse, 'midnight')).toEqual({ ok: true, message: '已为伙伴换上暗夜游侠' });
    // Only the one successful call left an entry; the four refusals before it wrote nothing.
    expect(trial.mountStyles.equipped).toEqual({ 'horse-0': 'midnight' });
    expect(trial.living.coins).toBe(coins);
  });
});

describe('applyMountStyle', () => {
  const { createCanvas } = recordingCanvasFactory();
  // The models and the dressing come from the same kit, so its shared box and sphere are
  // recognised as the toolkit's own and are not disposed along with an accessory.
  const kit = createArtToolkit({ name: 'view', createCanvas });
  const { createFauna } = faunaModels(kit);
  const { applyMountStyle } = mountDressing(kit);
  const model = (species: string): FaunaView => createFauna(new Group(), speciesById(species)!);

  // Walks the body only, while the accessory is added to the view's root. The Set counts a
  // material used by several meshes once, which lets its size be compared with the number of
  // copies.
  const bodyMaterials = (view: FaunaView) => {
    const materials = new Set<Material>();
    view.body.traverse((node) => {
      const mesh = node as Mesh;
      if (mesh.isMesh) for (const used of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(used);
    });
    return [...materials];
  };
  // A material without a colour gives undefined and keeps its place, so two lists from the same
  // model line up entry by entry.
  const colours = (view: FaunaView) => bodyMaterials(view).map((material) => (material as MeshStandardMaterial).color?.getHex());
  const outfitMeshes = (view: FaunaView) => {
    let meshes = 0;
    view.mountOutfit?.traverse((node) => {
      if ((node as Mesh).isMesh) meshes += 1;
    });
    return meshes;
  };

  it('gives a dressed horse its own materials, tinted toward the coat, and leaves the rest of the herd as it was', () => {
    const dressed = model('horse');
    const other = model('horse');
    // Taken before dressing, since dressing swaps the materials on the meshes and the shared ones
    // could no longer be reached from this model.
    const shared = bodyMaterials(dressed);
    const before = colours(other);
    applyMountStyle(dressed, 'midnight');
    expect(bodyMaterials(dressed).some((material) => shared.includes(material))).toBe(false);
    // The second horse uses the same source materials, so tinting them directly instead of copies
    // would show up here.
    expect(colours(other)).toEqual(before);
    expect(colours(dressed)).not.toEqual(before);
    expect(dressed).toMatchObject({ mountSkin: 'midnight' });
    expect(dressed.mountOutfit?.name).toBe('mount-outfit-midnight');
    // One copy for each distinct material, not for each mesh: meshes that shared a material before
    // dressing still share its copy.
    expect(dressed.styleMaterials?.size).toBe(shared.length);
  });

  it('moves the main coat 0.88 of the way and other light parts 0.72, and keeps dark parts', () => {
    const horse = model('horse');
    applyMountStyle(horse, 'aurora');
    const coat = new Color(mountStyle('aurora').coat);
    const speciesCoat = new Color(speciesById('horse')!.color);
    let mainCoats = 0;
    for (const copy of horse.styleMaterials!.values()) {
      const colour = (copy as MeshStandardMaterial).color;
      const base = copy.userData.mountBaseColor as Color;
      if (!colour) continue;
      const light = base.getHSL({ h: 0, s: 0, l: 0 }).l > 0.23;
      // The species colour is tested before lightness, as in the dressing code, so a main coat
      // takes 0.88 even if it is dark. Other parts need a lightness above 0.23 to move at all.
      const share = base.equals(speciesCoat) ? 0.88 : light ? 0.72 : 0;
      if (share === 0.88) mainCoats += 1;
      // Worked on one channel: a base of 0.5 and a coat of 1 at share 0.88 give 0.5 + 0.5 × 0.88 =
      // 0.94. The blend starts from the stored base, not from the colour now on the copy.
      const expected = base.clone().lerp(coat, share);
      expect(colour.r).toBeCloseTo(expected.r, 12);
      expect(colour.b).toBeCloseTo(expected.b, 12);
    }
    // Keeps the loop from passing without ever meeting the 0.88 case, which would happen if no
    // material matched the species colour.
    expect(mainCoats).toBeGreaterThan(0);
  });

  it('goes back to every base colour and an empty outfit group for "original", freeing the old accessory', () => {
    const horse = model('horse');
    // Even "original" makes the copies on a first dressing, but leaves them at their base colours,
    // which gives the list to compare with later.
    applyMountStyle(horse, 'original');
    const base = colours(horse);
    applyMountStyle(horse, 'strawberry');
    const bow = horse.mountOutfit!;
    // Held here because the next dressing disposes these materials and puts a new group on the
    // view; the listeners must also be in place before that call.
    const bowMaterials = [...(bow.userData.materials as Material[])];
    let freed = 0;
    for (const material of bowMaterials) material.addEventListener('dispose', () => (freed += 1));
    applyMountStyle(horse, 'original');
    expect(colours(horse)).toEqual(base);
    expect(horse.mountOutfit!.name).toBe('mount-outfit-original');
    expect(horse.mountOutfit!.children).toHaveLength(0);
    expect(bow.parent).toBeNull();
    // Three materials are made for each accessory: accent, cream and dark. The bow has no dark
    // part, so the third is freed only because the group lists its materials in userData.
    expect(freed).toBe(3);
  });

  it('returns at once for the skin already worn, and copies materials only once', () => {
    const horse = model('horse');
    applyMountStyle(horse, 'mint');
    const outfit = horse.mountOutfit;
    const copies = horse.styleMaterials;
    const tinted = colours(horse);
    applyMountStyle(horse, 'mint');
    // The same group object means nothing was rebuilt, which matters for a call made every frame.
    expect(horse.mountOutfit).toBe(outfit);
    applyMountStyle(horse, 'sunfire');
    applyMountStyle(horse, 'mint');
    expect(horse.styleMaterials).toBe(copies);
    // Going through "sunfire" and back gives exactly the first tint, because each tint resets the
    // copy to its base first. Blending from the current colour would drift further with each
    // change.
    expect(colours(horse)).toEqual(tinted);
  });

  // The counts follow from the parts: the bow has 2 + 1 + 2 = 5, the armour 2 × (1 + 3) + 1 = 9,
  // and the star one flat shape plus two cylinders. A stale id falls back to "original" and so
  // adds none.
  it.each([
    ['original', 0],
    ['strawberry', 5],
    ['mint', 3],
    ['midnight', 9],
    ['aurora', 3],
    ['a stale id', 0],
  ])('adds at most 9 meshes: %s adds %i', (skin, meshes) => {
    const horse = model('horse');
    applyMountStyle(horse, skin);
    expect(outfitMeshes(horse)).toBe(meshes);
  });

  it('puts the accessory at the panda head height, 1.05, not the horse’s 2.05', () => {
    const heights = (species: string) => {
      const view = model(species);
      applyMountStyle(view, 'midnight');
      // These heights are relative to the outfit group, which the dressing code leaves at its
      // default position.
      return view.mountOutfit!.children.map((part) => part.position.y);
    };
    // The top part of the armour is the box at head height plus 0.08, so 1.13 for the panda and
    // 2.13 for the horse; the side plates and studs sit lower in both.
    expect(Math.max(...heights('spirit-panda'))).toBeCloseTo(1.05 + 0.08, 12);
    expect(Math.max(...heights('horse'))).toBeCloseTo(2.05 + 0.08, 12);
  });

  it('is freed with its model: the copies, the accessory and its own geometry', () => {
    const horse = model('horse');
    applyMountStyle(horse, 'aurora');
    // Collected and given listeners before the model is disposed: each body copy plus the accent,
    // cream and dark of the star.
    const own = [...horse.styleMaterials!.values(), ...(horse.mountOutfit!.userData.materials as Material[])];
    let freed = 0;
    for (const material of own) material.addEventListener('dispose', () => (freed += 1));
    disposeFauna(horse);
    // A material fires its event on every dispose call, so an equal count rules out both a
    // forgotten material and one freed in place of another twice over.
    expect(freed).toBe(own.length);
  });
});
