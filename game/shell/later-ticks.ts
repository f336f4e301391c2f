// Tick operations of the life step whose systems are not built yet. Each keeps its place in the
// life step's fixed order and changes nothing; its system replaces it when it arrives.
import type { TickRanch } from '../gathering/contract';
import type { TickOutings } from '../living/contract';

/** The ranch animals' growth and produce (ranch rules). */
export const tickRanch: TickRanch = () => {};

/** The picnic timer (recipes and island projects). */
export const tickOutings: TickOutings = () => {};
