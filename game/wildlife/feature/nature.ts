// The nature records on the page: the pocket's nature page (the friends tab, the field notes and
// the habitat handbook), the collection book, the museum page and the mount skin shop, with their
// one row table of controls and their view state kept for the page's life; the observation stand
// on the square showing the museum's fish and butterfly; and the services that open a species'
// note or the friends tab, sync the stand and show the owned exhibits.
import type { ActionResult } from '../../core/action-result';
import type { PocketPage } from '../../core/preferences';
import { rewardSnapshot } from '../../progress/rewards';
import { localIslandDay } from '../../residents/island-day';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { Pocket, PocketView } from '../../shell/pocket';
import type { ObservationStandView, SpeciesPortrait, WildAnimal } from '../contract';
import { renderCollectionBook } from '../collection-book';
import { renderNaturePage } from '../field-notebook';
import { befriendWildlife } from '../friend-care';
import { renderAnimalFriends } from '../friends-panel';
import { renderMountShop } from '../mount-shop';
import { buyMountStyle, equipMountStyle } from '../mount-styles';
import { shownExhibits } from '../museum';
import { renderMuseum } from '../museum-page';
import { freshNaturePocketState, natureChange, natureClick, natureKey, type NaturePocketHost, type NaturePocketRules, type NaturePocketTrial } from '../nature-pocket';
import { createObservationStand } from '../observation-stand';
import { watchSpeciesPictures } from '../species-pictures';
import { fieldSpecies } from '../species';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** Opens the nature page on a species' note, or on the friends tab with one animal first. */
    natureNotebook: { openNote(speciesId: string): void; openFriends(animalId: string): void };
    /** The observation station's collection: the owned exhibits on the museum page, and the stand's exhibit after a hand-over. */
    museum: { showOwnedExhibits(): void; syncExhibit(): void };
  }
}

/** The pages these controls live on. */
export const naturePages: readonly PocketPage[] = ['nature', 'book', 'museum', 'mounts'];

const rules: NaturePocketRules = { befriendWildlife, buyMountStyle, equipMountStyle };
const careActions: ReadonlySet<string> = new Set(['feed-animal', 'pet-animal']);
const isFieldSpecies = (id: string) => fieldSpecies.some((row) => row.id === id);

/** The nature feature's parts over the context. */
export function natureParts(context: FeatureContext) {
  const state = freshNaturePocketState();
  let stand: ObservationStandView | null = null;

  const trial = () => context.trial as unknown as NaturePocketTrial;
  const shell = () => context.shell;
  const player = () => context.player.position;
  const animals = (): readonly WildAnimal[] => context.services.wildAnimals ?? [];
  const weather = () => ({ night: shell().night, raining: shell().raining });
  const environment = () => ({ ...weather(), elapsed: shell().ecologyTime, inside: shell().inside });

  // The fauna view's pictures, drawn lazily: a page shows the sign until its portrait is ready.
  const portrait: SpeciesPortrait = (species) => context.services.faunaPortrait?.(species) ?? null;

  const syncMuseumExhibit = () => {
    if (!stand) return;
    const shown = shownExhibits(context.trial);
    stand.sync(shown.fish, shown.butterfly);
  };

  const scrollTop = () => {
    const dialog = context.doc.getElementById('pocket');
    if (dialog) dialog.scrollTop = 0;
    const content = context.doc.getElementById('pocket-content');
    if (content) content.scrollTop = 0;
  };

  const host = (pocket: Pocket): NaturePocketHost => ({
    get trial() {
      return trial();
    },
    state,
    rules,
    position: player,
    inside: () => shell().inside,
    room: () => shell().currentRoom?.id ?? null,
    today: () => localIslandDay(context.wallClock()),
    wildContext: () => {
      const { journey } = context.trial;
      return { ...environment(), obstacles: context.operations.staticObstacles(), islandMinute: journey.clock.day * 1440 + journey.clock.minute };
    },
    animals,
    actionRunning: () => shell().action !== null,
    save: () => context.saveTrial(),
    render: () => pocket.render(),
    close: () => pocket.close(),
    scrollTop,
    showPage: (page) => pocket.show(page, pocket.focus),
    say: (text) => context.operations.say(text),
    showResult: (text) => pocket.showResult(text),
    note: (text) => pocket.note(text),
    play: (effect) => context.audio.play(effect),
    rewardSnapshot: () => rewardSnapshot(context.trial),
    showReward: (before, result: ActionResult, title) => {
      const progression = (context.services as { progression?: { showReward(before: unknown, result: ActionResult, title?: string): boolean } }).progression;
      if (progression?.showReward(before, result, title)) return;
      pocket.showResult(result.ok ? (result.message ?? '') : result.reason);
    },
    syncMuseumExhibit,
    startAction: (type, target) => {
      // Feeding and petting are the friends' timed care; the riding feature answers them.
      if (careActions.has(type)) context.road.startAction(type, { ...target, kind: 'friend-care' } as never);
    },
  });

  const page = (render: (view: PocketView) => string): NonNullable<FeatureParts['pocketPages']>['nature'] => ({
    render,
    click: (event, pocket) => natureClick(event, host(pocket)),
    change: (event, pocket) => natureChange(event, host(pocket)),
  });

  const friendsTab = () => renderAnimalFriends(context.trial, animals(), state.selectedAnimalFriend, player(), environment(), portrait);

  const renderNature = () =>
    renderNaturePage(
      context.trial,
      {
        tab: state.fieldView,
        selected: state.fieldDetail,
        search: state.fieldSearch,
        group: state.fieldGroup,
        handbook: { group: state.natureFilter, status: state.wildStatus, search: state.wildSearch, zone: state.wildZone, page: state.wildPage },
      },
      { player: player(), inside: shell().inside, animals: animals(), environment: environment(), portrait, friends: friendsTab },
    );

  const openNote = (speciesId: string) => {
    if (!isFieldSpecies(speciesId)) {
      context.pocket.open('nature');
      return;
    }
    state.fieldDetail = speciesId;
    // The friends tab shows before any note, so a note opens in the album.
    if (state.fieldView === 'friends') state.fieldView = 'album';
    context.pocket.open('nature');
  };

  const openFriends = (animalId: string) => {
    state.fieldView = 'friends';
    state.fieldDetail = null;
    state.selectedAnimalFriend = animalId;
    context.pocket.open('nature');
  };

  const wirePocket = () => {
    const dialog = context.doc.getElementById('pocket');
    const content = context.doc.getElementById('pocket-content');
    if (content) watchSpeciesPictures(content);
    dialog?.addEventListener('keydown', (event) => {
      if (naturePages.includes(context.pocket.page)) natureKey(event as KeyboardEvent, host(context.pocket));
    });
  };

  const parts = {
    startup: {
      // The stand on the square, showing the collection's exhibit from the first frame.
      sceneryViews: () => {
        stand = createObservationStand(context.island.outdoor, { kit: context.toolkits.view });
      },
      shellState: () => {
        // The shell keeps the pages' view state with the rest of the pocket's (the skin shop's pictures read the chosen mount).
        context.shell.pocketView.nature = state;
        syncMuseumExhibit();
      },
      dialogs: wirePocket,
    },
    worldTick: { observationStand: (frame) => stand?.update(frame.t) },
    pocketPages: {
      nature: page(renderNature),
      book: page(() => renderCollectionBook(context.trial, { ...state.speciesBook, environment: weather() }, portrait)),
      museum: page(() => renderMuseum(context.trial, player(), shell().inside, { filter: state.museumFilter, search: state.museumSearch, room: shell().currentRoom?.id ?? null, portrait })),
      // Each skin pictured on the chosen mount's species (the shell's portraits, made once a page life).
      mounts: page((view) => renderMountShop(context.trial, animals(), state.selectedStyleMount, view.mountSkinPreviews())),
    },
    services: {
      natureNotebook: { openNote, openFriends },
      syncMuseumExhibit,
      museum: {
        showOwnedExhibits: () => {
          state.museumFilter = 'owned';
          state.museumSearch = '';
        },
        syncExhibit: syncMuseumExhibit,
      },
    },
  } satisfies FeatureParts;
  return { parts, state, stand: () => stand, syncMuseumExhibit };
}

export const natureFeature: IslandFeature = { id: 'nature', install: (context) => natureParts(context).parts };
