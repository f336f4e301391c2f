// The ranch on the page: its view (the pen, the hay bundles and the animals), the hay bundles'
// offer and the timed cut, the gate's offer (it opens the pocket's ranch page), the page's
// operations run as timed actions at the gate, renaming at once from the page, the ranch's life
// step, and the built pen as static obstacles.
import type { RanchView } from '../../wildlife/contract';
import { natureClickRows, freshNaturePocketState, type NaturePocketHost, type NatureRow } from '../../wildlife/nature-pocket';
import { ranchViews } from '../../wildlife/ranch-view';
import type { Point2 } from '../../world/obstacle';
import { farPoint, type FeatureContext, type IslandFeature } from '../../shell/feature';
import type { TargetOf } from '../../shell/interaction';
import { closestControl } from '../../shell/pocket-actions';
import type { Pocket } from '../../shell/pocket';
import type { RanchFilter, RanchPortrait } from '../contract';
import { tickRanch } from '../ranch';
import { forageHay, hayBundleNear, ranchAction } from '../ranch-care';
import { nearRanch, ranchObstacles, ranchSite } from '../ranch-layout';
import { renderRanch } from '../ranch-panel';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A grown hay bundle outside the pen, cut by a timed harvest. */
    hay: { type: 'harvest'; id: string; forage: true; x: number; z: number };
    /** The ranch gate: its offer opens the ranch page; the page's operations run here at their hit. */
    ranch: { type: 'ranch' | 'water' | 'craft' | 'sow'; x: number; z: number; ranchOperation?: string; subject?: string };
  }
}

export const hayOfferLabel = '采集干草';
export const ranchCareLabel = '照料圈舍';
export const ranchBuildLabel = '搭建牧场';

/** The first grown bundle within reach, as a timed harvest carrying its id. */
export function hayOffer(trial: FeatureContext['trial'], player: Point2, inside: boolean): TargetOf<'hay'> | null {
  const site = hayBundleNear(trial.ranch, player, inside);
  if (!site) return null;
  return { kind: 'hay', type: 'harvest', label: hayOfferLabel, id: site.id, forage: true, x: site.x, z: site.z };
}

/** The gate's offer within 3.5 m: care for the pen, or build it first. */
export function ranchOffer(trial: FeatureContext['trial'], player: Point2, inside: boolean): TargetOf<'ranch'> | null {
  if (!nearRanch(player, inside)) return null;
  return { kind: 'ranch', type: 'ranch', label: trial.ranch.built ? ranchCareLabel : ranchBuildLabel, x: ranchSite.x, z: ranchSite.z };
}

/** The controls of the ranch page that the shared row table serves. */
const ranchRowAttributes: ReadonlySet<string> = new Set(['data-ranch-filter', 'data-ranch-supply', 'data-outing-map', 'data-ranch']);
const ranchRows: readonly NatureRow[] = natureClickRows.filter((row) => ranchRowAttributes.has(row.attribute));

/** What the ranch rows act with: the filter, the map mark and the gate's timed actions. */
type RanchHost = Pick<NaturePocketHost, 'trial' | 'state' | 'actionRunning' | 'save' | 'render' | 'close' | 'say' | 'startAction'>;

export interface RanchOptions {
  /** The ranch view; made on the views' toolkit at start-up when absent. */
  view?: RanchView;
}

export function ranchParts(context: FeatureContext, options: RanchOptions = {}) {
  let view: RanchView | null = options.view ?? null;
  // The roster filter lives while the page lives; it is never saved.
  const state = freshNaturePocketState();
  const here = () => ({ x: context.player.position.x, z: context.player.position.z });

  const portrait: RanchPortrait = (row) => context.services.faunaPortrait?.({ ...row, group: 'animal' }) ?? null;

  const host = (pocket: Pocket): RanchHost => ({
    trial: context.trial,
    state,
    actionRunning: () => context.shell.action !== null,
    save: () => context.saveTrial(),
    render: () => pocket.render(),
    close: () => pocket.close(),
    say: (text) => context.operations.say(text),
    startAction: (type, target) => context.road.startAction(type, { ...target, kind: 'ranch' } as TargetOf<'ranch'>),
  });

  const click = (event: Event, pocket: Pocket): boolean => {
    for (const row of ranchRows) {
      const control = closestControl(event, row.attribute);
      if (!control) continue;
      // The ranch rows use only the host's ranch part.
      row.run(control, host(pocket) as NaturePocketHost, event);
      return true;
    }
    return false;
  };

  const rename = (event: Event, pocket: Pocket): boolean => {
    const field = closestControl(event, 'data-ranch-name') as HTMLInputElement | null;
    if (!field) return false;
    const result = ranchAction(context.trial, 'rename', here(), context.shell.inside, field.getAttribute('data-ranch-name'), field.value);
    if (result.ok) context.saveTrial();
    else context.operations.say(result.reason);
    pocket.render();
    return true;
  };

  const parts = {
    startup: {
      livingWorld: () => {
        view ??= ranchViews(context.toolkits.view).createRanchView(context.island.outdoor);
      },
    },
    offers: {
      hay: () => hayOffer(context.trial, context.player.position, context.shell.inside),
      ranch: () => ranchOffer(context.trial, context.player.position, context.shell.inside),
    },
    presses: {
      ranch: (target: TargetOf<'ranch'>) => {
        if (target.kind !== 'ranch') return false;
        context.pocket.open('ranch');
      },
    },
    actions: {
      hay: { rule: ({ target }: { target: TargetOf<'hay'> }) => forageHay(context.trial.ranch, target.id, here(), context.shell.inside) },
      ranch: {
        rule: ({ target }: { target: TargetOf<'ranch'> }) => {
          const result = ranchAction(context.trial, target.ranchOperation ?? '', here(), context.shell.inside, target.subject);
          // The new fence's south posts could stand where the player does: the player steps to the gate.
          if (result.ok && target.ranchOperation === 'build') {
            context.operations.clearMotion();
            const { position } = context.player;
            position.x = ranchSite.x;
            position.z = ranchSite.z;
          }
          return result;
        },
      },
    },
    lifeStep: { ranch: (trial, dt, flags) => tickRanch(trial.ranch, dt, { raining: flags.raining }) },
    worldTick: {
      ranchView: (frame) => {
        const { shell } = context;
        view?.update(context.trial.ranch, shell.inside ? farPoint : context.player.position, frame.t, shell.night, shell.raining);
      },
    },
    staticObstacles: { ranch: () => ranchObstacles(context.trial.ranch) },
    // The quests board's ranch card comes with the ranch.
    pocketCards: ['ranch'],
    pocketPages: {
      ranch: {
        render: () => renderRanch(context.trial, here(), context.shell.inside, { filter: state.ranchFilter as RanchFilter, portrait }),
        click,
        change: rename,
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, state, view: () => view };
}

export const ranchFeature: IslandFeature = { id: 'ranch', install: (context) => ranchParts(context).parts };
