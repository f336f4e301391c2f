// The guidance on the page: the corner guide card (refreshed at start-up, every 700 ms and after
// every save, folded when the player moves or a page opens), 小岚's coach with its page-wide
// buttons (opened once by itself for a newcomer), the reward dialog's close and "看看下一步", and
// the HUD buttons without a panel of their own. The next-step card and the coach are offered to
// other systems as the service `guidance`.
import type { ActionResult } from '../../core/action-result';
import { setText } from '../../core/markup';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { Destination } from '../../world/destinations';
import { setPreference } from '../../core/preferences';
import { renderNextStepCard } from '../coach-panels';
import type { NextStepEnvironment, NextStepPlan, RewardSnapshot, StepResident } from '../contract';
import { claimRewards } from './claim-rewards';
import { installCoach, type Coach } from './coach';
import { installGuideCard, type GuideCard } from './guide-card';
import { installHudControls, type CameraAngle } from './hud-controls';
import { installRewardGlue } from './reward-glue';

/** The guidance as other systems use it: the step card atop the quests page, the coach, the step. */
export interface GuidanceService {
  /** The next-step card's markup for the current step. */
  nextStepCard(showHelp?: boolean): string;
  currentNextStep(): NextStepPlan;
  openCoach(celebration?: string): boolean;
  doNextStep(): void;
  claimGuidedTask(taskId: string): boolean;
  /** Rewrites the guide card now. */
  refresh(): void;
}

declare module '../../shell/feature' {
  interface FeatureServices {
    guidance: GuidanceService;
  }
}

/**
 * What other systems may offer the guidance, read by name; each is absent until its system is
 * installed, and the guidance then does without (the reward dialog of its own, no room wave).
 */
interface OptionalServices {
  progression: {
    showReward(before: RewardSnapshot, result: ActionResult, title?: string, options?: { next?: boolean }): boolean;
    showPocketResult?(message: string): void;
  };
  pandaStory: { open(): void };
  museum: { showOwnedExhibits(): void };
  onlineRoom: { wave(): void };
  animalFriends: { nearby(): unknown | null; open(animal: unknown): void };
}

const cameraAngleNames: Readonly<Record<CameraAngle, string>> = { standard: '标准', high: '俯视', low: '低位' };

export function guidanceParts(context: FeatureContext) {
  let card: GuideCard | null = null;
  let coach: Coach | null = null;
  // The island project the player picked on the step card; kept while the page lives.
  let constructionProject: string | null = null;
  const residents: StepResident[] = [];
  const other = () => context.services as Partial<OptionalServices>;

  const busy = () => context.shell.action !== null || context.shell.activity !== null;
  const weather = () => ({ night: context.shell.night, raining: context.shell.raining });
  const offer = () => context.road.getNearby();
  const journeyRunning = () => context.shell.destinationWalk !== null;

  const savedResidents = (): readonly StepResident[] => {
    const positions = context.trial.neighbors.positions as Record<string, { x: number; z: number } | undefined>;
    residents.length = 0;
    for (const id in positions) {
      const spot = positions[id];
      if (spot) residents.push({ id, x: spot.x, z: spot.z });
    }
    return residents;
  };

  const environment = (): NextStepEnvironment => {
    const { trial, shell, player, operations } = context;
    const inside = shell.inside;
    return {
      position: inside ? trial.journey.position : { x: player.position.x, z: player.position.z },
      night: shell.night,
      raining: shell.raining,
      inside,
      obstacles: operations.staticObstacles(),
      neighbors: savedResidents(),
      constructionProject,
    };
  };

  /** The reward dialog: the progression's when installed, else one of the guidance's own. */
  const rewards = claimRewards(context);

  /** A walk that starts once nothing is in the way (the frame's queued openings). */
  const walkTo = (target: Destination) => {
    context.shell.materialDestination = target;
  };

  const installCard = () => {
    const { doc, shell, operations, pocket, road } = context;
    coach = installCoach({
      doc,
      trial: context.trial,
      save: () => context.saveTrial(),
      say: (text) => operations.say(text),
      environment,
      busy,
      modalOpen: () => operations.modalOpen(),
      inside: () => shell.inside,
      player: () => context.player.position,
      staticObstacles: () => operations.staticObstacles(),
      clearMotion: () => operations.clearMotion(),
      setPendingDestination: (target) => {
        shell.pendingDestination = target;
      },
      startDestinationWalk: walkTo,
      offer,
      pressInteract: () => road.press(),
      openPocket: (page, focus) => pocket.open(page, focus),
      redrawPocket: () => pocket.render(),
      showOwnedExhibits: () => other().museum?.showOwnedExhibits(),
      openPandaStory: () => other().pandaStory?.open(),
      openWardrobe: () => doc.getElementById('wardrobe-open')?.click(),
      constructionProject: () => constructionProject,
      setConstructionProject: (id) => {
        constructionProject = id;
      },
      showReward: (before, result, title, options) => rewards().showReward(before, result, title, options),
      showPocketResult: (message) => {
        const progression = other().progression;
        if (progression?.showPocketResult) progression.showPocketResult(message);
        else pocket.showResult(message);
      },
      play: (effect) => context.audio.play(effect),
    });
    const openCoach = coach.openCoach;
    card = installGuideCard({
      doc,
      trial: context.trial,
      save: () => context.saveTrial(),
      say: (text) => operations.say(text),
      weather,
      currentNextStep: coach.currentNextStep,
      journeyRunning,
      offer,
      inside: () => shell.inside,
      busy,
      openPocket: (page) => pocket.open(page),
      openPandaStory: () => other().pandaStory?.open(),
      cancelNavigation: () => operations.cancelNavigation(),
      doNextStep: coach.doNextStep,
      toggleMap: () => context.services.islandMap?.toggle(),
    });
    card.refresh();
    installRewardGlue({
      doc,
      presenter: { stop: () => context.services.celebration?.stop() },
      openCoach: () => void openCoach(),
    });
  };

  const installButtons = () => {
    const { doc, shell, operations, pocket, road, trial } = context;
    installHudControls({
      doc,
      say: (text) => operations.say(text),
      busy,
      modalOpen: () => operations.modalOpen(),
      inside: () => shell.inside,
      clearMotion: () => operations.clearMotion(),
      startWave: () => road.startAction('wave'),
      riding: () => shell.mountedPanda !== null,
      sendRoomWave: () => other().onlineRoom?.wave(),
      journeyRunning,
      cancelNavigation: () => operations.cancelNavigation(),
      currentTarget: () => context.services.islandMap?.currentTarget() ?? null,
      startDestinationWalk: walkTo,
      openPocket: (page) => pocket.open(page),
      cameraAngle: () => trial.preferences.cameraAngle,
      setCameraAngle: (angle) => {
        setPreference(trial, 'cameraAngle', angle);
        setText(doc.getElementById('camera-angle'), `视角 · ${cameraAngleNames[angle]}`);
        context.saveTrial();
      },
      nearbyFriend: () => other().animalFriends?.nearby() ?? null,
      openFriend: (animal) => other().animalFriends?.open(animal),
    });
  };

  const refresh = () => {
    card?.refresh();
  };

  const service: GuidanceService = {
    nextStepCard: (showHelp = true) => renderNextStepCard(context.trial, environment(), showHelp),
    currentNextStep: () => coach!.currentNextStep(),
    openCoach: (celebration) => coach?.openCoach(celebration) ?? false,
    doNextStep: () => coach?.doNextStep(),
    claimGuidedTask: (taskId) => coach?.claimGuidedTask(taskId) ?? false,
    refresh,
  };

  const parts = {
    startup: { guideCard: installCard, hudControls: installButtons },
    sceneUpkeep: {
      guideRefresh: refresh,
      // Once for a newcomer, as soon as nothing is in the way; `introduced` is saved at once.
      coach: () => coach?.introduce(),
    },
    afterSave: { guide: refresh },
    foldGuide: () => card?.fold(),
    services: { guidance: service },
  } satisfies FeatureParts;
  return { parts, card: () => card, coach: () => coach };
}

export const guidanceFeature: IslandFeature = { id: 'guidance', install: (context) => guidanceParts(context).parts };
