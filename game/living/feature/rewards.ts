// The reward dialog the living claims show what they earned in: the progression's when that system
// offers it, else one of the living system's own on the page's shared dialog.
import type { ActionResult } from '../../core/action-result';
import type { RewardSnapshot } from '../../progress/contract';
import { createRewardDialog } from '../../progress/reward-panel';
import type { FeatureContext } from '../../shell/feature';

export interface LivingRewards {
  /** Opens the dialog for an ok result; a refusal shows its reason as a result note. */
  showReward(before: RewardSnapshot, result: ActionResult, title?: string): boolean;
  /** One status line first in the open pocket or story dialog, else a speech line. */
  showPocketResult?(message: string): void;
}

/** Read by name: absent until the progression system offers it. */
interface OptionalServices {
  progression: LivingRewards;
}

export function livingRewards(context: FeatureContext): () => LivingRewards {
  let own: LivingRewards | null = null;
  return () =>
    (context.services as Partial<OptionalServices>).progression ??
    (own ??= createRewardDialog({
      doc: context.doc,
      trial: context.trial,
      tracker: null,
      say: (text) => context.operations.say(text),
      clearMotion: () => context.operations.clearMotion(),
      reduced: () => context.shell.reduced,
      presenter: context.services.celebration,
    }));
}
