// Changing clothes is a try-on: a session holds the look worn when the wardrobe opened and the
// draft being tried on, and only a confirm keeps the draft. Outfits (the closet's three slots and
// the eight presets) carry the six clothing keys alone, so putting one on never touches the face,
// the hair, the skin or the face sliders. Pure functions; only the session passed in changes.

import { isRecord } from '../core/values';
import type {
  ApplyOutfit,
  CancelWardrobe,
  Closet,
  ClothingLook,
  ConfirmWardrobe,
  CreateWardrobe,
  EditWardrobe,
  OutfitPreset,
  SaveOutfit,
} from './contract';
import { clothingKeys, clothingOf, normalizeCloset, normalizeLook } from './look';

function preset(name: string, shirt: number, bottom: number, shoes: number, hat: number, glasses: number, bag: number): OutfitPreset {
  return Object.freeze({ name, look: Object.freeze({ shirt, bottom, shoes, hat, glasses, bag }) });
}

/** Ready combinations; each holds clothes that fashion tasks unlock, so each can be tried on at once. */
export const outfitPresets: readonly OutfitPreset[] = Object.freeze([
  preset('海岸散步', 6, 2, 1, 1, 0, 1),
  preset('林间采集', 8, 4, 4, 2, 0, 1),
  preset('小镇午后', 9, 1, 2, 3, 1, 2),
  preset('花野野餐', 10, 0, 3, 4, 0, 2),
  preset('雨后散步', 16, 8, 5, 2, 0, 0),
  preset('海边假日', 22, 11, 6, 9, 3, 3),
  preset('运动午后', 14, 9, 9, 5, 0, 5),
  preset('花园茶会', 20, 0, 8, 8, 0, 3),
]);

/** A session whose `original` and `draft` are separate normalised copies of the look. */
export const createWardrobe: CreateWardrobe = (look) => ({ original: normalizeLook(look), draft: normalizeLook(look) });

/** Lays the patch over the draft and keeps the normalised result as a new draft record. */
export const editWardrobe: EditWardrobe = (session, patch) => {
  session.draft = normalizeLook({ ...normalizeLook(session.draft), ...(isRecord(patch) ? patch : {}) });
  return session.draft;
};

export const cancelWardrobe: CancelWardrobe = (session) => normalizeLook(session.original);

export const confirmWardrobe: ConfirmWardrobe = (session) => normalizeLook(session.draft);

/** The closet with slot `index` holding the clothing of `look`; a bad index leaves it as it was. */
export const saveOutfit: SaveOutfit = (raw, index, look) => {
  const closet: Closet = normalizeCloset(raw);
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 2) return closet;
  closet[index] = { name: `搭配 ${index + 1}`, look: clothingOf(normalizeLook(look)) };
  return closet;
};

/** Puts on each clothing key the outfit holds as its own field; a key it lacks leaves that piece on. */
export const applyOutfit: ApplyOutfit = (look, outfit) => {
  const worn = normalizeLook(look);
  const pieces = isRecord(outfit) && isRecord(outfit.look) ? outfit.look : {};
  const patch: Partial<Record<keyof ClothingLook, unknown>> = {};
  for (const key of clothingKeys) if (Object.hasOwn(pieces, key)) patch[key] = pieces[key];
  return normalizeLook({ ...worn, ...patch });
};
