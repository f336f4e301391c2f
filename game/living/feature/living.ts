// The living system on the page: the needs HUD and the spring well, the market stall and the
// expansion sign with their offers, eating and drinking with the care receipt, the home bed's
// sleep, the garden expansion's stroke, the portable tent (its model, offer, dialog and the timed
// pitch, pack and sleep), the stations and the tent as static obstacles, and the pocket's living
// page with its market.
import { renderCampLesson } from '../camp-panels';
import { campNearby, campObstacles, dropCoveredCampSite, packCamp, pitchCamp, campSleep } from '../camping';
import type { PortableTentView } from '../contract';
import { cuisineImage } from '../cuisine-images';
import { expandFarm, expansionCost, farmOffice } from '../equipment';
import { livingViews } from '../living-views';
import { marketSite } from '../market';
import { consume, foodName, restAtHome } from '../meals';
import { refillWater } from '../needs';
import type { CampingRecord } from '../records';
import { livingObstacles } from '../stations';
import { within } from '../../world/kernel';
import type { CircleObstacle, Obstacle, Point2 } from '../../world/obstacle';
import type { ActionResult } from '../../core/action-result';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { CareGain, PlayerAction, TargetOf } from '../../shell/interaction';
import { campOfferLabel, createCampDialog, type CampDialog } from './camp-dialog';
import { bedNearby, createLivingPocket, farmOfficePoint, type LivingPocket } from './living-pocket';
import { drawNeedIcons, syncLivingHud, wellOffer } from './needs-hud';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The seed and produce stall. */
    market: { type: 'market'; x: number; z: number };
    /** The garden expansion sign, or the expansion's stroke at it. */
    'farm-office': { type: 'farm-office' | 'dig'; x: number; z: number; expand?: boolean };
    /** A bed of the home room. */
    bed: { type: 'sleep'; x: number; z: number };
    /** Eating or drinking one portion: `water` or a food id (`food` shapes the prop in the hand). */
    supply: { type: 'eat' | 'drink'; consume: string; food?: string };
  }
  interface TargetlessActions {
    /** The living page's sleep, for the bed beside the player. */
    sleep: true;
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The tent lesson's card among the main-task page's side stories. */
    campLessonCard: () => string;
  }
}

export const marketReach = 1.45;
export const farmOfficeReach = 1.25;
export const campEntranceReach = 1.25;
export const marketOfferLabel = '买种子 / 卖物产';
export const farmOfficeOfferLabel = '菜园扩建 · 查看费用';
export const bedOfferLabel = '☾ 上床睡觉';

const noObstacles: readonly Obstacle[] = Object.freeze([]);

/** The tent's circle, the same list while the site stays, so the static list is kept. */
function campObstacleSource(camping: () => CampingRecord): () => readonly Obstacle[] {
  let site: CampingRecord['site'] = null;
  let list: readonly CircleObstacle[] = noObstacles as readonly CircleObstacle[];
  return () => {
    const now = camping().site;
    if (now !== site) {
      site = now;
      list = Object.freeze(campObstacles(camping()));
    }
    return list;
  };
}

/** The rises of hunger, thirst and stamina above 0 between two readings of the meters. */
export function careGains(before: Readonly<Record<CareGain['id'], number>>, after: Readonly<Record<CareGain['id'], number>>): CareGain[] {
  const gains: CareGain[] = [];
  for (const id of ['hunger', 'thirst', 'stamina'] as const) {
    const amount = after[id] - before[id];
    if (amount > 0) gains.push({ id, amount });
  }
  return gains;
}

export function livingParts(context: FeatureContext) {
  let tent: PortableTentView | null = null;
  let camp: CampDialog | null = null;
  let page: LivingPocket | null = null;
  /** The kept rises of each eat or drink action. */
  const gains = new WeakMap<PlayerAction, CareGain[]>();
  const here = (): Point2 => ({ x: context.player.position.x, z: context.player.position.z });
  const roomId = () => (context.shell.inside ? (context.shell.currentRoom?.id ?? null) : null);
  const tentObstacles = campObstacleSource(() => context.trial.camping);

  const bedTarget = (): TargetOf<'bed'> | null => {
    const bed = bedNearby(context);
    return bed ? { kind: 'bed', type: 'sleep', label: bedOfferLabel, x: bed.x, z: bed.z } : null;
  };
  const sleepAtHome = { rule: () => restAtHome(context.trial, here(), roomId()), workKind: () => null };

  const pageActions = {
    consume: (id: string) => context.road.startAction(id === 'water' ? 'drink' : 'eat', { kind: 'supply', type: id === 'water' ? 'drink' : 'eat', label: '', consume: id, food: id }),
    sleep: () => {
      const bed = bedTarget();
      if (bed) context.road.startAction('sleep', bed);
      else context.road.startAction('sleep');
    },
    expand: () => context.road.startAction('dig', { kind: 'farm-office', type: 'dig', label: '', expand: true, ...farmOfficePoint }),
  };

  /** Plays the camp action's outcome and reopens the dialog with it. */
  const campFeedback = (action: PlayerAction) => {
    const result = action.careResult;
    context.audio.play(result?.ok ? 'success' : 'fail');
    camp?.open(result ? ((result.ok ? result.message : result.reason) ?? '') : '');
    return true;
  };

  const parts = {
    // The cooking presenter's "尝一口" eats the dish it made through the meals' own action.
    services: {
      eatFood: (foodId: string) => pageActions.consume(foodId),
      campLessonCard: () => renderCampLesson(context.trial),
    },
    startup: {
      sceneryViews: () => {
        const views = livingViews(context.toolkits.view);
        views.createLivingStations(context.island.outdoor);
        tent = views.createPortableTent(context.island.outdoor);
      },
      // A stored site that the static obstacles now cover goes before the journey position is placed.
      shellState: () => {
        dropCoveredCampSite(context.trial.camping, context.operations.staticObstacles());
        camp = createCampDialog(context);
        page = createLivingPocket(context, pageActions);
      },
      dialogs: () => {
        context.doc.addEventListener('click', (event) => camp?.click(event));
        context.doc.addEventListener('change', (event) => camp?.change(event));
      },
      hudControls: () => drawNeedIcons(context.doc),
    },
    offers: {
      camp: (): TargetOf<'camp'> | null => {
        const site = context.trial.camping.site;
        if (!site || !campNearby(context.trial, context.player.position, context.shell.inside)) return null;
        // The entrance lies 2 m in front (south) of the tent's centre.
        const { x, z } = context.player.position;
        if (Math.hypot(x - site.x, z - (site.z + 2)) > campEntranceReach) return null;
        return { kind: 'camp', type: 'portable-camp', label: campOfferLabel, x: site.x, z: site.z };
      },
      well: () => wellOffer(context.player.position, context.shell.inside),
      market: (): TargetOf<'market'> | null =>
        within(context.player.position, marketSite, marketReach) ? { kind: 'market', type: 'market', label: marketOfferLabel, x: marketSite.x, z: marketSite.z } : null,
      farmOffice: (): TargetOf<'farm-office'> | null =>
        within(context.player.position, farmOffice, farmOfficeReach) && expansionCost(context.trial) !== null
          ? { kind: 'farm-office', type: 'farm-office', label: farmOfficeOfferLabel, x: farmOffice.x, z: farmOffice.z }
          : null,
      bed: bedTarget,
    },
    presses: {
      well: () => {
        const result = refillWater(context.trial, context.player.position, context.shell.inside);
        if (result.ok) context.saveTrial();
        context.operations.say(result.ok ? (result.message ?? '') : result.reason);
      },
      market: () => page?.openMarket('sell'),
      'farm-office': () => context.pocket.open('living', 'equipment'),
      'portable-camp': () => camp?.open(),
    },
    actions: {
      'farm-office': {
        // The expansion checks and charges its own stamina; the garden view follows the record.
        rule: () => expandFarm(context.trial, here(), context.shell.inside),
        workKind: () => null,
      },
      supply: {
        rule: (action: PlayerAction & { target: TargetOf<'supply'> }): ActionResult => {
          const living = context.trial.living;
          const before = { hunger: living.hunger, thirst: living.thirst, stamina: living.stamina };
          const result = consume(context.trial, action.target.consume);
          if (result.ok) gains.set(action, careGains(before, living));
          return result;
        },
        claimFeedback: (action: PlayerAction & { target: TargetOf<'supply'> }) => {
          const kept = gains.get(action);
          if (!action.careResult?.ok || !kept || kept.length === 0) return false;
          context.road.showCareReceipt(action.target.consume, kept);
          return true;
        },
        workKind: () => null,
      },
      bed: sleepAtHome,
      sleep: sleepAtHome,
      camp: {
        rule: (action: PlayerAction & { target: TargetOf<'camp'> }): ActionResult | null => {
          const { trial } = context;
          const target = action.target;
          if (target.campSleep) return campSleep(trial, here(), context.shell.inside, target.wakeMinute ?? Number.NaN);
          if (target.campOperation === 'pitch') return pitchCamp(trial, here(), context.shell.inside, camp?.environment().obstacles ?? []);
          if (target.campOperation === 'pack') return packCamp(trial, here(), context.shell.inside);
          return null;
        },
        claimFeedback: (action: PlayerAction) => (action.careResult ? campFeedback(action) : false),
        workKind: () => null,
      },
    },
    frame: { tent: (frame) => tent?.update(context.trial.camping, frame.dt, context.shell.night) },
    hudPass: { livingHud: () => syncLivingHud(context.doc, context.trial.living) },
    staticObstacles: { tent: tentObstacles, livingStations: () => livingObstacles },
    foods: { name: (id: string) => foodName(id), picture: (id: string) => cuisineImage(id) },
    pocketControls: ['data-care-route', 'data-market-open'],
    pocketPages: {
      living: {
        render: (view) => page?.part.render?.(view) ?? '',
        click: (event, pocket) => (page?.part.click?.(event, pocket) ?? false) || (page?.shared.click?.(event, pocket) ?? false),
      },
      farm: { click: (event, pocket) => page?.shared.click?.(event, pocket) ?? false },
      diy: { click: (event, pocket) => page?.shared.click?.(event, pocket) ?? false },
      outings: { click: (event, pocket) => page?.shared.click?.(event, pocket) ?? false },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, camp: () => camp, page: () => page, tent: () => tent };
}

export const livingFeature: IslandFeature = { id: 'living', install: (context) => livingParts(context).parts };
