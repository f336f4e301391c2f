// The saved wildlife record and the player's three operations on a wild animal: observing or
// netting it, releasing a netted one near its den, and the gate in front of every friend-care
// action. Each operation changes the record in place and returns an `ActionResult`; a refusal
// changes nothing. Also the interaction offer for an animal (its label and reach).

import { catchWithinReach } from '../art/action-timings';
import { boundedInteger, clampedNumber, isRecord, recordOf, restoredList } from '../core/values';
import { refuse, succeed, type ActionResult } from '../core/action-result';
import { walkable } from '../world/kernel';
import { planarDistance, type Point2 } from '../world/obstacle';
import type {
  BefriendEnvironment,
  BefriendWildlife,
  CareForAnimal,
  EncounterEnvironment,
  EncounterIndividual,
  EncounterMode,
  EncounterSuccess,
  FieldSpecies,
  InteractWildlife,
  ReleaseWildlife,
  RestoreWildlife,
  SpeciesRecord,
  WildAnimal,
} from './contract';
import { isThreatActivity } from './danger';
import { denById, isDenOf, spiritPandaDen, wildSpawns } from './dens';
import { recordFieldEncounter, restoreFieldNotes, specimenSize } from './field-notes';
import { canBefriend, friendOf, PARTNER_BOND, restoreAnimalFriends } from './friends';
import { isHabitLabel } from './habits';
import { visibleWildlife } from './presence';
import type { JournalEntry, WildlifeRecord } from './records';
import { butterflySpecies, fieldSpecies, isWildSpeciesId, speciesById, trialSpecies, wildlifeObservationRange, wildlifeRadius } from './species';

const JOURNAL_LIMIT = 24;
const SEED_DEFAULT = 17;
const SEED_MAX = 2147483647;
const ELAPSED_MAX = 1e9;
const RELEASED_MAX = 9999;
/** How far from the den's table position a netted animal may be let go. */
const RELEASE_REACH = 12;
const NET_REACH = 1.7;
const BEFRIEND_REACH = 1.25;
const BEFRIEND_STEP = 0.15;
/** The story stage from which the spirit panda accepts care. */
const PANDA_CARE_STAGE = 6;

// ---- Restoring ----

/** Meadow-butterfly individual ids ("butterfly-" and the index) with their species id. */
const butterflyIndividuals = new Map<string, string>(butterflySpecies.map((s, index) => [`butterfly-${index}`, trialSpecies[s].id]));

/** An individual id belongs to a species: a den of that species, or one of its meadow butterflies. */
function validIndividual(id: string, species: FieldSpecies): boolean {
  return isDenOf(id, species.id) || butterflyIndividuals.get(id) === species.id;
}

function isCapturableDen(id: unknown): id is string {
  const den = denById(id);
  return den !== undefined && speciesById(den.species)?.capture === true;
}

function restoredJournal(raw: unknown): JournalEntry[] {
  if (!Array.isArray(raw)) return [];
  const kept: JournalEntry[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const { species, slot, x, z } = entry;
    if (!isWildSpeciesId(species)) continue;
    if (typeof slot !== 'number' || !Number.isSafeInteger(slot) || slot < 0) continue;
    if (typeof x !== 'number' || typeof z !== 'number' || !walkable(x, z)) continue;
    kept.push({ species, slot, x, z, night: entry.night === true, raining: entry.raining === true });
  }
  return kept.slice(-JOURNAL_LIMIT);
}

/** A complete wildlife record from whatever was stored: every field tested, or its default. */
export function restoreWildlife(raw: unknown): WildlifeRecord {
  const stored = recordOf(raw);
  const released = stored.released;
  return {
    friends: restoreAnimalFriends(stored.friends, wildSpawns),
    notes: restoreFieldNotes(stored.notes, fieldSpecies, validIndividual),
    favorites: restoredList(stored.favorites, isWildSpeciesId),
    tracked: isWildSpeciesId(stored.tracked) ? stored.tracked : null,
    journal: restoredJournal(stored.journal),
    seed: boundedInteger(stored.seed, 1, SEED_MAX, SEED_DEFAULT),
    elapsed: clampedNumber(stored.elapsed, 0, ELAPSED_MAX, 0),
    captured: restoredList(stored.captured, isCapturableDen),
    discovered: restoredList(stored.discovered, isWildSpeciesId),
    observed: restoredList(stored.observed, isWildSpeciesId),
    released: Number.isInteger(released) ? clampedNumber(released, 0, RELEASED_MAX, 0) : 0,
  };
}

// ---- Observing and netting ----

function finitePoint(p: Point2 | null | undefined): p is Point2 {
  return isRecord(p) && Number.isFinite(p.x) && Number.isFinite(p.z);
}

function distanceBetween(a: Point2, b: Point2): number {
  return planarDistance(a.x, a.z, b.x, b.z);
}

/** The animal is the individual of its den (id and species agree). */
function denIndividual(animal: WildAnimal | null | undefined): animal is WildAnimal {
  return !!animal && isDenOf(animal.id, animal.species);
}

function addMissing(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

function journalSlot(islandMinute: number | undefined): number {
  return Number.isFinite(islandMinute) ? Math.max(0, Math.floor(islandMinute! / 60)) : 0;
}

/**
 * Observes an animal, or nets a capturable one. On success the species is discovered, a capture
 * joins `captured`, an observation joins `observed` and the sightings journal (one entry per
 * species and island hour), and the field note is updated.
 */
export function interactWildlife(
  state: WildlifeRecord,
  animal: WildAnimal | null | undefined,
  player: Point2,
  facing: number,
  env: EncounterEnvironment = {},
  mode: string = 'capture',
): ActionResult<EncounterSuccess> {
  if (!finitePoint(player)) return refuse('请先在陆地上站稳。');
  const present =
    denIndividual(animal) &&
    !state.captured.includes(animal.id) &&
    !env.inside &&
    visibleWildlife(animal, { night: env.night, raining: env.raining, elapsed: env.elapsed, seed: state.seed });
  if (!present) return refuse('它暂时不在这里。');
  const species = speciesById(animal.species)!;
  const bond = friendOf(state.friends, animal.id)?.bond ?? 0;
  if (mode === 'capture') {
    if (bond > 0) return refuse('它已经认识你了，用观察和亲近代替捕捉吧。');
    if (!species.capture || animal.flee > 0 || !catchWithinReach(player, facing, animal)) {
      return refuse(animal.flee > 0 ? '受惊跑开了，先停下脚步，等它安静。' : '要面向它，走近后再挥网。');
    }
  } else if (mode === 'observe') {
    if (distanceBetween(player, animal) > wildlifeObservationRange(animal)) return refuse('从侧面慢步靠近，在身体外两米左右观察。');
    if (animal.activity === 'chase' || animal.activity === 'windup') return refuse('它正在驱赶你，先离开领地，等它平静再记录。');
  } else {
    return refuse('未知互动。');
  }

  const first = !state.discovered.includes(species.id);
  if (first) state.discovered.push(species.id);
  if (mode === 'capture') {
    state.captured.push(animal.id);
  } else {
    addMissing(state.observed, species.id);
    const slot = journalSlot(env.islandMinute);
    if (!state.journal.some((entry) => entry.species === species.id && entry.slot === slot)) {
      state.journal.push({ species: species.id, slot, x: player.x, z: player.z, night: env.night === true, raining: env.raining === true });
      if (state.journal.length > JOURNAL_LIMIT) state.journal.splice(0, state.journal.length - JOURNAL_LIMIT);
    }
  }
  const individual: EncounterIndividual = { ...specimenSize(species, animal.id, state.seed), x: animal.x, z: animal.z };
  if (isHabitLabel(animal.activity)) individual.behavior = animal.activity;
  const encounter = recordFieldEncounter(state, species, individual, env, mode as EncounterMode);
  return succeed(undefined, { species, first, mode: mode as EncounterMode, ...encounter });
}

// ---- Releasing ----

/** Lets a netted animal go, within 12 m of its den's table position. */
export function releaseWildlife(state: WildlifeRecord, id: string, player: Point2, inside = false): ActionResult {
  const den = denById(id);
  if (inside || !den || !state.captured.includes(den.id)) return refuse('在屋外选择口袋里的动物。');
  // A position that is not a pair of finite numbers is no nearer than any other.
  if (!finitePoint(player) || !(distanceBetween(player, den) <= RELEASE_REACH)) {
    return refuse('请回到捕捉地点附近，再把它放归原栖息地。');
  }
  state.captured.splice(state.captured.indexOf(den.id), 1);
  state.released = Math.min(RELEASED_MAX, state.released + 1);
  return succeed();
}

// ---- Befriending ----

/** What the gate reads of the progress record beyond the wildlife record. */
type BefriendTrial = Parameters<BefriendWildlife>[0];

/** The refusal of the gate in front of friend care, or null when the animal may be cared for. */
export function befriendRefusal(
  trial: BefriendTrial,
  animal: WildAnimal | null | undefined,
  player: Point2,
  env: BefriendEnvironment = {},
): string | null {
  if (animal?.id === spiritPandaDen && trial.pandaStory.stage < PANDA_CARE_STAGE) {
    return '先沿竹叶信的线索，让云岚愿意收下你的第一份礼物。';
  }
  const wildlife = trial.wildlife;
  const reachable =
    denIndividual(animal) &&
    canBefriend(animal.species) &&
    !wildlife.captured.includes(animal.id) &&
    !env.inside &&
    visibleWildlife(animal, { night: env.night, raining: env.raining, elapsed: env.elapsed, seed: wildlife.seed });
  if (!reachable) return '请在栖息地走近可以亲近的动物。';
  const distance = finitePoint(player) ? distanceBetween(player, animal) : NaN;
  if (!Number.isFinite(distance) || distance > wildlifeRadius(animal) + BEFRIEND_REACH || !walkable(player.x, player.z)) {
    return '再慢慢靠近一点，站在它身旁再互动。';
  }
  const steps = Math.max(1, Math.ceil(distance / BEFRIEND_STEP));
  for (let k = 0; k <= steps; k++) {
    const x = player.x + ((animal.x - player.x) * k) / steps;
    const z = player.z + ((animal.z - player.z) * k) / steps;
    if (!walkable(x, z, false, env.obstacles)) return '隔着障碍够不到它，请绕到身旁。';
  }
  if (animal.flee > 0 || isThreatActivity(animal.activity)) {
    return '它受惊了，停下脚步，等它平静下来。';
  }
  return null;
}

/**
 * `befriendWildlife` over a care rule: the gate, then the care action at the island-minute stamp;
 * a success carries `becamePartner` (the bond crossed 70) and marks the species discovered.
 */
export function befriendWith(care: CareForAnimal): BefriendWildlife {
  return (trial, animal, player, action, env = {}, value) => {
    const refusal = befriendRefusal(trial, animal, player, env);
    if (refusal !== null) return refuse(refusal);
    const target = animal as WildAnimal; // the gate refuses a missing animal
    const bondOf = () => friendOf(trial.wildlife.friends, target.id)?.bond ?? 0;
    const before = bondOf();
    const minute = Number.isFinite(env.islandMinute) ? Math.max(0, Math.floor(env.islandMinute!)) : 0;
    const result = care(trial, target, action, value, minute);
    if (!result.ok) return result;
    addMissing(trial.wildlife.discovered, target.species);
    return { ...result, becamePartner: before < PARTNER_BOND && bondOf() >= PARTNER_BOND };
  };
}

// ---- The interaction offer ----

export interface WildlifeOffer {
  type: 'net' | 'observe';
  mode: EncounterMode;
  /** "挥网 · " or "观察 · " and the species name. */
  label: string;
  /** The offer stands while the player is closer than this. */
  reach: number;
}

/**
 * The offer of an animal: a net for a capturable species whose individual has no friend record,
 * else observing; the reach is 1.7 m for a capturable species, else its observation range.
 */
export function wildlifeOffer(animal: WildAnimal, state: Pick<WildlifeRecord, 'friends'>): WildlifeOffer | null {
  const species: SpeciesRecord | undefined = speciesById(animal.species);
  if (!species) return null;
  const net = species.capture === true && !Object.hasOwn(state.friends, animal.id);
  return {
    type: net ? 'net' : 'observe',
    mode: net ? 'capture' : 'observe',
    label: `${net ? '挥网' : '观察'} · ${species.name}`,
    reach: wildlifeOfferReach(animal),
  };
}

/** The reach of the animal's offer (see `wildlifeOffer`), without making the offer; 0 for an unknown species. */
export function wildlifeOfferReach(animal: WildAnimal): number {
  const species = speciesById(animal.species);
  if (!species) return 0;
  return species.capture ? NET_REACH : wildlifeObservationRange(animal);
}

// The shapes the shell is built against.
restoreWildlife satisfies RestoreWildlife;
interactWildlife satisfies InteractWildlife;
releaseWildlife satisfies ReleaseWildlife;
