// The named one-shot effects: accent notes (short sine tones) and recipes built from oscillator
// voices and filtered noise bursts. Several names have both; a name in neither plays nothing.

/** frequency (Hz), delay (s), duration (s), peak gain. */
export type AccentNote = readonly [frequency: number, delay: number, duration: number, gain: number];

/** The two voices a recipe is made of, scheduled at absolute context times. */
export interface EffectVoices {
  tone(frequency: number, start: number, duration: number, peak: number, wave?: OscillatorType, bus?: 'effects' | 'ambience', endFrequency?: number): void;
  noiseHit(frequency: number, duration: number, peak: number, start?: number, filter?: BiquadFilterType): void;
  /** Plays another named effect now, through its own cool-down. */
  effect(name: string): void;
}

/** Schedules one effect starting at `now`; `v` is the call's variation factor (0.92 to 1.08). */
export type EffectRecipe = (voices: EffectVoices, now: number, v: number, name: string) => void;

export const accentNotes: Readonly<Record<string, readonly AccentNote[]>> = {
  reward: [[659, 0, 0.16, 0.1], [784, 0.1, 0.17, 0.1], [1047, 0.22, 0.42, 0.1]],
  'level-up': [[523, 0, 0.18, 0.1], [659, 0.1, 0.18, 0.1], [784, 0.2, 0.2, 0.1], [1047, 0.33, 0.5, 0.12], [1319, 0.43, 0.5, 0.07]],
  trade: [[988, 0, 0.1, 0.1], [1319, 0.08, 0.22, 0.09], [1568, 0.18, 0.24, 0.06]],
  ui: [[660, 0, 0.07, 0.07]],
  open: [[440, 0, 0.1, 0.06], [660, 0.06, 0.13, 0.05]],
  door: [[220, 0, 0.18, 0.1], [330, 0.06, 0.2, 0.06]],
  pickup: [[660, 0, 0.14, 0.11], [880, 0.07, 0.2, 0.09]],
  success: [[523, 0, 0.22, 0.1], [659, 0.12, 0.22, 0.1], [784, 0.24, 0.35, 0.11]],
  discovery: [[523, 0, 0.25, 0.1], [659, 0.12, 0.25, 0.1], [784, 0.24, 0.3, 0.1], [1047, 0.4, 0.65, 0.1]],
  fail: [[294, 0, 0.15, 0.06], [220, 0.12, 0.22, 0.05]],
  sow: [[392, 0, 0.16, 0.08]],
  observe: [[523, 0, 0.15, 0.06], [784, 0.13, 0.22, 0.06]],
  bite: [[880, 0, 0.11, 0.2], [1175, 0.09, 0.18, 0.18]],
  nibble: [[520, 0, 0.07, 0.05]],
  wave: [[440, 0, 0.15, 0.05], [554, 0.1, 0.16, 0.04]],
  'wild-warning': [[220, 0, 0.18, 0.08], [294, 0.22, 0.24, 0.07]],
  'wild-impact': [[145, 0, 0.16, 0.13], [98, 0.1, 0.2, 0.06]],
  'level-rise': [[392, 0, 0.17, 0.07], [523, 0.16, 0.19, 0.075], [659, 0.32, 0.2, 0.075], [784, 0.49, 0.24, 0.08]],
  'level-bloom': [[523, 0, 0.7, 0.075], [659, 0, 0.7, 0.07], [784, 0, 0.7, 0.07], [1047, 0.08, 0.6, 0.075], [1319, 0.24, 0.55, 0.045]],
  'milestone-rise': [[440, 0, 0.25, 0.065], [554, 0.18, 0.25, 0.065], [659, 0.36, 0.32, 0.07]],
  'milestone-bloom': [[440, 0, 0.7, 0.065], [554, 0, 0.7, 0.06], [659, 0, 0.7, 0.06], [880, 0.12, 0.6, 0.075], [1109, 0.31, 0.55, 0.045]],
  'reward-land': [[1047, 0, 0.12, 0.045], [1319, 0.1, 0.14, 0.045], [1568, 0.2, 0.3, 0.035]],
  close: [[660, 0, 0.07, 0.035], [440, 0.055, 0.11, 0.03]],
  select: [[880, 0, 0.055, 0.035], [1109, 0.045, 0.07, 0.025]],
  'bag-open': [[330, 0, 0.09, 0.045], [554, 0.055, 0.12, 0.04], [740, 0.11, 0.16, 0.035]],
  'map-open': [[392, 0, 0.12, 0.04], [587, 0.08, 0.18, 0.04]],
  'wardrobe-open': [[554, 0, 0.1, 0.04], [830, 0.07, 0.18, 0.035], [1109, 0.14, 0.2, 0.025]],
  'phone-open': [[784, 0, 0.07, 0.04], [988, 0.065, 0.1, 0.035]],
  'talk-open': [[330, 0, 0.1, 0.035], [415, 0.08, 0.13, 0.03]],
  'radio-open': [[523, 0, 0.12, 0.035], [784, 0.08, 0.14, 0.035], [988, 0.16, 0.2, 0.03]],
  'net-catch': [[740, 0, 0.08, 0.055], [988, 0.065, 0.14, 0.05]],
  sleep: [[330, 0, 0.5, 0.025], [392, 0.25, 0.55, 0.02]],
};

/** A rustle: a low-passed noise burst. */
const rustle =
  (frequency: number): EffectRecipe =>
  (voices, now) =>
    voices.noiseHit(frequency, 0.13, 0.045, now);

/** A pick striking stone; the metal ores ring longer. */
const strike =
  (ring: number): EffectRecipe =>
  (voices, now, v) => {
    voices.noiseHit(3100, 0.1, 0.2, now);
    voices.tone(185 * v, now, 0.14, 0.13, 'triangle', 'effects', 95);
    [1370, 2210, 3190].forEach((f, i) => voices.tone(f * v, now + 0.012 * i, ring, 0.035 / (i + 1)));
    voices.noiseHit(1400, 0.14, 0.07, now + 0.09);
  };

/** A splash into water: the cast and the landed fish differ only in how long the spray lasts. */
const splash =
  (spray: number): EffectRecipe =>
  (voices, now) => {
    voices.noiseHit(1800, spray, 0.23, now);
    voices.tone(320, now, 0.16, 0.1, 'sine', 'effects', 105);
  };

/** Every footstep: a short thud and a scuff, brighter on grass than on a path or wood. */
const footstep: EffectRecipe = (voices, now, _v, name) => {
  const wood = name === 'step-wood';
  voices.noiseHit(wood ? 1000 : name === 'step-path' ? 700 : 1800, 0.075, 0.11, now);
  voices.tone(wood ? 150 : 85, now, 0.065, 0.065);
};

export const recipes: Readonly<Record<string, EffectRecipe>> = {
  'rare-encounter': (voices, now) => {
    [740, 1109, 1480, 2217].forEach((f, i) => {
      voices.tone(f, now + 0.105 * i, 0.3, 0.065);
      voices.tone(2 * f, now + 0.105 * i, 0.18, 0.016);
    });
  },
  page: (voices, now) => {
    voices.noiseHit(2200, 0.13, 0.045, now);
    voices.tone(480, now, 0.045, 0.02, 'sine', 'effects', 360);
  },
  'map-open': rustle(2200),
  'bag-open': rustle(2200),
  'wardrobe-open': rustle(2200),
  cloth: rustle(900),
  'tool-swish': (voices, now) => voices.noiseHit(1700, 0.19, 0.075, now, 'bandpass'),
  'net-swish': (voices, now) => voices.noiseHit(3400, 0.19, 0.11, now, 'bandpass'),
  'net-catch': (voices, now) => voices.noiseHit(1400, 0.1, 0.08, now),
  'net-miss': (voices, now) => {
    voices.noiseHit(2100, 0.17, 0.045, now);
    voices.tone(260, now, 0.1, 0.035, 'sine', 'effects', 180);
  },
  mine: strike(0.17),
  'mine-metal': strike(0.38),
  'wild-impact': (voices, now) => voices.noiseHit(450, 0.22, 0.14, now),
  dig: (voices, now, v) => {
    voices.noiseHit(450, 0.26, 0.18, now);
    voices.noiseHit(1600, 0.13, 0.09, now + 0.07);
    voices.tone(125 * v, now, 0.12, 0.06, 'triangle', 'effects', 65);
  },
  eat: (voices, now) => {
    for (let i = 0; i < 3; i++) {
      voices.noiseHit(1800 - 260 * i, 0.085, 0.065, now + 0.18 * i);
      voices.tone(210, now + 0.18 * i, 0.07, 0.035, 'triangle', 'effects', 130);
    }
  },
  drink: (voices, now) => {
    for (let i = 0; i < 3; i++) voices.tone(390 - 55 * i, now + 0.17 * i, 0.14, 0.065, 'sine', 'effects', 170 - 20 * i);
  },
  'tree-fall': (voices, now) => {
    voices.noiseHit(900, 0.23, 0.22, now);
    voices.tone(135, now, 0.25, 0.12, 'triangle', 'effects', 55);
    for (let i = 0; i < 5; i++) voices.noiseHit(700 + 300 * i, 0.13, 0.08, now + 0.12 + 0.075 * i);
    voices.noiseHit(280, 0.5, 0.2, now + 0.48);
    voices.tone(65, now + 0.48, 0.4, 0.1, 'sine', 'effects', 32);
  },
  net: (voices, now) => voices.noiseHit(2400, 0.25, 0.17, now),
  axe: (voices, now, v) => {
    voices.noiseHit(1250 * v, 0.12, 0.22, now);
    voices.tone(145 * v, now, 0.2, 0.17, 'triangle', 'effects', 65);
    voices.noiseHit(2100, 0.09, 0.07, now + 0.055);
  },
  till: (voices, now) => {
    voices.noiseHit(550, 0.23, 0.28, now);
    voices.tone(95, now, 0.13, 0.13);
  },
  craft: (voices, now) => {
    voices.tone(390, now, 0.11, 0.13, 'triangle');
    voices.noiseHit(1100, 0.09, 0.18, now);
  },
  cast: splash(0.24),
  splash: splash(0.4),
  water: (voices, now) => {
    for (let i = 0; i < 5; i++) {
      voices.noiseHit(2600, 0.17, 0.09, now + 0.12 * i);
      voices.tone(520 + 65 * i, now + 0.12 * i, 0.1, 0.03);
    }
  },
  cook: (voices, now) => {
    voices.noiseHit(1800, 0.35, 0.08, now);
    voices.tone(410, now, 0.15, 0.06);
  },
  'cook-prep': (voices, now) => {
    for (let i = 0; i < 3; i++) {
      voices.noiseHit(1100, 0.075, 0.11, now + 0.16 * i);
      voices.tone(280, now + 0.16 * i, 0.07, 0.07, 'triangle');
    }
  },
  'cook-simmer': (voices, now) => {
    for (let i = 0; i < 8; i++) {
      voices.noiseHit(2100, 0.23, 0.045, now + 0.17 * i);
      voices.tone(160 + 70 * (i % 3), now + 0.17 * i, 0.1, 0.025, 'sine', 'effects', 90);
    }
  },
  'cook-plate': (voices, now) => {
    voices.tone(1100, now, 0.34, 0.09);
    voices.tone(1650, now + 0.08, 0.38, 0.045);
  },
  'cook-mix': (voices, now) => {
    for (let i = 0; i < 4; i++) voices.noiseHit(850, 0.18, 0.055, now + 0.24 * i);
  },
  'cook-press': (voices, now) => {
    for (let i = 0; i < 4; i++) {
      voices.noiseHit(450, 0.15, 0.06, now + 0.25 * i);
      voices.tone(180, now + 0.25 * i, 0.18, 0.03, 'triangle', 'effects', 100);
    }
  },
  harvest: (voices, now) => {
    voices.noiseHit(2100, 0.12, 0.11, now);
    voices.effect('pickup');
  },
};

/** The recipe of a name, "step-" names sharing the footstep; none for a name in no table. */
export function recipeFor(name: string): EffectRecipe | null {
  if (Object.hasOwn(recipes, name)) return recipes[name];
  return name.startsWith('step-') ? footstep : null;
}

/** The accent notes of a name, none for a name without any. */
export function accentsFor(name: string): readonly AccentNote[] {
  return Object.hasOwn(accentNotes, name) ? accentNotes[name] : [];
}

/** The footstep names the game plays: "step-" and the ground kinds of the movement step. */
export const stepNames: readonly string[] = ['step-grass', 'step-path', 'step-wood'];

/** Whether a name sounds at all. */
export function knownEffect(name: string): boolean {
  return accentsFor(name).length > 0 || recipeFor(name) !== null;
}

/** Every name that sounds, the footsteps by their ground kinds. */
export function effectNames(): string[] {
  return [...new Set([...Object.keys(accentNotes), ...Object.keys(recipes), ...stepNames])];
}
