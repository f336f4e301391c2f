// The model families of the fauna builders: which body models are large, low, birds, long-necked,
// stocky or hopping, and the ranch species, read by the builders, the finish and the poses.

export const largeModels: ReadonlySet<string> = new Set(['lion', 'elephant', 'giraffe', 'rhino', 'horse', 'zebra', 'buffalo']);
export const lowModels: ReadonlySet<string> = new Set(['frog', 'turtle', 'hedgehog', 'otter', 'badger']);
export const birdModels: ReadonlySet<string> = new Set(['duck', 'chicken', 'pheasant', 'owl', 'gull']);
export const longNeckModels: ReadonlySet<string> = new Set(['deer', 'alpaca']);
/** Stocky builds: a broad torso and legs. */
export const stockyModels: ReadonlySet<string> = new Set(['bear', 'panda', 'capybara', 'ram']);
/** Whose refined legs are thicker; the ram keeps the common ones. */
export const stockyLegModels: ReadonlySet<string> = new Set(['bear', 'panda', 'capybara']);
export const hoppingModels: ReadonlySet<string> = new Set(['rabbit', 'frog', 'grasshopper', 'cricket']);
export const flyingBugModels: ReadonlySet<string> = new Set(['bee', 'dragonfly', 'firefly', 'butterfly']);
/** The ranch species ids: built growing, never fused. */
export const ranchSpeciesIds: ReadonlySet<string> = new Set(['chicken', 'duck', 'sheep', 'cow']);
