/*
 * Pins down the rules of trying on, keeping and storing outfits, using plain records with no page
 * or storage. A session holds an original and a draft; edits replace the draft, and cancelling or
 * confirming reads one of the two without ending the session. Outfits, whether presets or closet
 * slots, touch the clothing fields alone. Bad input is expected to fall back or be ignored rather
 * than throw. Most cases start from `styled`, whose face and hair differ from the defaults, so a
 * field wrongly reset would show.
 */
import { describe, expect, it } from 'vitest';
import type { Closet, LookRecord } from './contract';
import { clothingKeys, defaultLook, lookName, normalizeCloset } from './look';
import {
  applyOutfit,
  cancelWardrobe,
  confirmWardrobe,
  createWardrobe,
  editWardrobe,
  outfitPresets,
  saveOutfit,
} from './wardrobe-session';

/** A look with every face and hair field away from its default. */
const styled: LookRecord = {
  ...defaultLook(),
  skin: 3,
  hair: 7,
  style: 5,
  eyes: 2,
  eyeColor: 4,
  nose: 1,
  mouth: 2,
  cheeks: 3,
  shirt: 2,
  faceWidth: 1.1,
  eyeSpacing: 0.012,
  eyeSize: 0.9,
  mouthHeight: -0.02,
};

/**
 * Drops the six clothing fields and returns the rest. A clothing key added to the look must be
 * named here as well, or it would count as part of the face.
 */
const faceOf = ({ shirt, bottom, shoes, hat, glasses, bag, ...face }: LookRecord) => face;

describe('a wardrobe session', () => {
  it('keeps separate normalised copies of the look it opened with', () => {
    // Two faults at once: `name` is no look field and must vanish, and shirt 99 is past the list
    // and must become 0.
    const session = createWardrobe({ ...styled, name: '小岛', shirt: 99 });
    expect(session.original).toEqual({ ...styled, shirt: 0 });
    expect(session.draft).toEqual(session.original);
    expect(session.draft).not.toBe(session.original);
    // Written straight into the draft to prove that the two records share no state.
    session.draft.hat = 4;
    expect(session.original.hat).toBe(0);
  });

  // The last column is what differs from `styled`, which wears shirt 2. An index past the list
  // therefore goes to 0 and does not keep the 2, while a slider past its end stops at the limit, 9
  // becoming 1.14.
  it.each([
    ['a valid piece', { shirt: 5 }, { shirt: 5 }],
    ['an index past its list', { shirt: 40 }, { shirt: 0 }],
    ['an index given as a text', { bag: '2' }, { bag: 0 }],
    ['a face slider past its end', { faceWidth: 9 }, { faceWidth: 1.14 }],
    ['an unknown key', { cape: 3 }, {}],
  ])('edits the draft with %s and leaves the original alone', (_name, patch, change) => {
    const session = createWardrobe(styled);
    const before = session.draft;
    const draft = editWardrobe(session, patch as Record<string, unknown>);
    expect(draft).toEqual({ ...styled, ...change });
    expect(session.draft).toBe(draft);
    // The draft is replaced, not changed in place, so a reference taken before an edit still shows
    // the old look.
    expect(draft).not.toBe(before);
    expect(session.original).toEqual(styled);
    // `toEqual` ignores key order, so the keys are compared as a list too.
    expect(Object.keys(draft)).toEqual(Object.keys(styled));
  });

  it('cancels to the opening look and confirms the draft, changing neither', () => {
    const session = createWardrobe(styled);
    // Three separate edits show that each builds on the draft before it: shirt 24 must survive the
    // later changes to the hat and the skin.
    editWardrobe(session, { shirt: 24 });
    editWardrobe(session, { hat: 3, glasses: 2 });
    editWardrobe(session, { skin: 1 });
    const draft = session.draft;
    expect(cancelWardrobe(session)).toEqual(styled);
    expect(confirmWardrobe(session)).toEqual({ ...styled, shirt: 24, hat: 3, glasses: 2, skin: 1 });
    expect(confirmWardrobe(session)).not.toBe(draft);
    expect(session.draft).toBe(draft);
  });
});

describe('the outfit presets', () => {
  // Each row ties a position to its pieces by displayed name, so reordering the presets or
  // shifting an option list fails here even though the indices remain valid.
  it.each([
    [0, '海岸散步', ['深蓝海魂衫', '卡其短裤', '奶油运动鞋', '草编遮阳帽', '不戴眼镜', '帆布双肩包']],
    [1, '林间采集', ['森林背带装', '苔绿短裤', '森林短靴', '渔夫帽', '不戴眼镜', '帆布双肩包']],
    [2, '小镇午后', ['奶白学院衫', '靛蓝长裤', '海蓝运动鞋', '贝雷帽', '圆框眼镜', '斜挎小包']],
    [3, '花野野餐', ['莓果连衣裙', '海盐短裤', '莓果皮鞋', '花朵发夹', '不戴眼镜', '斜挎小包']],
    [4, '雨后散步', ['向日葵雨衣', '森林灯芯绒裤', '向日葵雨靴', '渔夫帽', '不戴眼镜', '不背包']],
    [5, '海边假日', ['西瓜印花短袖', '海边白短裤', '焦糖绑带凉鞋', '海边遮阳空顶帽', '太阳镜', '藤编野餐篮']],
    [6, '运动午后', ['珊瑚棒球夹克', '牛仔背带短裤', '樱花高帮鞋', '海蓝棒球帽', '不戴眼镜', '樱桃迷你背包']],
    [7, '花园茶会', ['奶油波点裙', '海盐短裤', '奶茶乐福鞋', '雏菊花冠', '不戴眼镜', '藤编野餐篮']],
  ])('preset %i is "%s" with its six pieces', (index, name, pieces) => {
    const preset = outfitPresets[index];
    expect(preset.name).toBe(name);
    // A preset holds the clothing keys in their fixed order and nothing else.
    expect(Object.keys(preset.look)).toEqual([...clothingKeys]);
    expect(clothingKeys.map((key) => lookName(key, preset.look[key]))).toEqual(pieces);
  });

  it('are eight', () => {
    expect(outfitPresets).toHaveLength(8);
  });

  it('keep the face, hair, skin and the four face sliders when applied', () => {
    for (const preset of outfitPresets) {
      const worn = applyOutfit(styled, preset);
      expect(faceOf(worn)).toEqual(faceOf(styled));
      expect(worn).toMatchObject(preset.look);
    }
  });
});

describe('applying an outfit', () => {
  it.each([
    ['a single piece', { look: { shirt: 5 } }, { shirt: 5 }],
    ['an invalid piece, which falls back to the first entry', { look: { shoes: 77, hat: 2 } }, { shoes: 0, hat: 2 }],
    ['face fields, which stay as worn', { look: { skin: 7, faceWidth: 0.9, bag: 3 } }, { bag: 3 }],
    ['nothing', undefined, {}],
    ['an outfit without a look', { name: '搭配 1' }, {}],
    ['a look that is no record', { look: 12 }, {}],
  ])('puts on %s', (_name, outfit, change) => {
    // Hat 1 and shoes 2 are set away from 0 so that the cases can tell a piece left as worn from
    // one that fell back: shoes 77 must give 0, not 2.
    const look = { ...styled, hat: 1, shoes: 2 };
    expect(applyOutfit(look, outfit as never)).toEqual({ ...look, ...change });
  });

  it('puts on a closet slot', () => {
    // Starts from no closet at all. Skin 6 goes in with the look but must not come out: `styled`
    // keeps its skin 3 and takes on shirt 12 and bottom 3.
    const closet = saveOutfit(null, 1, { ...defaultLook(), shirt: 12, bottom: 3, skin: 6 });
    expect(applyOutfit(styled, closet[1])).toEqual({ ...styled, shirt: 12, bottom: 3 });
  });
});

describe('storing an outfit', () => {
  const worn = { ...styled, shirt: 9, bag: 4 };
  // The pieces not named in `worn` are 0 because `styled` takes them from the default look.
  const clothing = { shirt: 9, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 4 };

  it.each([0, 1, 2])('fills slot %i with the clothing alone, named by its position', (index) => {
    const closet = saveOutfit([null, { name: '我的最爱', look: { shirt: 3 } }, null], index, worn);
    expect(closet[index]).toEqual({ name: `搭配 ${index + 1}`, look: clothing });
    expect(closet).toHaveLength(3);
    // Saving to another slot still normalises this one: its own name gives way to the positional
    // one and the missing pieces are filled with 0. For index 1 the slot was just overwritten, so
    // the check does not apply.
    if (index !== 1) expect(closet[1]).toEqual({ name: '搭配 2', look: { ...clothing, shirt: 3, bag: 0 } });
  });

  // Slots are neither rounded nor converted: 1.5 and the text '1' are refused just like 3 and -1.
  it.each([3, -1, 1.5, '1', null, Number.NaN])('leaves the closet as it was for the slot %s', (index) => {
    const stored = [{ name: 'x', look: { shirt: 2 } }, 'broken', null, { look: { shirt: 4 } }];
    const closet: Closet = saveOutfit(stored, index, worn);
    // Compared with the normalised closet rather than the raw value, since a refused slot still
    // returns the stored entries cleaned up.
    expect(closet).toEqual(normalizeCloset(stored));
  });

  it('never changes the stored value', () => {
    const stored = [null, null, null];
    // The result is dropped on purpose; the argument itself is what must stay unchanged.
    saveOutfit(stored, 0, worn);
    expect(stored).toEqual([null, null, null]);
  });
});
