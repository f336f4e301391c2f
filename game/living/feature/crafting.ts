// Crafting and the island projects on the page: the offers at the four project signs (a press
// opens the outings page on that project), the whole outings page with its controls, the timed
// outing actions started from it (making in batches of 1, 3 or 5, building, and each built
// project's use) with their rule at the hit, the picnic timer in the life step, the project sites
// among the static obstacles, and the material finder's dialog for every material button.
//
// The campfire kitchen atop the page is cooking's: its offer, its controls and its cook action
// with the presenter. The page reads and writes cooking's `cuisineKitchen` (the selected dish, the
// recipe search and filter), so both see one state; without cooking it keeps its own.
import type { ActionResult } from '../../core/action-result';
import { createResourcePortrait } from '../../gathering/resource-portrait';
import { pinRecipe } from '../../progress/guide';
import { createModelPortraits } from '../../shell/model-portraits';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { PlayerAction, TargetOf } from '../../shell/interaction';
import { closestControl } from '../../shell/pocket-actions';
import type { Pocket } from '../../shell/pocket';
import { destinationList } from '../../world/destinations';
import { loadWorldLayout } from '../../world/layout';
import type { Obstacle } from '../../world/obstacle';
import type { MaterialPortrait } from '../contract';
import type { KitchenState } from '../cuisine-click';
import { fillMaterialPortraits } from '../material-panels';
import { outingRequest, projectOffer, stepOffSite, type OutingMotion } from '../outing-road';
import { renderOutings } from '../outing-panels';
import { outingAction, outingObstacles, outingProject, setOutingPreference, tickOutings } from '../outings';
import { createMaterialDialog, installMaterialDialog, type MaterialDialog } from './material-dialog';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A project sign: the press opens the outings page on the project. */
    'outing-site': { type: 'outings'; project: string; x: number; z: number };
    /** An outing action started from the outings page, facing its site. */
    outing: { type: OutingMotion; outingKind: string; outingId: string; outingQuantity: number; outingSubject?: string; x: number; z: number };
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The material finder's dialog, for materials shown outside the page's buttons. */
    materialFinder: Pick<MaterialDialog, 'open' | 'route'>;
  }
}

export const pinnedText = '已追踪配方材料与制作地点。';
const projectFocus = 'project:';

export interface CraftingOptions {
  /** The node portraits; by default drawn with the main renderer into the shell's portrait cache. */
  portrait?: MaterialPortrait;
}

/** The project a focus names ("project:" + id), or none. */
export function focusedProject(focus: string | null): string | null {
  return focus?.startsWith(projectFocus) ? focus.slice(projectFocus.length) : null;
}

/** The outings page's own view state, kept while the page lives. */
export interface OutingsPageState {
  /** Cooking's shared kitchen state when it is installed, else the page's own. */
  kitchen: KitchenState;
  handbookOpen: boolean;
}

export function craftingParts(context: FeatureContext, options: CraftingOptions = {}) {
  const own: KitchenState = { selected: null, search: '', filter: 'all' };
  const page: OutingsPageState = {
    // Read at use: the services are merged only once every feature is installed.
    get kitchen() {
      return context.services.cuisineKitchen ?? own;
    },
    handbookOpen: false,
  };
  const here = () => ({ x: context.player.position.x, z: context.player.position.z });

  let drawn: MaterialPortrait | null = options.portrait ?? null;
  /** Draws a node's portrait once, into the cache the bag's pictures share. */
  const portrait: MaterialPortrait = (id) => {
    if (!drawn) {
      const { doc } = context;
      const portraits = createModelPortraits({
        renderer: context.renderer,
        cache: context.shell.faunaPortraits,
        createCanvas: (width, height) => Object.assign(doc.createElement('canvas'), { width, height }),
      });
      drawn = (item) => portraits.render(`material:${item}`, () => createResourcePortrait(item, context.toolkits.view));
    }
    return drawn(id);
  };
  /** Only what is drawn already, so the page shows at once; the rest is filled in frame by frame. */
  const cachedPortrait: MaterialPortrait = (id) => (options.portrait ? options.portrait(id) : (context.shell.faunaPortraits.get(`material:${id}`) ?? null));

  let fillRun = 0;
  const fillPortraits = () => {
    const run = ++fillRun;
    const frame = (context.win as Partial<Window>).requestAnimationFrame?.bind(context.win);
    if (!frame) return;
    const step = () => {
      const content = context.doc.getElementById('pocket-content');
      if (run !== fillRun || !content || !context.pocket.isOpen() || context.pocket.page !== 'outings') return;
      if (fillMaterialPortraits(content, portrait, 1) > 0) frame(step);
    };
    frame(step);
  };

  const renderPage = (focus: string | null) => {
    const { kitchen } = page;
    const markup = renderOutings(context.trial, here(), context.shell.inside, {
      filter: kitchen.filter,
      search: kitchen.search,
      selected: kitchen.selected,
      portrait: cachedPortrait,
      project: focusedProject(focus),
      handbookOpen: page.handbookOpen,
    });
    fillPortraits();
    return markup;
  };

  /** An outing button; the campfire's start buttons are cooking's and pass on. */
  const startOuting = (control: HTMLElement, pocket: Pocket): boolean => {
    if (control.dataset.outingAction === 'cook') return false;
    if (context.shell.action) return true;
    const request = outingRequest(control.dataset);
    if (!request) return true;
    pocket.close();
    const target: TargetOf<'outing'> = {
      kind: 'outing',
      type: request.motion,
      label: '',
      outingKind: request.kind,
      outingId: request.id,
      outingQuantity: request.quantity,
      x: request.site.x,
      z: request.site.z,
    };
    if (request.subject !== undefined) target.outingSubject = request.subject;
    context.road.startAction(request.motion, target);
    return true;
  };

  const pageClick = (event: Event, pocket: Pocket): boolean => {
    const filter = closestControl(event, 'data-recipe-filter');
    if (filter) {
      page.kitchen.filter = filter.getAttribute('data-recipe-filter') ?? 'all';
      pocket.render();
      return true;
    }
    const pin = closestControl(event, 'data-recipe-pin');
    if (pin) {
      pinRecipe(context.trial, pin.getAttribute('data-recipe-pin') ?? '');
      pocket.close();
      context.saveTrial();
      context.operations.say(pinnedText);
      return true;
    }
    const preference = closestControl(event, 'data-outing-pref');
    if (preference) {
      const result = setOutingPreference(context.trial.outings, preference.getAttribute('data-outing-pref') ?? '', preference.getAttribute('data-pref-value') ?? '');
      if (result.ok) {
        context.saveTrial();
        pocket.render();
      }
      return true;
    }
    const action = closestControl(event, 'data-outing-action');
    if (action) return startOuting(action as HTMLElement, pocket);
    return false;
  };

  const pageChange = (event: Event, pocket: Pocket): boolean => {
    const search = closestControl(event, 'data-recipe-search') as HTMLInputElement | null;
    if (search) {
      page.kitchen.search = search.value;
      pocket.render();
      return true;
    }
    const food = closestControl(event, 'data-outing-food') as HTMLSelectElement | null;
    if (food) {
      if (setOutingPreference(context.trial.outings, 'food', food.value).ok) context.saveTrial();
      pocket.render();
      return true;
    }
    return false;
  };

  const actOuting = (action: PlayerAction & { target: TargetOf<'outing'> }): ActionResult => {
    const { target } = action;
    const at = here();
    const result = outingAction(context.trial, target.outingKind, target.outingId, at, context.shell.inside, target.outingSubject, target.outingQuantity);
    if (!result.ok) return result;
    if (target.outingKind === 'make' || target.outingKind === 'build') context.extras.woodChips({ x: target.x, z: target.z });
    const project = target.outingKind === 'build' ? outingProject(target.outingId) : undefined;
    // The new building may stand where the player does: step aside to open ground by the sign.
    const aside = project ? stepOffSite(project, at, context.operations.staticObstacles()) : null;
    if (aside) {
      context.player.position.x = aside.x;
      context.player.position.z = aside.z;
    }
    return result;
  };

  let sites: readonly Obstacle[] = [];
  let sitesBuilt = -1;
  /** The sites' circles, made anew only when a project is built. */
  const siteObstacles = () => {
    const built = context.trial.outings.built.length;
    if (built !== sitesBuilt) {
      sites = Object.freeze(outingObstacles(context.trial.outings));
      sitesBuilt = built;
    }
    return sites;
  };

  let finder: MaterialDialog | null = null;
  const mapTarget = () => {
    const map = context.services.islandMap;
    if (map) return map.currentTarget();
    const waypoint = context.trial.exploration.waypoint;
    return destinationList(loadWorldLayout().islandPlaces, []).find((entry) => entry.id === waypoint) ?? null;
  };

  const parts = {
    startup: {
      dialogs: () => {
        finder = createMaterialDialog({
          doc: context.doc,
          trial: context.trial,
          inside: () => context.shell.inside,
          portrait,
          clearMotion: () => context.operations.clearMotion(),
          say: (text) => context.operations.say(text),
          save: () => context.saveTrial(),
          play: (effect) => context.audio.play(effect),
          mapTarget,
          walkTo: (target) => {
            context.shell.materialDestination = target;
          },
        });
        installMaterialDialog(context.doc, finder);
        // The handbook stays unfolded over re-renders once the player opened it (toggle does not bubble).
        context.doc.getElementById('pocket')?.addEventListener(
          'toggle',
          (event) => {
            const details = event.target as HTMLDetailsElement | null;
            if (details?.classList?.contains('outing-handbook')) page.handbookOpen = details.open;
          },
          true,
        );
      },
    },
    offers: {
      outings: (): TargetOf<'outing-site'> | null => {
        const offer = projectOffer(context.trial.outings, context.player.position, context.shell.inside);
        if (!offer) return null;
        const { project } = offer;
        return { kind: 'outing-site', type: 'outings', label: offer.label, project: project.id, x: project.x, z: project.z };
      },
    },
    presses: {
      outings: (target) => {
        if (target.kind !== 'outing-site') return false;
        context.pocket.open('outings', projectFocus + target.project);
      },
    },
    actions: {
      outing: { rule: actOuting },
    },
    lifeStep: { outings: (trial, dt) => tickOutings(trial.outings, dt) },
    staticObstacles: { outings: siteObstacles },
    pocketPages: { outings: { render: (view) => renderPage(view.focus), click: pageClick, change: pageChange } },
    pocketControls: ['data-material-detail', 'data-material-route'],
    services: {
      materialFinder: {
        open: (id, need) => finder?.open(id, need) ?? false,
        route: (id) => finder?.route(id),
      },
    },
  } satisfies FeatureParts;

  return { parts, page };
}

export const craftingFeature: IslandFeature = {
  id: 'crafting',
  install: (context) => craftingParts(context).parts,
};
