// Fixed points of the first-day loop.
import type { Point2 } from '../world/obstacle';

/** The outdoor worktable. */
export const workbench: Readonly<Point2> = Object.freeze({ x: -9, z: -0.3 });

/** Where the crafted yard stool stands. */
export const stoolPlace: Readonly<Point2> = Object.freeze({ x: -3.1, z: -2.8 });
