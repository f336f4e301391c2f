// The animal models' page glue: the baked skin cache asked for in start-up's first phase and
// waited for before the animals are made (at most 5 s, it never fails: without it the surfaces
// are built in place), the painted coats made after the first frame, a task each, and the
// animals' pictures for the pocket pages, rendered one per frame after the frame's draw, the open
// page redrawn once the pictures it asked for have landed.
import { SRGBColorSpace, WebGLRenderTarget } from 'three';
import type { FaunaPortrait, FaunaSpecies, LoadFaunaSurfaces } from '../contract';
import { createLazyPortraits, faunaPortraits, type LazyPortraits, type PictureRenderer } from '../fauna-portrait';
import { loadFaunaSurfaces } from '../fauna-skin-cache';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import { createModelPortraits } from '../../shell/model-portraits';
import { runInSlices } from '../../shell/startup-phases';
import { yieldTurn } from '../../shell/walks';
import { coatPatternSteps } from '../fauna-finish';
import { mountDressing } from '../mount-dressing';
import { wildSpecies } from '../species';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** An animal's picture (a ranch animal at its `growth`), or null while it waits its turn. */
    faunaPortrait: (species: FaunaSpecies) => string | null;
  }
}

export interface FaunaOptions {
  /** The skin cache's load; the page's one shared load by default. */
  load?: LoadFaunaSurfaces;
  /** What renders and caches a picture; the main renderer's by default. */
  pictures?: PictureRenderer<FaunaPortrait>;
}

/** The render target of a picture: sRGB like the screen, so a picture is as bright as the world. */
export function pictureTarget(width: number, height: number): WebGLRenderTarget {
  return new WebGLRenderTarget(width, height, { colorSpace: SRGBColorSpace });
}

/** The pocket has an input in focus: a redraw now would throw away what the player is typing. */
function typing(doc: Document): boolean {
  const active = doc.activeElement;
  return active !== null && active.tagName === 'INPUT' && active.closest('#pocket') !== null;
}

/** Milliseconds of coat painting a task. */
const coatSliceMs = 4;

export function faunaParts(context: FeatureContext, options: FaunaOptions = {}) {
  const load = options.load ?? loadFaunaSurfaces;
  let loading: Promise<boolean> | null = null;
  let lazy: LazyPortraits | null = null;

  const pictures = (): LazyPortraits => {
    if (lazy) return lazy;
    const renderer =
      options.pictures ??
      createModelPortraits({
        renderer: context.renderer,
        cache: context.shell.faunaPortraits,
        createCanvas: (width, height) => {
          const canvas = context.doc.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          return canvas;
        },
        createTarget: pictureTarget,
      });
    const made: LazyPortraits = createLazyPortraits({
      renderer,
      build: faunaPortraits(context.toolkits.view).createFaunaPortrait,
      // One redraw once the queue is empty, not one per picture.
      onReady: () => {
        const { pocket } = context;
        if (made.pending === 0 && pocket.isOpen() && !typing(context.doc)) pocket.render();
      },
    });
    lazy = made;
    return made;
  };

  const parts = {
    startup: {
      // The files are asked for at once, so they arrive during the save session's wait and the
      // phases that build the island; the fauna wait then rarely waits at all.
      storage: () => {
        loading = load();
      },
      faunaSurfaces: () => (loading ??= load()),
      // After the first frame's task; each coat takes longer than a slice, so each gets a task.
      firstFrame: () => {
        const slices = { nextTask: yieldTurn, now: () => context.now(), sliceMs: coatSliceMs };
        void yieldTurn().then(() => runInSlices(coatPatternSteps(wildSpecies), slices));
      },
    },
    frame: {
      // After the frame's own draw: at most one picture a frame.
      render: () => {
        if (lazy && lazy.pending > 0) lazy.step();
      },
    },
    services: {
      faunaPortrait: (species: FaunaSpecies) => pictures().portrait(species),
      // The skin shop's pictures: a mount's portrait model dressed in each skin (the toolkits are
      // read when a picture is made; they do not exist yet at install).
      faunaPortraits: {
        createFaunaPortrait: (species) => faunaPortraits(context.toolkits.view).createFaunaPortrait(species),
        applyMountStyle: (fauna, skin) => mountDressing(context.toolkits.view).applyMountStyle(fauna, skin),
      },
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, pictures };
}

export const faunaFeature: IslandFeature = { id: 'fauna', install: (context) => faunaParts(context).parts };
