// Loading a picture beside the page as an sRGB texture. Sprites that show a catch hand the loader
// in, so that Node tests can stand in for the page's image loading.

import { SRGBColorSpace, TextureLoader } from 'three';
import type { PictureLoader } from './contract';

let loader: TextureLoader | null = null;

/** The texture at once (empty until its picture arrives); one of the two callbacks follows. */
export const loadPicture: PictureLoader = (url, onLoad, onError) => {
  loader ??= new TextureLoader();
  const texture = loader.load(url, onLoad, undefined, () => onError());
  texture.colorSpace = SRGBColorSpace;
  return texture;
};
