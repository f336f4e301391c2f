// The one seeded hash of wild life: FNV-1a over the UTF-16 code units of an id, started from a
// seed instead of the usual offset basis, then the MurmurHash3 32-bit finaliser. All arithmetic
// is on unsigned 32-bit integers (`Math.imul` for the products). It decides den spreading
// (seeds 701 and 702), the per-epoch presence rolls (the save's wildlife seed) and specimen sizes.

const FNV_PRIME = 16777619;
const GOLDEN = 0x9e3779b9;
const TWO_32 = 4294967296;

/** The seeds that spread the habitat dens over their areas, for x and for z. */
export const denSeeds = Object.freeze({ x: 701, z: 702 });

/** The unsigned 32-bit hash of `id` started from `start`. Allocates nothing. */
export function hashId(start: number, id: string): number {
  let h = start >>> 0;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), FNV_PRIME) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

/** The seeded roll in [0, 1) of an id for one epoch of ecology time. */
export function encounterRoll(id: string, seed: number, epoch: number): number {
  const start = (seed ^ Math.imul(epoch + 1, GOLDEN)) >>> 0;
  return hashId(start, id) / TWO_32;
}

/** The roll in [0, 1) of an individual's size: the hash with the seed alone as its start. */
export function specimenRoll(id: string, seed: number): number {
  return hashId(seed, id) / TWO_32;
}
