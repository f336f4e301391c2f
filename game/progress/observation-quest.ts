// The observation-station quest: 小岚 asks for one ordinary river fish to open the station. Its
// sub-record, its view, accepting and delivering beside her, and the two proximity tests that
// decide whether the player stands at her or at the exhibit stand.
import { refuse, succeed } from '../core/action-result';
import { idOf, onlyTrue, recordOf } from '../core/values';
import { trialFish, type FishRow } from '../gathering/fish';
import { observationStand, walkable, within } from '../world/kernel';
import type {
  AcceptObservationQuest,
  DeliverObservationFish,
  NearObserver,
  ObservationQuestView,
  ObservationTarget,
  RestoreObservationQuest,
} from './contract';
import type { ObservationFishId } from './records';

/**
 * Passed on unchanged from the kernel, so a caller can take the stand and the tests that measure
 * against it from one module.
 */
export { observationStand };

/** 小岚's default spot; every test takes her live position when the caller passes it. */
export const observer = Object.freeze({ x: 2, z: 1, name: '小岚' });

/**
 * Holds the same three ids as ObservationFishId. The guard built from it decides both which fish
 * are offered and which stored donation is kept, so a fish added to only one of the two lists
 * breaks that match.
 */
const fishIds: readonly ObservationFishId[] = ['crucian', 'carp', 'bass'];
const isObservationFish = idOf(fishIds);

/** The 3 fish the station accepts, in fish-table order. */
export const observationFish: readonly FishRow[] = Object.freeze(trialFish.filter((fish) => isObservationFish(fish.id)));

/**
 * The first three keys equal the three status values, because observationQuestView looks up its
 * hint by status. The other keys are refusal texts for accepting and delivering.
 */
export const observationTexts = {
  unseen: '去找自然观察员小岚，聊聊观察站的计划；小地图金点是她。',
  active: '钓一条普通河鱼，带给小岚；小地图金点可找到她。',
  complete: '观察站有了第一位住客，去广场北侧看看吧。',
  talkCloser: '请走近小岚再交谈。',
  alreadyAccepted: '委托已经记录在生活手册里。',
  deliverCloser: '请把鱼带到小岚身边，亲手交给她。',
  notAccepted: '先和小岚聊聊，接受观察站委托。',
  alreadyDonated: '第一份展品已经收到了，谢谢你。',
  needFish: '交付需要口袋里的一条鲫鱼、鲤鱼或黑鲈鱼。',
} as const;

const residentReach = 2;
const standReach = 2.5;

/**
 * A donation survives only beside an acceptance: { accepted: false, donated: 'carp' } comes back
 * with donated null, and so does an accepted quest holding 'koi'.
 */
export const restoreObservationQuest: RestoreObservationQuest = (raw) => {
  const stored = recordOf(raw);
  const accepted = onlyTrue(stored.accepted);
  return { accepted, donated: accepted && isObservationFish(stored.donated) ? stored.donated : null };
};

/**
 * Reads a restored copy of the quest, so drawing the view writes nothing into the trial.
 */
export const observationQuestView: ObservationQuestView = (trial) => {
  const quest = restoreObservationQuest(trial.observation);
  const status = quest.donated !== null ? 'complete' : quest.accepted ? 'active' : 'unseen';
  const basket = recordOf(trial.fish);
  return {
    status,
    exhibit: observationFish.find((fish) => fish.id === quest.donated) ?? null,
    choices: observationFish.map((fish) => {
      // A missing, fractional or negative count is shown as 0.
      const held = basket[fish.id];
      return { ...fish, count: typeof held === 'number' && Number.isSafeInteger(held) && held > 0 ? held : 0 };
    }),
    hint: observationTexts[status],
  };
};

export const nearObserver: NearObserver = (player, inside = false, actor = observer) =>
  !inside && walkable(player.x, player.z) && within(player, actor, residentReach);

export const observationTarget: ObservationTarget = (player, inside = false, actor = observer) => {
  if (inside || !walkable(player.x, player.z)) return null;
  const toResident = Math.hypot(player.x - actor.x, player.z - actor.z);
  const toStand = Math.hypot(player.x - observationStand.x, player.z - observationStand.z);
  // A tie between the two goes to the resident.
  if (toResident <= residentReach && (toStand > standReach || toResident <= toStand)) return 'npc';
  // Reached when she is out of reach or the stand is strictly nearer. At 1.8 from her and 1.5 from
  // the stand the answer is 'exhibit'; at 1.8 and 2.2 it is 'npc'.
  return toStand <= standReach ? 'exhibit' : null;
};

export const acceptObservationQuest: AcceptObservationQuest = (trial, player, inside = false, actor = observer) => {
  if (!nearObserver(player, inside, actor)) return refuse(observationTexts.talkCloser);
  if (trial.observation.accepted) return refuse(observationTexts.alreadyAccepted);
  trial.observation.accepted = true;
  return succeed();
};

/**
 * Every check comes before the first write, so a refused delivery leaves basket, quest and
 * discoveries as they were.
 */
export const deliverObservationFish: DeliverObservationFish = (trial, fishId, player, inside = false, actor = observer) => {
  if (!nearObserver(player, inside, actor)) return refuse(observationTexts.deliverCloser);
  const quest = trial.observation;
  if (!quest.accepted) return refuse(observationTexts.notAccepted);
  if (quest.donated !== null) return refuse(observationTexts.alreadyDonated);
  const species = observationFish.find((fish) => fish.id === fishId);
  const held = species ? trial.fish[species.id] : 0;
  if (!species || !Number.isSafeInteger(held) || held < 1) return refuse(observationTexts.needFish);
  trial.fish[species.id] = held - 1;
  // The cast holds because species was found in observationFish, which keeps only the three
  // accepted ids.
  quest.donated = species.id as ObservationFishId;
  // Checked first so that a species already discovered is not listed twice.
  if (!trial.fishDiscovered.includes(species.id)) trial.fishDiscovered.push(species.id);
  return succeed(undefined, { species });
};
