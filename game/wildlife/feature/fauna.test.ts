// @vitest-environment jsdom
import { SRGBColorSpace } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FaunaPortrait } from '../contract';
import { wildSpawns } from '../dens';
import type { PictureRenderer } from '../fauna-portrait';
import { loadResourceNodes } from '../../gathering/resource-nodes';
import { loadWorldLayout } from '../../world/layout';
import { islandFixture } from '../../shell/test-fixtures';
import { faunaParts, pictureTarget } from './fauna';
import { wildlifeParts } from './wildlife';

// Runs the fauna and wildlife parts on an island built over jsdom, checking when the skin cache
// loads, when pictures are rendered and when an animal's model is shown. The picture tests go
// through `fixture`, which installs `faunaParts` with a fake load and a fake renderer. Frames
// don't run by themselves: a test calls one named step at a time, so it can check the state
// between two frames. The layout and resource nodes are loaded once, before any island is built.
beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

const chicken = { id: 'chicken', model: 'chicken', color: 0xeee4c9, group: 'animal' as const };
const cow = { id: 'cow', model: 'cow', color: 0x8a6a50, group: 'animal' as const };

/** A picture renderer that makes a picture of every species but those it is told to fail. */
function stubPictures(fails: ReadonlySet<string> = new Set()) {
  // Logs a key before deciding whether it fails, so a failed picture still counts as one attempt.
  const rendered: string[] = [];
  const renderer: PictureRenderer<FaunaPortrait> = {
    render: (key) => {
      rendered.push(key);
      return fails.has(key) ? null : `data:image/png;base64,${key}`;
    },
  };
  return { renderer, rendered };
}

function fixture(options: { load?: () => Promise<boolean>; fails?: ReadonlySet<string> } = {}) {
  document.body.innerHTML = '<dialog id="pocket"><div class="pocket-tabs"></div><input id="name-field"><div id="pocket-content"></div></dialog><p id="speech"></p><input id="outside-field">';
  const pictures = stubPictures(options.fails);
  const load = vi.fn(options.load ?? (() => Promise.resolve(true)));
  let made: ReturnType<typeof faunaParts> | null = null;
  // `made` keeps the whole return value while the island receives only its parts. This relies on
  // `install` running inside `islandFixture`; otherwise `made!` below would be null.
  const f = islandFixture({ features: [{ id: 'fauna', install: (context) => (made = faunaParts(context, { load, pictures: pictures.renderer })).parts }] });
  const render = vi.spyOn(f.pocket, 'render');
  const nextFrame = () => f.step('frame', 'render')(f.frame);
  return { ...f, load, rendered: pictures.rendered, render, nextFrame, fauna: made! };
}

describe('the skin cache at start-up', () => {
  it('is asked for in the first phase, and the fauna wait awaits that one load', async () => {
    // A promise's executor runs at once, so `settle` becomes the real resolver as soon as `load`
    // is called, which has already happened when `fixture` returns.
    let settle: (loaded: boolean) => void = () => {};
    const f = fixture({ load: () => new Promise<boolean>((resolve) => (settle = resolve)) });
    expect(f.load).toHaveBeenCalledTimes(1);
    const [step] = f.parts.slot('startup', 'faunaSurfaces');
    // Called while the load is still pending: the step must hand back the promise already under
    // way, so the count below stays at 1.
    const waited = step();
    expect(f.parts.slot('startup', 'storage')).toHaveLength(1);
    expect(f.load).toHaveBeenCalledTimes(1);
    settle(false);
    // A failed load is no failure of start-up: the surfaces are then built in place.
    await expect(waited).resolves.toBe(false);
  });
});

describe('the animals’ pictures', () => {
  it('queues a picture on the first ask and renders one a frame, after the frame’s draw', () => {
    const f = fixture();
    const portrait = f.context.services.faunaPortrait!;
    expect(portrait(chicken)).toBeNull();
    // A growth makes a separate picture with its own key, `chicken:growth-0.55`, so it queues
    // behind the plain chicken.
    expect(portrait({ ...chicken, growth: 0.55 })).toBeNull();
    expect(portrait(chicken)).toBeNull();
    expect(f.rendered).toEqual([]);
    f.nextFrame();
    expect(f.rendered).toEqual(['chicken']);
    expect(portrait(chicken)).toBe('data:image/png;base64,chicken');
    f.nextFrame();
    // Three asks but only two keys: this third frame finds the queue empty and renders nothing.
    f.nextFrame();
    expect(f.rendered).toEqual(['chicken', 'chicken:growth-0.55']);
  });

  it('redraws the open pocket once every picture asked for has landed', () => {
    const f = fixture();
    f.pocket.open('bag');
    // Forgets any render made by opening the pocket, so the counts below belong to the pictures
    // alone.
    f.render.mockClear();
    const portrait = f.context.services.faunaPortrait!;
    portrait(chicken);
    portrait(cow);
    f.nextFrame();
    // One of the two pictures is still pending here, so the redraw waits for the next frame.
    expect(f.render).not.toHaveBeenCalled();
    f.nextFrame();
    expect(f.render).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of the redraw: the pocket being open, or no input inside it
  // having the focus.
  it.each([
    ['the pocket is closed', false, null],
    ['the player types in one of its fields', true, 'name-field'],
  ])('does not redraw when %s', (_, open, focused) => {
    const f = fixture();
    if (open) f.pocket.open('bag');
    if (focused) (document.getElementById(focused) as HTMLInputElement).focus();
    f.render.mockClear();
    f.context.services.faunaPortrait!(chicken);
    f.nextFrame();
    expect(f.render).not.toHaveBeenCalled();
  });

  it('asks no more for a picture that could not be made, and redraws nothing for it', () => {
    const f = fixture({ fails: new Set(['cow']) });
    f.pocket.open('bag');
    f.render.mockClear();
    const portrait = f.context.services.faunaPortrait!;
    portrait(cow);
    f.nextFrame();
    // Null means both "waiting" and "failed", so the render log below is what shows that this
    // second ask queued nothing.
    expect(portrait(cow)).toBeNull();
    f.nextFrame();
    expect(f.rendered).toEqual(['cow']);
    expect(f.render).not.toHaveBeenCalled();
  });

  it('renders into an sRGB target, so a picture is as bright as the world', () => {
    const target = pictureTarget(256, 256);
    expect(target.texture.colorSpace).toBe(SRGBColorSpace);
    target.dispose();
  });
});

describe('the wild animals’ models', () => {
  it('draws an animal within sight by its model, and none indoors', () => {
    const den = wildSpawns.find((spawn) => spawn.id === 'rabbit-town')!;
    document.body.innerHTML = '<p id="wildlife-danger" hidden></p><button type="button" id="wild-observe" hidden></button>';
    let wild: ReturnType<typeof wildlifeParts> | null = null;
    // The player stands 2 units off the den on both axes, about 2.8 away, which is near enough for
    // the model to be made.
    const f = islandFixture({ at: { x: den.x + 2, z: den.z + 2 }, features: [{ id: 'wildlife', install: (context) => (wild = wildlifeParts(context)).parts }] });
    const animals = wild!.wild()!.animals;
    const rabbit = animals.find((animal) => animal.id === den.id)!;
    // Sets the rabbit awake at its den by hand, so the result doesn't depend on where it would
    // have wandered.
    Object.assign(rabbit, { active: true, x: den.x, z: den.z });
    // Its model is made a step a frame over the first frames it should show in (a small
    // animal's four: its parts, the two steps of its finish, its drawing).
    const rabbitFrames = 4;
    // Runs frames 1 to 3, each still without a model; the step after the loop is the fourth.
    for (let frame = 1; frame < rabbitFrames; frame++) {
      f.step('worldTick', 'wildlifeView')(f.frame);
      expect(f.context.services.wildAnimalModel!(den.id)).toBeNull();
    }
    f.step('worldTick', 'wildlifeView')(f.frame);
    const model = f.context.services.wildAnimalModel!(den.id);
    expect(model).not.toBeNull();
    expect(model!.visible).toBe(true);
    // Looking it up by its three.js id proves that the model hangs under the outdoor group, not
    // merely that it exists.
    expect(f.island.outdoor.getObjectById(model!.id)).toBe(model);
    // Going indoors hides the same model object.
    f.shell.inside = true;
    f.step('worldTick', 'wildlifeView')(f.frame);
    expect(model!.visible).toBe(false);
  });
});
