// Where the game's pictures live: one folder of PNG files named by their art name. Rules tables,
// views and pages all build a picture's address here, so the folder is named once.

/** The address of the picture with the art name `art`. */
export function picturePath(art: string): string {
  return `./assets/local-paqo/${art}.png`;
}
