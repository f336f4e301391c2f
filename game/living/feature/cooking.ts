// Cooking and the service counters on the page: the cuisine presenter (a real run follows the
// timed cook action frame by frame and shows the station rule's outcome at its end), the kitchen's
// capture-phase click handler, the facility dialog at every room's counter and at the home stove,
// the offers "家用厨房", the counters' and the campfire's, the cook action's rule at each station,
// and the campfire kitchen atop the pocket's outings page.
import type { ActionResult } from '../../core/action-result';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { TargetOf } from '../../shell/interaction';
import type { Point2 } from '../../world/obstacle';
import { buildingService, facilityOffer, type CurrentRoom } from '../building-services';
import type { CuisineAudio, CuisinePresenter, HomeKitchenContext } from '../contract';
import { createCuisineClick, installCuisineClick, type KitchenState } from '../cuisine-click';
import { nameFor } from '../cuisine-images';
import { createCuisinePresenter } from '../cuisine-presenter';
import { installFacilityDialog, type FacilityCookTarget, type FacilityDialog } from '../facility-dialog';
import { cookHomeRecipe, homeKitchenOffer } from '../home-kitchen';
import { createHomeKitchenHook } from '../home-kitchen-panel';
import { renderOutings } from '../outing-panels';
import { campKitchenOffer, outingRequest } from '../outing-road';
import { campKitchen } from '../outing-projects';
import { outingAction, setOutingPreference } from '../outings';
import { browserCuisinePage } from './cuisine-page';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** A public room's service counter. */
    counter: { type: 'facility'; x: number; z: number };
    /** The home stove's front. */
    stove: { type: 'home-kitchen'; x: number; z: number };
    /** The campfire kitchen on the north shore: the pocket's outings page. */
    campfire: { type: 'outings'; x: number; z: number };
    /** A dish cooked at one of the three stations, in the given portions. */
    dish: { type: 'cook'; station: 'campfire' | 'counter' | 'home'; recipe: string; quantity: number; roomId?: string; stoveId?: string; x: number; z: number };
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The kitchen's shared selection, search and filter, for any page that shows the kitchen. */
    cuisineKitchen: KitchenState;
    /** Starts eating a food (the meals' own action); given by the system that feeds the player. */
    eatFood: (foodId: string) => void;
  }
}

type DishTarget = TargetOf<'dish'>;

/** The sound controller as the presenter reads it; a controller without settings is never muted. */
function cuisineAudio(audio: { play(effect: string): void; settings?: { readonly muted: boolean } }): CuisineAudio {
  const unmuted = { muted: false };
  return {
    play: (effect) => audio.play(effect),
    get settings() {
      return audio.settings ?? unmuted;
    },
  };
}

export interface CookingOptions {
  /** The presenter's page; the browser's own by default. */
  presenterPage?: Parameters<typeof createCuisinePresenter>[0]['page'];
}

export interface CookingParts {
  parts: FeatureParts;
  kitchen: KitchenState;
  readonly presenter: CuisinePresenter | null;
  readonly facility: FacilityDialog | null;
}

export function cookingParts(context: FeatureContext, options: CookingOptions = {}): CookingParts {
  const kitchen: KitchenState = { selected: null, search: '', filter: 'all' };
  let presenter: CuisinePresenter | null = null;
  let facility: FacilityDialog | null = null;

  const position = (): Point2 => ({ x: context.player.position.x, z: context.player.position.z });
  const currentRoom = (): CurrentRoom | null => {
    const room = context.shell.inside ? context.shell.currentRoom : null;
    return room ? { id: room.id, kind: room.kind, name: room.name ?? '' } : null;
  };
  const homeEnvironment = (): HomeKitchenContext => ({ inside: context.shell.inside, roomId: context.shell.currentRoom?.id ?? null, position: position() });

  const dishLabel = (recipe: string) => `烹饪 · ${nameFor(recipe)}`;

  /** The facility dialog's start: the counter's or the stove's dish, facing the station. */
  const startFromFacility = (target: FacilityCookTarget) => {
    const home = target.homeRecipe !== undefined;
    const recipe = (home ? target.homeRecipe : target.facilityRecipe) ?? '';
    const dish: DishTarget = {
      kind: 'dish',
      type: 'cook',
      station: home ? 'home' : 'counter',
      recipe,
      quantity: target.outingQuantity ?? 1,
      label: dishLabel(recipe),
      x: target.x,
      z: target.z,
    };
    if (target.roomId !== undefined) dish.roomId = target.roomId;
    if (target.homeStoveId !== undefined) dish.stoveId = target.homeStoveId;
    context.road.startAction('cook', dish);
  };

  /** The station's rule at the hit; only it changes the record. */
  const cookRule = (target: DishTarget): ActionResult => {
    const { trial, shell } = context;
    if (target.station === 'home') return cookHomeRecipe(trial, target.recipe, target.quantity, { ...homeEnvironment(), stoveId: target.stoveId });
    if (target.station === 'counter') return buildingService(trial, target.roomId ?? '', position(), 'cook', target.recipe, shell.inside);
    return outingAction(trial, 'cook', target.recipe, position(), shell.inside, undefined, target.quantity);
  };

  /** The campfire's start button on the outings page: the pocket closes and the cook action faces the fire. */
  const campfireClick = (event: Event): boolean => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>('[data-outing-action="cook"]');
    if (!control) return false;
    const request = outingRequest(control.dataset);
    if (!request) return false;
    context.pocket.close();
    context.road.startAction('cook', {
      kind: 'dish',
      type: 'cook',
      station: 'campfire',
      recipe: request.id,
      quantity: request.quantity,
      label: dishLabel(request.id),
      x: request.site.x,
      z: request.site.z,
    });
    return true;
  };

  /** The kitchen's portion and favourite buttons on the outings page. */
  const preferenceClick = (event: Event): boolean => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>('.cuisine-kitchen [data-outing-pref]');
    if (!control) return false;
    if (setOutingPreference(context.trial.outings, control.dataset.outingPref ?? '', control.dataset.prefValue ?? '').ok) context.saveTrial();
    context.pocket.render();
    return true;
  };

  /** The recipe search and filter write the kitchen's shared state. */
  const searchChange = (event: Event): boolean => {
    const field = event.target as HTMLInputElement | HTMLSelectElement | null;
    if (!field?.matches?.('[data-recipe-search], [data-recipe-filter]')) return false;
    if (field.hasAttribute('data-recipe-search')) kitchen.search = field.value;
    else kitchen.filter = field.value;
    context.pocket.render();
    return true;
  };

  const parts: FeatureParts = {
    startup: {
      dialogs: () => {
        const { doc, shell, operations } = context;
        presenter = createCuisinePresenter({
          audio: cuisineAudio(context.audio as never),
          page: options.presenterPage ?? browserCuisinePage(context.win as Window & typeof globalThis),
          onEat: (id) => context.services.eatFood?.(id),
          onReturn: () => (shell.inside ? facility?.open() : context.pocket.open('outings')),
        });
        const shown = presenter;
        facility = installFacilityDialog({
          doc,
          trial: context.trial,
          room: currentRoom,
          player: position,
          kitchen,
          clearMotion: () => operations.clearMotion(),
          startAction: (_type, target) => startFromFacility(target),
          openPocket: (page) => context.pocket.open(page),
          openWardrobe: () => doc.getElementById('wardrobe-open')?.click(),
          stopVoice: () => shown.stopVoice(),
          save: () => context.saveTrial(),
          home: createHomeKitchenHook(context.trial, homeEnvironment),
        });
        const dialog = facility;
        installCuisineClick(
          doc,
          createCuisineClick({
            doc,
            trial: context.trial,
            kitchen,
            presenter: shown,
            renderFacility: () => dialog.render(),
            renderPocket: () => context.pocket.render(),
            clearMotion: () => operations.clearMotion(),
            // No guide target to pin yet: the pin passes on to the pocket's own handlers.
            pinRecipe: () => ({ ok: false }),
            save: () => context.saveTrial(),
            say: (text) => operations.say(text),
            play: (effect) => context.audio.play(effect),
          }),
        );
        // Closing the pocket and muting the sound end the recipe read aloud.
        doc.getElementById('pocket')?.addEventListener('close', () => shown.stopVoice());
        doc.getElementById('audio-mute')?.addEventListener('click', () => shown.stopVoice());
      },
    },
    offers: {
      homeKitchen: () => {
        const offer = homeKitchenOffer(context.trial, homeEnvironment());
        return offer && { kind: 'stove', ...offer };
      },
      facility: () => {
        const offer = facilityOffer(currentRoom(), position());
        return offer && { kind: 'counter', ...offer };
      },
      campKitchen: () => {
        const label = campKitchenOffer(position(), context.shell.inside);
        return label === null ? null : { kind: 'campfire', type: 'outings', label, x: campKitchen.x, z: campKitchen.z };
      },
    },
    presses: {
      'home-kitchen': () => facility?.open(),
      facility: () => facility?.open(),
      outings: (target) => {
        if (target.kind !== 'campfire') return false;
        context.pocket.open('outings');
      },
    },
    actions: {
      dish: {
        rule: ({ target }) => cookRule(target),
        // The presenter shows the outcome in place of the plain result.
        claimFeedback: (action) => {
          if (!presenter?.open) return false;
          presenter.finish(action.careResult);
          return true;
        },
      },
    },
    actionStarted: (action) => {
      const target = action.target;
      if (target?.kind === 'dish') presenter?.start(target.recipe, { quantity: target.quantity });
    },
    frame: {
      action: () => {
        const action = context.shell.action;
        if (action?.target?.kind === 'dish' && presenter?.open && action.duration > 0) presenter.tick(Math.min(1, action.time / action.duration));
      },
    },
    pocketPages: {
      outings: {
        render: () => renderOutings(context.trial, position(), context.shell.inside, { selected: kitchen.selected, search: kitchen.search, filter: kitchen.filter }),
        click: (event) => campfireClick(event) || preferenceClick(event),
        change: searchChange,
      },
    },
    pausesIsland: () => presenter?.open === true,
    ducksMusic: () => presenter?.open === true,
    services: { cuisineKitchen: kitchen },
  };

  return {
    parts,
    kitchen,
    get presenter() {
      return presenter;
    },
    get facility() {
      return facility;
    },
  };
}

export const cookingFeature: IslandFeature = {
  id: 'cooking',
  install: (context) => cookingParts(context).parts,
};
