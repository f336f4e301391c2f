// The frame every picture shares, read by the generator's page and by its finishing in Node.

/** Every picture file is this many pixels square (the size of the game's model portraits). */
export const modelSide = 256;
/** Models are drawn this many times larger on each side and averaged down, for smooth edges. */
export const supersample = 4;
/** A model is framed to leave this many pixels free on every side of the picture. */
export const pictureMargin = 22;
/** No picture may have anything within this many pixels of its edge (what the tray's crop needs). */
export const clearBorder = 16;
