// The HUD guide: the twelve guides a player can follow, choosing one or pinning a recipe, and the
// summary the corner card shows, taken from the first source that answers in a fixed priority:
// a tracked species, a pinned recipe, a pinned bulletin request, a pinned first request, then the
// chosen guide (the main story, a story guide or one of the side plans).
import { fashionGuide } from '../art/fashion';
import { refuse, succeed } from '../core/action-result';
import { farmGoals } from '../gathering/garden';
import { ranchGoals } from '../gathering/ranch';
import { materialCount } from '../living/inventory';
import { outingRecipes, type OutingRecipeRow } from '../living/outing-recipes';
import { outingGoals } from '../living/outings';
import type { GuideSummary } from '../residents/contract';
import { neighborProfiles } from '../residents/neighbor-profiles';
import { materialSupply, socialItemName } from '../residents/social-items';
import { pandaGuide } from '../wildlife/panda-story';
import { trackedSpeciesGuide } from '../wildlife/wildlife-handbook';
import { museumMilestones } from '../wildlife/museum';
import type { ChooseGuide, GuideChoice, GuideEnvironment, GuideViewOf, PinRecipe } from './contract';
import { trialGoals } from './first-day-rules';
import type { GuideKey } from './journey';
import { communityGuide } from '../residents/community';
import { requestSupply, requestView } from '../residents/social';
import { mainTaskGuide } from './main-story';
import { observationQuestView } from './observation-quest';
import type { Trial } from './trial';

/** The guides in the order the quests board lists them; the keys are the journey's `guideKeys`. */
export const guideChoices: readonly GuideChoice[] = Object.freeze([
  { key: 'auto', label: '自动推荐' },
  { key: 'main', label: '生活主线' },
  { key: 'panda', label: '云岚的竹叶信' },
  { key: 'first', label: '我的第一天' },
  { key: 'observation', label: '观察站建设' },
  { key: 'farm', label: '第一块菜田' },
  { key: 'nature', label: '岛野观察' },
  { key: 'ranch', label: '牧场生活' },
  { key: 'outings', label: '探索共建' },
  { key: 'neighbors', label: '认识新邻居' },
  { key: 'collection', label: '观察站收藏' },
  { key: 'fashion', label: '穿搭与魅力' },
] satisfies GuideChoice[]);

/**
 * Typed as a set of `unknown` so a key that has not been checked yet can be tested against it
 * without a cast.
 */
const guideKeySet: ReadonlySet<unknown> = new Set(guideChoices.map((choice) => choice.key));
/**
 * The lookup also takes `unknown`: a `null` pin or an id missing from the table gives `undefined`,
 * so callers need one falsy test and no separate null check.
 */
const recipeById: ReadonlyMap<unknown, OutingRecipeRow> = new Map(outingRecipes.map((recipe) => [recipe.id, recipe]));

export const guideTexts = {
  unknownGuide: '没有这项追踪目标。',
  unknownRecipe: '没有这份配方。',
  planFinished: '这段生活已经完成，可以在生活手册换一个目标。',
} as const;

/** Follows one of the twelve guides; the tracked species and every pin are cleared. */
export const chooseGuide: ChooseGuide = (trial, key) => {
  // Refusing comes before any write, so an unknown key leaves the current guide and pins as they
  // were.
  if (!guideKeySet.has(key)) return refuse(guideTexts.unknownGuide);
  trial.wildlife.tracked = null;
  // The cast holds because the set was built from the keys of `guideChoices`, and the check above
  // has passed.
  trial.journey.guide = key as GuideKey;
  trial.journey.recipe = null;
  trial.journey.community = null;
  trial.journey.request = null;
  return succeed();
};

/** Pins an outing recipe's materials; the chosen guide stays for when the pin is cleared. */
export const pinRecipe: PinRecipe = (trial, recipeId) => {
  const recipe = recipeById.get(recipeId);
  if (!recipe) return refuse(guideTexts.unknownRecipe);
  trial.wildlife.tracked = null;
  // Recipe, request and community pins exclude one another: setting this one clears the other two,
  // and the tracked species too, which `guideView` would otherwise show first.
  trial.journey.recipe = recipe.id;
  trial.journey.request = null;
  trial.journey.community = null;
  return succeed();
};

// ---------------------------------------------------------------- pins

function recipeGuide(trial: Trial, recipe: OutingRecipeRow): GuideSummary {
  // Needs scale with the batch size read at each call. A cost of 2 with a batch of 3 needs 6, so
  // holding 4 shows as 4/6 and the material counts as open.
  const quantity = trial.outings.batch;
  const entries = Object.entries(recipe.cost).map(([id, amount]) => ({ id, need: amount * quantity, count: materialCount(trial, id) }));
  // Progress counts kinds of material, not units: with 6/6 of one and 1/3 of another, `done` is 1
  // and `total` is 2.
  const complete = entries.filter((entry) => entry.count >= entry.need).length;
  const supply = materialSupply(trial, recipe.id, quantity);
  const listed = entries.map((entry) => `${socialItemName(entry.id)} ${entry.count}/${entry.need}`).join(' · ');
  // The station is worked out here but handed on only when every material is complete; until then
  // `facility` is null and the zone of the supply is what guides the player.
  const station = recipe.station === 'cook' ? 'facility:kitchen' : 'facility:workshop';
  return {
    key: 'recipe',
    title: `制作 · ${recipe.name} ×${quantity}`,
    done: complete,
    total: entries.length,
    text: `${listed}。${supply.hint}`,
    zone: supply.zone,
    facility: complete === entries.length ? station : null,
    materials: entries.map(({ id, need }) => ({ id, need })),
  };
}

/**
 * Gives null when there is no request view, the request is not active, or the resident has no
 * profile. `guideView` then goes on to the chosen guide, so a stale pin does not blank the card.
 */
function firstRequestGuide(trial: Trial, residentId: string): GuideSummary | null {
  const request = requestView(trial, residentId);
  const profile = neighborProfiles.find((row) => row.id === residentId);
  if (!request || request.status !== 'active' || !profile) return null;
  // Capped at the amount asked for, so 7 held of 5 reads as 5 of 5 and progress cannot pass its
  // total.
  const count = Math.min(request.count, request.amount);
  const base = {
    key: 'request',
    title: `${profile.name}的托付 · ${request.title}`,
    done: count,
    total: request.amount,
    materials: [{ id: request.item, need: request.amount }],
    ready: request.ready,
  };
  // The switch to the delivery text follows the request's own `ready` flag, not the capped count.
  // Only this branch names the neighbor, since there is nothing to hand over before.
  if (request.ready) {
    return { ...base, text: `材料齐了！带${request.name} ×${request.amount}去找${profile.name}亲手交付。`, zone: profile.zone, neighbor: profile.id };
  }
  // A request may have no supply entry; the hint is then empty and the zone falls back to the
  // resident's own.
  const supply = requestSupply(trial, residentId);
  const missing = request.amount - count;
  return {
    ...base,
    text: `${request.name} ${count} / ${request.amount}，还差 ${missing} 份。${supply?.hint ?? ''}`,
    zone: supply?.zone ?? profile.zone,
    neighbor: null,
  };
}

// ---------------------------------------------------------------- side plans

interface PlanStep {
  done: boolean;
  text: string;
}

interface SidePlan {
  title: string;
  steps: readonly PlanStep[];
  /** One zone for the whole plan, or one per step. */
  zone: string | readonly string[];
}

/**
 * The keys `auto`, `main`, `panda` and `fashion` are left out because `guideView` sends them to
 * guides of their own.
 */
type SidePlanKey = 'first' | 'observation' | 'farm' | 'nature' | 'ranch' | 'outings' | 'neighbors' | 'collection';

/**
 * Matched to the steps of `trialGoals` by index, so reordering those goals needs the same change
 * here. A step beyond the sixth would get an undefined zone.
 */
const firstDayZones = ['town', 'forest', 'town', 'town', 'town', 'town'] as const;
/**
 * One zone for each of the four nature steps below, in the same order.
 */
const natureZones = ['grassland', 'orchard', 'grassland', 'forest'] as const;

/**
 * Each plan is a function of the trial, so its steps are worked out anew at every call and no
 * progress is stored here. The `Record` type makes the compiler demand an entry for each key.
 */
const sidePlans: Readonly<Record<SidePlanKey, (trial: Trial) => SidePlan>> = {
  first: (trial) => ({ title: '我的第一天 · 把小岛变成家', steps: trialGoals(trial), zone: firstDayZones }),
  observation: (trial) => {
    const quest = observationQuestView(trial);
    return {
      title: '岛屿建设 · 第一座观察站',
      steps: [
        { done: quest.status !== 'unseen', text: '走近小岚，接受第一条河鱼的委托。' },
        { done: quest.status === 'complete', text: quest.hint },
      ],
      zone: 'town',
    };
  },
  farm: (trial) => ({ title: '生活支线 · 第一块菜田', steps: farmGoals(trial.farm), zone: 'farm' }),
  nature: (trial) => {
    const wildlife = trial.wildlife;
    return {
      title: '自然支线 · 轻轻靠近',
      steps: [
        { done: wildlife.discovered.length > 0, text: '慢步靠近野兔，出现挥网按钮再捕捉。' },
        { done: wildlife.observed.length > 0, text: '走近果园松鼠，观察并记入岛野手册。' },
        { done: wildlife.released > 0, text: '回捕获地点，从口袋放归一只小动物。' },
        { done: trial.forestry.planted > 0, text: '伐倒一棵树，拾完木材后在树桩补种。' },
      ],
      zone: natureZones,
    };
  },
  ranch: (trial) => ({ title: '牧场生活 · 第一位住客', steps: ranchGoals(trial.ranch), zone: 'ranch' }),
  // The zone does not depend on which step is open: it is the orchard until the fruit stall is
  // built and the camp from then on.
  outings: (trial) => ({
    title: '岛屿共建 · 旅途与生活',
    steps: outingGoals(trial),
    zone: trial.outings.built.includes('fruit-stall') ? 'camp' : 'orchard',
  }),
  // Steps and zones both map over `neighborProfiles`, which keeps their indexes in line when
  // residents are added or reordered.
  neighbors: (trial) => ({
    title: '岛民生活 · 认识新邻居',
    steps: neighborProfiles.map((profile) => ({
      done: trial.neighbors.met.includes(profile.id),
      text: `去${profile.title}附近，和${profile.name}打个招呼。`,
    })),
    zone: neighborProfiles.map((profile) => profile.zone),
  }),
  collection: (trial) => {
    // Registering enough species does not finish a milestone; claiming it does. For a milestone of
    // 5, 3 entries ask for more registrations, while 5 or more unclaimed ask the player to collect
    // the stamp.
    const registered = trial.museum.entries.length;
    return {
      title: '观察站 · 长期收藏',
      steps: [
        { done: observationQuestView(trial).status === 'complete', text: '先完成小岚的第一条河鱼委托，开放收藏。' },
        ...museumMilestones.map(({ id: n }) => ({
          done: trial.museum.claimed.includes(n),
          text: registered >= n ? `已经登记${n}种，去观察站领取收藏印章。` : `向观察站登记${n}种不同展品或实地笔记（已有${registered}种）。`,
        })),
      ],
      zone: 'town',
    };
  },
};

function isSidePlanKey(key: string): key is SidePlanKey {
  // An own-property test rather than `in`, which would also accept inherited names such as
  // `toString`.
  return Object.hasOwn(sidePlans, key);
}

/**
 * Shows the first open step, even when later ones are done. With steps done, open, done, `open` is
 * 1, the card shows the second text, and progress is 2 of 3.
 */
function sidePlanGuide(trial: Trial, key: SidePlanKey): GuideSummary {
  const plan = sidePlans[key](trial);
  const open = plan.steps.findIndex((step) => !step.done);
  // A finished plan has `open` at -1, which would index nothing in a zone list, so the first zone
  // stands in.
  const shown = open === -1 ? 0 : open;
  const zone = typeof plan.zone === 'string' ? plan.zone : plan.zone[shown];
  return {
    key,
    title: plan.title,
    done: plan.steps.filter((step) => step.done).length,
    total: plan.steps.length,
    text: open === -1 ? guideTexts.planFinished : plan.steps[open].text,
    zone,
  };
}

// ---------------------------------------------------------------- the summary

export const guideView: GuideViewOf = (trial, environment: GuideEnvironment = {}) => {
  // Only an exact `true` counts, so a missing environment or flag means a dry day.
  const weather = { night: environment.night === true, raining: environment.raining === true };
  // Each source may decline: a tracked species without a guide falls through to the pins instead
  // of ending the search.
  if (trial.wildlife.tracked) {
    const species = trackedSpeciesGuide(trial, weather);
    if (species) return species;
  }
  const recipe = recipeById.get(trial.journey.recipe);
  if (recipe) return recipeGuide(trial, recipe);
  const community = communityGuide(trial);
  if (community) return community;
  // An empty pin is skipped before the lookup, because `firstRequestGuide` needs a resident id.
  if (trial.journey.request) {
    const request = firstRequestGuide(trial, trial.journey.request);
    if (request) return request;
  }
  const key = trial.journey.guide;
  // The two guides with their own builders are tested before the side plans; whatever is left,
  // `main` as well as `auto`, reaches the last return.
  if (key === 'panda') return pandaGuide(trial.pandaStory);
  if (key === 'fashion') return fashionGuide(trial);
  if (isSidePlanKey(key)) return sidePlanGuide(trial, key);
  // The automatic choice is always the main story.
  return mainTaskGuide(trial, weather);
};
