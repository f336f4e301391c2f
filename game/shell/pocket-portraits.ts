// The pocket's animal pictures: a species' portrait (a ranch animal's at its growth stage) and the
// skin shop's seven pictures of one mount species. Each is drawn once through the page's model
// portraits and then kept; the builder of the animal models and their skins is the wildlife
// system's (`services.faunaPortraits`), so without it no animal picture is drawn.
import { ranchSpecies } from '../gathering/ranch-species';
import type { Trial } from '../progress/trial';
import type { ApplyMountStyle, CreateFaunaPortrait, FaunaSpecies, WildAnimal } from '../wildlife/contract';
import { canDressMount, mountStyles } from '../wildlife/mount-styles';
import { speciesById } from '../wildlife/species';
import type { ModelPortraits } from './model-portraits';
import type { FaunaPortraitOf } from './pocket';

export interface PocketPortraitOptions {
  portraits: ModelPortraits;
  trial: Trial;
  /** The live wild animals. */
  animals(): readonly WildAnimal[];
  /** The animal chosen in the skin shop, or null. */
  selectedMount(): string | null;
  /** The wildlife system's builder, when installed. */
  builder(): { createFaunaPortrait: CreateFaunaPortrait; applyMountStyle?: ApplyMountStyle } | undefined;
}

export interface PocketPortraits {
  faunaPortrait: FaunaPortraitOf;
  mountSkinPreviews(): Record<string, string | null>;
}

/** The portrait key of a species, or of a ranch animal at a growth stage. */
export function faunaPortraitKey(species: string, growth?: number | null): string {
  return growth === undefined || growth === null ? species : `${species}:growth-${growth}`;
}

/** A wild or ranch species as a model is built from it. */
function faunaSpecies(id: string): FaunaSpecies | null {
  const row = speciesById(id) ?? ranchSpecies.find((candidate) => candidate.id === id);
  return row ? { ...row } : null;
}

export function createPocketPortraits(options: PocketPortraitOptions): PocketPortraits {
  const { portraits } = options;

  const faunaPortrait: FaunaPortraitOf = (species, growth = null) => {
    const builder = options.builder();
    const row = faunaSpecies(species);
    if (!builder || !row) return null;
    const model = growth === null ? row : { ...row, growth };
    return portraits.render(faunaPortraitKey(species, growth), () => builder.createFaunaPortrait(model));
  };

  /** The mount the shop dresses: the chosen animal when it can be dressed, else the first that can, else none. */
  const mount = (): WildAnimal | null => {
    const animals = options.animals();
    const chosen = animals.find((animal) => animal.id === options.selectedMount());
    if (chosen && canDressMount(options.trial, chosen)) return chosen;
    return animals.find((animal) => canDressMount(options.trial, animal)) ?? null;
  };

  const mountSkinPreviews = () => {
    const builder = options.builder();
    const species = faunaSpecies(mount()?.species ?? 'horse');
    const previews: Record<string, string | null> = {};
    for (const skin of mountStyles) {
      previews[skin.id] =
        builder && species
          ? portraits.render(`mount:${species.id}:${skin.id}`, () => {
              const portrait = builder.createFaunaPortrait(species);
              builder.applyMountStyle?.(portrait.fauna, skin.id);
              return portrait;
            })
          : null;
    }
    return previews;
  };

  return { faunaPortrait, mountSkinPreviews };
}
