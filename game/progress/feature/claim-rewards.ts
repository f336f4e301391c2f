// The reward dialog a system shows what a claim earned in: the progression's when that system
// offers it, else one dialog of the caller's own on the page's shared markup (made once, on the
// first claim).
import type { FeatureContext } from '../../shell/feature';
import { createRewardDialog, type RewardDialog } from '../reward-panel';

export type ClaimRewards = Pick<RewardDialog, 'showReward' | 'showPocketResult'>;

export function claimRewards(context: FeatureContext): () => ClaimRewards {
  let own: RewardDialog | null = null;
  return () =>
    context.services.progression ??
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
