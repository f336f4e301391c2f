// The four hay bundles outside the ranch pen; their regrowth timers are the ranch record's `forage`.

export interface ForageSite {
  readonly id: ForageSiteId;
  readonly x: number;
  readonly z: number;
}

const siteRows = [
  { id: 'near', x: -20, z: 30 },
  { id: 'west', x: -32, z: 30 },
  { id: 'meadow', x: -78, z: 43 },
  { id: 'south', x: -30, z: 42 },
] as const;

export type ForageSiteId = (typeof siteRows)[number]['id'];

export const forageSites: readonly ForageSite[] = Object.freeze(siteRows.map((row) => Object.freeze({ ...row })));
