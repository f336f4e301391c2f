// The moments after a catch or an encounter: the catch showcase (the player's own figure lifts the
// catch in an overlay drawn over the world, with the card naming it, until the player dismisses
// it), the field discovery sheet for a first note or a rare sighting, and the field photo taken
// silently at every successful observation or capture and kept in the species' note.
import type { Camera, Object3D, Scene } from 'three';
import type { ArtToolkit, CatchRevealParts, CatchResult, CatchScene, FieldPhotoCamera, PersonRig } from '../art/contract';
import { catchCard, createCatchReveal, fillCatchCard } from '../art/catch-reveal';
import { fieldPhotoCamera as islandPhotoCamera } from '../art/field-photo-camera';
import {
  fieldDiscoverySheet,
  fieldPhotoFraming,
  photoWarning,
  renderFieldDiscovery,
  takeFieldPhoto,
  type PhotoCanvas,
  type PhotoRenderer,
  type PhotoSpecies,
} from '../art/field-photo';
import type { Trial } from '../progress/trial';
import type { FieldSpecies, WildAnimal } from '../wildlife/contract';
import { keepFieldPhoto, sizeLabel } from '../wildlife/field-notes';
import { fieldSpecies, speciesById, wildlifeRadius, type BodySource } from '../wildlife/species';
import { surfaceHeight } from '../world/kernel';
import { carriesSpecies, discoveryOf, isDiscoveryRecord } from './catch-notes';
import type { FrameContext } from './frame-context';
import type { InteractionTarget } from './interaction';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** The renderer's part the overlay and the photos use. */
export interface ShowcaseRenderer extends PhotoRenderer {
  clearDepth(): void;
}

export interface CatchShowcaseOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion'>;
  hooks: SystemHooks;
  audio: Pick<SoundController, 'play'>;
  renderer: ShowcaseRenderer;
  /** The main camera: the overlay takes its aspect. */
  camera: Camera & { aspect: number };
  /** The world scene the field photos are taken of. */
  scene: Scene;
  /** The player's rig: its look dresses the showcase's figure, and it stays out of photos. */
  person: PersonRig;
  /** The views' toolkit, which the showcase is built on. */
  kit: ArtToolkit;
  startAction(type: string, target?: InteractionTarget | null): void;
  openIslandPhone(): void;
  /** The species' rendered portrait for a sheet without a photo; none until portraits exist. */
  portrait?: (species: FieldSpecies) => string | null;
  /** The model of a wild animal in the world, the photo's subject; none until the animals are drawn. */
  animalModel?: (id: string) => Object3D | null;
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
  photographEncounter(speciesId: string, subject: PhotoSubjectAnimal, species: PhotoSpecies & BodySource): void;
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

export function installCatchShowcase(options: CatchShowcaseOptions): CatchShowcase {
  const { doc, trial, shell, operations, hooks, audio, renderer, camera, scene, person } = options;
  const byId = (id: string) => doc.getElementById(id);
  const card = byId('catch-card');
  const photoCamera = options.photoCamera ?? islandPhotoCamera;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let reveal: ReturnType<typeof createCatchReveal> | null = null;

  // ---------------------------------------------------------------- the showcase

  const showCatch: CatchShowcase['showCatch'] = (result) => {
    if (!isCatchResult(result)) return;
    const before = shell.action;
    options.startAction('show', null);
    const action = shell.action;
    // Riding, another action or fishing: nothing is shown.
    if (!action || action === before || action.type !== 'show') return;
    audio.play(result.first ? 'discovery' : 'success');
    const look = person.look;
    let showcase = shell.catchPreview as CatchScene | null;
    if (showcase) {
      showcase.setCatch(look, result.species);
    } else {
      reveal ??= createCatchReveal(options.kit, options.revealParts);
      showcase = reveal.createCatchScene(look, result.species);
      shell.catchPreview = showcase;
    }
    shell.catchScene = showcase;
    showcase.resize(camera.aspect);
    fillCatchCard(doc, catchCard(result, sizeLabel));
    if (card) card.hidden = false;
    doc.body?.classList.add('is-showing-catch');
    byId('catch-dismiss')?.focus({ preventScroll: true });
  };

  const clearCatch: CatchShowcase['clearCatch'] = () => {
    (shell.catchScene as CatchScene | null)?.clear();
    shell.catchScene = null;
    if (card) card.hidden = true;
    doc.body?.classList.remove('is-showing-catch');
  };

  /** Drawn over the finished world picture: only the depth is cleared, so it lies on top. */
  const catchOverlay = (_frame: FrameContext) => {
    const showcase = shell.catchScene as CatchScene | null;
    if (!showcase) return;
    showcase.resize(camera.aspect);
    showcase.update(shell.action?.type === 'show' ? shell.action.time : 0, shell.reduced);
    renderer.autoClear = false;
    renderer.clearDepth();
    renderer.render(showcase.scene, showcase.camera);
    renderer.autoClear = true;
  };

  // ---------------------------------------------------------------- the field discovery sheet

  const sheet = byId('field-discovery') as HTMLDialogElement | null;

  const fieldDiscovery: CatchShowcase['fieldDiscovery'] = (record) => {
    if (!isDiscoveryRecord(record)) return;
    operations.clearMotion();
    const shown = fieldDiscoverySheet(discoveryOf(trial.wildlife, record, options.portrait?.(record.species) ?? null), shell.reduced);
    if (sheet) {
      sheet.classList.toggle('field-rare', shown.classes['field-rare']);
      sheet.classList.toggle('reduced-celebration', shown.classes['reduced-celebration']);
      sheet.innerHTML = renderFieldDiscovery(shown);
      if (!sheet.open) sheet.showModal();
    }
    audio.play(shown.classes['field-rare'] ? 'milestone-bloom' : 'discovery');
  };

  // ---------------------------------------------------------------- field photos

  const photographEncounter: CatchShowcase['photographEncounter'] = (speciesId, subject, species) => {
    const radius = wildlifeRadius({ ...species, ...subject, species: speciesId });
    const { extent, focus } = fieldPhotoFraming(species, { x: subject.x, z: subject.z, scale: subject.individual?.scale }, radius, surfaceHeight(subject.x, subject.z, false));
    let photo: string | null;
    try {
      const model = subject.id !== undefined ? (options.animalModel?.(subject.id) ?? null) : null;
      const lens = photoCamera(scene, focus, extent, { aspect: 1.6, subject: model, exclude: person.root });
      photo = takeFieldPhoto({ renderer, scene, camera: lens, player: person.root, createCanvas: options.createPhotoCanvas, warn });
    } catch {
      warn(photoWarning);
      return;
    }
    // A photo still too large, or a species without a note, is dropped silently.
    if (photo) keepFieldPhoto(trial.wildlife, speciesId, photo);
  };

  /** The road's photograph: a wild animal by its live record, a butterfly by its species id. */
  const photograph: SystemHooks['road']['photograph'] = (subject) => {
    if (subject.wild) {
      const animal = subject.wild as WildAnimal;
      const species = speciesById(animal.species);
      if (species) photographEncounter(animal.species, animal, species);
      return;
    }
    if (subject.species === undefined) return;
    const species = fieldSpecies.find((row) => row.id === subject.species);
    if (species) photographEncounter(species.id, { x: subject.x, z: subject.z }, { ...species, model: subject.model ?? species.model, group: subject.group ?? species.group });
  };

  // ---------------------------------------------------------------- the buttons

  const dismiss = () => hooks.actions.dismissCatch();
  const openFieldNote = () => hooks.openPocket('nature', null);

  byId('catch-dismiss')?.addEventListener('click', dismiss);
  byId('catch-menu')?.addEventListener('click', () => {
    // The phone menu waits in the queue until the showcase has ended.
    options.openIslandPhone();
    dismiss();
  });
  byId('catch-notebook')?.addEventListener('click', () => {
    dismiss();
    openFieldNote();
  });
  sheet?.addEventListener('click', (event) => {
    const open = (event.target as Element | null)?.closest?.('#field-discovery-open');
    if (!open) return;
    sheet.close();
    openFieldNote();
  });

  hooks.road.feedback.showCatch = showCatch;
  hooks.road.feedback.clearCatch = clearCatch;
  hooks.road.feedback.fieldDiscovery = fieldDiscovery;
  hooks.road.photograph = photograph;
  hooks.actions.catchShown = () => shell.catchScene !== null;
  hooks.actions.catchOverlay = catchOverlay;

  return { showCatch, clearCatch, fieldDiscovery, photographEncounter };
}
