// The moments after a catch or an encounter: the catch showcase (the player's own figure lifts the
// catch in an overlay drawn over the world, with the card naming it, until the player dismisses
// it), the field discovery sheet for a first note or a rare sighting, and the field photo taken
// silently at every successful observation or capture and kept in the species' note. The other
// systems reach them through the service `catchShowcase`; the bag's "take it out" buttons too.
import type { Object3D } from 'three';
import type { CatchRevealParts, CatchResult, CatchScene, FieldPhotoCamera } from '../../art/contract';
import { catchCard, createCatchReveal, fillCatchCard } from '../../art/catch-reveal';
import { catchRevealFauna } from '../../wildlife/fauna-portrait';
import { fieldPhotoCamera as islandPhotoCamera } from '../../art/field-photo-camera';
import {
  fieldDiscoverySheet,
  fieldPhotoFraming,
  photoWarning,
  renderFieldDiscovery,
  takeFieldPhoto,
  type PhotoCanvas,
  type PhotoRenderer,
  type PhotoSpecies,
} from '../../art/field-photo';
import { trialFish } from '../fish';
import { butterflySpecies, trialSpecies } from '../../progress/trial';
import type { FieldSpecies, WildAnimal } from '../../wildlife/contract';
import { keepFieldPhoto, sizeLabel } from '../../wildlife/field-notes';
import { fieldSpecies, speciesById, wildlifeRadius, type BodySource } from '../../wildlife/species';
import { surfaceHeight } from '../../world/kernel';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import { closestControl } from '../../shell/pocket-actions';
import { carriesSpecies, discoveryOf, isDiscoveryRecord } from './catch-notes';

declare module '../../shell/interaction' {
  interface TargetlessActions {
    /** The catch showcase: it ends when the player dismisses the card. */
    show: true;
  }
}

declare module '../../shell/feature' {
  interface FeatureServices {
    catchShowcase: CatchShowcase;
  }
}

/** What a photo is taken of: a wild animal by its live record, or a species at a point (a butterfly). */
export interface PhotoSubject {
  x: number;
  z: number;
  model?: string;
  group?: string;
  wild?: WildAnimal;
  species?: string;
}

/** The renderer's part the overlay and the photos use. */
export interface ShowcaseRenderer extends PhotoRenderer {
  clearDepth(): void;
}

export interface CatchShowcaseOptions {
  /** The species' rendered portrait for a sheet without a photo; the animals' pictures service by default. */
  portrait?: (species: FieldSpecies) => string | null;
  /** The showcase's parts (tests hand in their own picture loader). */
  revealParts?: Partial<CatchRevealParts>;
  photoCamera?: FieldPhotoCamera;
  /** Where a photo is encoded; a page canvas when absent. */
  createPhotoCanvas?: (width: number, height: number) => PhotoCanvas;
  warn?: (message: string) => void;
}

export interface CatchShowcase {
  showCatch(result: unknown): void;
  clearCatch(): void;
  fieldDiscovery(record: unknown): void;
  /** A silent field photo of the subject, kept in its species' note. */
  photograph(subject: PhotoSubject): void;
  photographEncounter(speciesId: string, subject: PhotoSubjectAnimal, species: PhotoSpecies & BodySource): void;
  /** The showcase on screen, or null. */
  readonly scene: CatchScene | null;
}

/** What a photo reads of its subject: where it stands, and its individual's size factor. */
export interface PhotoSubjectAnimal {
  x: number;
  z: number;
  id?: string;
  individual?: { scale?: number } | null;
}

function isCatchResult(value: unknown): value is CatchResult {
  return carriesSpecies(value);
}

/** The catch showcase's parts and operations over the context. */
export function catchShowcaseParts(context: FeatureContext, options: CatchShowcaseOptions = {}) {
  const { doc } = context;
  const byId = (id: string) => doc.getElementById(id);
  const card = () => byId('catch-card');
  const photoCamera = options.photoCamera ?? islandPhotoCamera;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let reveal: ReturnType<typeof createCatchReveal> | null = null;
  /** The one reusable showcase, made on first use, and the one on screen now. */
  let preview: CatchScene | null = null;
  let shown: CatchScene | null = null;
  /** The species of the last catch or discovery shown: its note is the one "打开笔记" opens. */
  let noteSpecies: string | null = null;
  const renderer = () => context.renderer as unknown as ShowcaseRenderer;

  // ---------------------------------------------------------------- the showcase

  const showCatch: CatchShowcase['showCatch'] = (result) => {
    if (!isCatchResult(result)) return;
    const { shell } = context;
    const before = shell.action;
    context.road.startAction('show', null);
    const action = shell.action;
    // Riding, another action or fishing: nothing is shown.
    if (!action || action === before || action.type !== 'show') return;
    context.audio.play(result.first ? 'discovery' : 'success');
    noteSpecies = result.species.id;
    const look = context.player.person.look;
    let showcase = preview;
    if (showcase) {
      showcase.setCatch(look, result.species);
    } else {
      // A caught animal without a picture file shows its model.
      reveal ??= createCatchReveal(context.toolkits.view, options.revealParts ?? { createFauna: catchRevealFauna(context.toolkits.view) });
      showcase = reveal.createCatchScene(look, result.species);
      preview = showcase;
    }
    shown = showcase;
    showcase.resize(context.island.camera.aspect);
    fillCatchCard(doc, catchCard(result, sizeLabel));
    const element = card();
    if (element) element.hidden = false;
    doc.body?.classList.add('is-showing-catch');
    byId('catch-dismiss')?.focus({ preventScroll: true });
  };

  const clearCatch: CatchShowcase['clearCatch'] = () => {
    shown?.clear();
    shown = null;
    const element = card();
    if (element) element.hidden = true;
    doc.body?.classList.remove('is-showing-catch');
  };

  /** Drawn over the finished world picture: only the depth is cleared, so it lies on top. */
  const catchOverlay = () => {
    const showcase = shown;
    if (!showcase) return;
    const { shell } = context;
    const drawer = renderer();
    showcase.resize(context.island.camera.aspect);
    showcase.update(shell.action?.type === 'show' ? shell.action.time : 0, shell.reduced);
    drawer.autoClear = false;
    drawer.clearDepth();
    drawer.render(showcase.scene, showcase.camera);
    drawer.autoClear = true;
  };

  // ---------------------------------------------------------------- the field discovery sheet

  // Looked up once: the music asks for it every frame.
  let discoverySheet: HTMLDialogElement | null | undefined;
  const sheet = () => (discoverySheet ??= byId('field-discovery') as HTMLDialogElement | null);

  const fieldDiscovery: CatchShowcase['fieldDiscovery'] = (record) => {
    if (!isDiscoveryRecord(record)) return;
    noteSpecies = record.species.id;
    context.operations.clearMotion();
    const view = fieldDiscoverySheet(discoveryOf(context.trial.wildlife, record, (options.portrait ?? context.services.faunaPortrait)?.(record.species) ?? null), context.shell.reduced);
    const dialog = sheet();
    if (dialog) {
      dialog.classList.toggle('field-rare', view.classes['field-rare']);
      dialog.classList.toggle('reduced-celebration', view.classes['reduced-celebration']);
      dialog.innerHTML = renderFieldDiscovery(view);
      if (!dialog.open) dialog.showModal();
    }
    context.audio.play(view.classes['field-rare'] ? 'milestone-bloom' : 'discovery');
  };

  // ---------------------------------------------------------------- field photos

  const photographEncounter: CatchShowcase['photographEncounter'] = (speciesId, subject, species) => {
    const radius = wildlifeRadius({ ...species, ...subject, species: speciesId });
    const { extent, focus } = fieldPhotoFraming(species, { x: subject.x, z: subject.z, scale: subject.individual?.scale }, radius, surfaceHeight(subject.x, subject.z, false));
    const { scene } = context.island;
    const person = context.player.person;
    let photo: string | null;
    try {
      const model: Object3D | null = subject.id !== undefined ? (context.services.wildAnimalModel?.(subject.id) ?? null) : null;
      const lens = photoCamera(scene, focus, extent, { aspect: 1.6, subject: model, exclude: person.root });
      photo = takeFieldPhoto({ renderer: renderer(), scene, camera: lens, player: person.root, createCanvas: options.createPhotoCanvas, warn });
    } catch {
      warn(photoWarning);
      return;
    }
    // A photo still too large, or a species without a note, is dropped silently.
    if (photo) keepFieldPhoto(context.trial.wildlife, speciesId, photo);
  };

  /** A wild animal by its live record, a butterfly by its species id. */
  const photograph: CatchShowcase['photograph'] = (subject) => {
    if (subject.wild) {
      const animal = subject.wild;
      const species = speciesById(animal.species);
      if (species) photographEncounter(animal.species, animal, species);
      return;
    }
    if (subject.species === undefined) return;
    const species = fieldSpecies.find((row) => row.id === subject.species);
    if (species) photographEncounter(species.id, { x: subject.x, z: subject.z }, { ...species, model: subject.model ?? species.model, group: subject.group ?? species.group });
  };

  // ---------------------------------------------------------------- the bag's "take it out"

  /** Shows a fish, a butterfly or a captured animal the player owns; nothing while an action runs. */
  const showOwnedCatch = (value: string, pocket: FeatureContext['pocket']) => {
    const { trial } = context;
    if (context.shell.action) return;
    const at = value.indexOf(':');
    const kind = value.slice(0, at);
    const id = value.slice(at + 1);
    let species: unknown = null;
    if (kind === 'fish') {
      const fish = trialFish.find((row) => row.id === id);
      if (fish && trial.fish[fish.id] > 0) species = fish;
    } else if (kind === 'bug') {
      const index = trialSpecies.findIndex((row) => row.id === id);
      if (index >= 0 && trial.caught.some((bug) => butterflySpecies[bug] === index)) species = trialSpecies[index];
    } else if (kind === 'wild' && trial.wildlife.captured.includes(id)) {
      const animal = context.services.wildAnimals?.find((candidate) => candidate.id === id);
      species = animal ? (speciesById(animal.species) ?? null) : null;
    }
    if (!species) return;
    pocket.close();
    showCatch({ species, first: false });
  };

  const showcase: CatchShowcase = {
    showCatch,
    clearCatch,
    fieldDiscovery,
    photograph,
    photographEncounter,
    get scene() {
      return shown;
    },
  };

  const wireButtons = () => {
    const dismiss = () => context.road.dismissCatch();
    // The nature page opens on the species' own field note when the nature records are installed.
    const openFieldNote = (button: Element) => {
      const species = button.getAttribute('data-species') ?? noteSpecies;
      const notebook = context.services.natureNotebook;
      if (notebook && species) {
        notebook.openNote(species);
        return;
      }
      context.pocket.open('nature', null);
    };
    byId('catch-dismiss')?.addEventListener('click', dismiss);
    byId('catch-menu')?.addEventListener('click', () => {
      // The phone menu waits in the queue until the showcase has ended.
      context.openIslandPhone();
      dismiss();
    });
    byId('catch-notebook')?.addEventListener('click', (event) => {
      dismiss();
      openFieldNote(event.currentTarget as Element);
    });
    const dialog = sheet();
    dialog?.addEventListener('click', (event) => {
      const open = (event.target as Element | null)?.closest?.('#field-discovery-open');
      if (!open) return;
      dialog.close();
      openFieldNote(open);
    });
  };

  const parts = {
    startup: { dialogs: wireButtons },
    services: { catchShowcase: showcase },
    actions: {
      show: {
        finish: () => {
          clearCatch();
          context.operations.clearMotion();
        },
      },
    },
    frame: { catchOverlay },
    hidesPlayer: () => shown !== null,
    ducksMusic: () => sheet()?.open === true,
    pocketPages: {
      bag: {
        click: (event, pocket) => {
          const control = closestControl(event, 'data-show-catch');
          if (!control) return false;
          showOwnedCatch(control.getAttribute('data-show-catch') ?? '', pocket);
          return true;
        },
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, showcase, preview: () => preview };
}

export const catchShowcaseFeature: IslandFeature = { id: 'catch-showcase', install: (context) => catchShowcaseParts(context).parts };
