// @vitest-environment jsdom
import { Sprite } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { CatchScene } from '../../art/contract';
import type { PhotoCanvas } from '../../art/field-photo';
import { photoWarning } from '../../art/field-photo';
import { trialFish } from '../fish';
import { recordFieldEncounter } from '../../wildlife/field-notes';
import { speciesById } from '../../wildlife/species';
import type { WildAnimal } from '../../wildlife/contract';
import { fishingFixture } from './fishing-test-fixtures';

type Fixture = ReturnType<typeof fishingFixture>;

/** The first yellow butterfly netted through the island's own rule: a first record, both size marks. */
function netFirstButterfly(f: Fixture) {
  // The throw also narrows the result to its successful form, so callers can pass it on without
  // checking again.
  const result = f.rules.catchTrialBug(f.trial, 0, { x: -6, z: 14, night: false, raining: false, islandMinute: 624 });
  if (!result.ok) throw new Error('the butterfly was not caught');
  return result;
}

/**
 * Unlike showcase.scene, which is null once dismissed, preview() keeps returning the reusable
 * scene. It is null before the first catch, so call this only after one has been shown.
 */
const showcaseOf = (f: Fixture) => f.preview() as CatchScene;
const text = (f: Fixture, id: string) => f.byId(id).textContent;

describe('the catch showcase', () => {
  it('shows a first butterfly: the badge, its size with the first-record mark, the notebook, and holds the game', () => {
    const f = fishingFixture();
    const result = netFirstButterfly(f);
    f.showcase.showCatch(result);

    // showCatch asks the road to start this action and carries on only if a new one of type show
    // really began.
    expect(f.shell.action?.type).toBe('show');
    expect(f.played()).toEqual(['discovery']);
    expect(f.byId('catch-card').hidden).toBe(false);
    expect(document.body.classList.contains('is-showing-catch')).toBe(true);
    expect(text(f, 'catch-name')).toBe('斑缘点粉蝶');
    expect(text(f, 'catch-new')).toBe('第一次遇见 · 图鉴 +1');
    expect(text(f, 'catch-size')).toBe('8.81 cm · 首份取得纪录');
    const notebook = f.byId('catch-notebook');
    expect(notebook.hidden).toBe(false);
    // The notebook button's handler reads this attribute first to choose the species, before
    // falling back to the last one shown.
    expect(notebook.dataset.species).toBe('yellow');
    const image = f.byId<HTMLImageElement>('catch-image');
    expect(image.hidden).toBe(false);
    expect(image.getAttribute('src')).toBe('./assets/local-paqo/bug-yellow-butterfly.png');
    expect(image.alt).toBe('斑缘点粉蝶');
    expect(document.activeElement).toBe(f.byId('catch-dismiss'));
    expect((f.showcase.scene !== null)).toBe(true);
    // While a catch is on screen, the shown scene and the reusable one are the same object.
    expect(f.showcase.scene).toBe(showcaseOf(f));
    expect(f.pictures.requests.map((request) => request.url)).toEqual(['./assets/local-paqo/bug-yellow-butterfly.png']);
  });

  it('shows a fish from the pocket again: "又见面了", no size, no notebook, the plain success cue', () => {
    const f = fishingFixture();
    f.trial.fish.koi = 1;
    // This result carries no individual, so there is nothing to measure and the size line stays
    // empty.
    f.showcase.showCatch({ species: trialFish[3], first: false });
    expect(text(f, 'catch-name')).toBe('锦鲤');
    expect(text(f, 'catch-new')).toBe('又见面了');
    expect(text(f, 'catch-size')).toBe('');
    expect(f.byId('catch-notebook').hidden).toBe(true);
    expect(f.played()).toEqual(['success']);
  });

  // A null setUp marks the malformed value. It is turned away before an action is requested, so
  // nothing is spoken; the riding line comes from the refused action start, not from showCatch
  // itself.
  it.each([
    ['while riding', (f: Fixture) => void (f.shell.mountedPanda = {}), ['先安全下背，再使用工具或做动作。']],
    ['while another action runs', (f: Fixture) => void (f.shell.action = { type: 'pickup', target: null, time: 0, duration: 1 }), []],
    ['for something that is not a catch', null, []],
  ])('shows nothing %s', (_case, setUp, lines) => {
    const f = fishingFixture();
    setUp?.(f);
    f.showcase.showCatch(setUp ? { species: trialFish[0], first: true } : { first: true });
    expect(f.byId('catch-card').hidden).toBe(true);
    expect(f.showcase.scene).toBeNull();
    expect((f.showcase.scene !== null)).toBe(false);
    expect(f.played()).toEqual([]);
    expect(f.spoken()).toEqual(lines);
  });

  it('stays up however long it takes, drawn over the world each frame, and ends only when dismissed', () => {
    const f = fishingFixture();
    f.showcase.showCatch({ species: trialFish[0], first: true });
    f.run(10);
    expect(f.shell.action?.type).toBe('show');
    // Each frame: depth cleared, the showcase drawn without clearing the world picture, clearing back on.
    expect(f.renderCalls.slice(-2)).toEqual(['clearDepth', 'render autoClear=false']);
    // If autoClear stayed off, the next world render would no longer clear the previous picture.
    expect(f.renderer.autoClear).toBe(true);
    expect(f.renderer.drawn.at(-1)).toBe(showcaseOf(f).scene);
    // The overlay resizes to the island camera's aspect on each frame, so the ratio of the
    // camera's right and top edges follows the screen shape.
    expect(showcaseOf(f).camera.right / showcaseOf(f).camera.top).toBeCloseTo(16 / 9);

    // The click only asks the road to dismiss; the card, body class and scene are cleaned up by
    // the finish hook of the show action.
    f.byId('catch-dismiss').click();
    expect(f.shell.action).toBeNull();
    expect(f.byId('catch-card').hidden).toBe(true);
    expect(document.body.classList.contains('is-showing-catch')).toBe(false);
    expect(f.showcase.scene).toBeNull();
    // The scene object survives for the next catch, but clearing has emptied its tray.
    expect(showcaseOf(f).specimen).toBeNull();
    // With nothing shown the overlay returns before touching the renderer, so the call count must
    // stand still while frames go on.
    const drawn = f.renderCalls.length;
    f.run(1);
    expect(f.renderCalls.length).toBe(drawn);
  });

  it('builds the showcase once and re-dresses it for every later catch', () => {
    const f = fishingFixture();
    f.showcase.showCatch({ species: trialFish[0], first: true });
    const first = showcaseOf(f);
    const firstSpecimen = first.specimen;
    // The first showcase must end before the second catch, because showCatch does nothing while an
    // action is already running.
    f.road.dismissCatch();
    f.showcase.showCatch({ species: trialFish[1], first: true });
    // The second catch goes through setCatch on the kept scene, which swaps the specimen and
    // leaves the scene object as it was.
    expect(showcaseOf(f)).toBe(first);
    expect(first.specimen).not.toBe(firstSpecimen);
    expect(first.specimen?.artwork).toBe('./assets/local-paqo/fish-carp.png');
    expect(text(f, 'catch-name')).toBe('鲤鱼');
  });

  // The menu button queues the phone before dismissing, hence the pending flag. The notebook
  // button dismisses first, then opens the nature page through the pocket, the path used when no
  // notebook service is installed.
  it.each([
    ['catch-menu', (f: Fixture) => expect(f.shell.pendingPhone).toBe(true)],
    ['catch-notebook', (f: Fixture) => expect(f.openPocket).toHaveBeenCalledWith('nature', null)],
  ])('%s ends the showcase and leads on', (id, leadsOn) => {
    const f = fishingFixture();
    f.showcase.showCatch(netFirstButterfly(f));
    f.byId(id).click();
    expect(f.shell.action).toBeNull();
    expect(f.byId('catch-card').hidden).toBe(true);
    leadsOn(f);
  });

  it('hides the card’s picture and the tray’s sprite when the catch picture cannot be loaded', () => {
    const f = fishingFixture();
    f.showcase.showCatch({ species: trialFish[0], first: true });
    const image = f.byId<HTMLImageElement>('catch-image');
    // The card's image element and the tray's sprite load the same picture separately, so each
    // failure is triggered on its own.
    image.dispatchEvent(new Event('error'));
    f.pictures.requests[0].fail();
    expect(image.hidden).toBe(true);
    const sprites: Sprite[] = [];
    showcaseOf(f).specimen!.root.traverse((node) => {
      if (node instanceof Sprite) sprites.push(node);
    });
    // One false entry proves two things: the specimen has exactly one sprite, and it is hidden.
    expect(sprites.map((sprite) => sprite.visible)).toEqual([false]);
  });
});

describe('the field discovery sheet', () => {
  const rabbit = speciesById('rabbit')!;
  const auroraStag = speciesById('aurora-stag')!;
  // 44.21 cm appears in the captions as 44.2, rounded to one decimal.
  const individual = { id: 'rabbit-0', cm: 44.21, scale: 1, x: 0, z: 0 };
  // Minute 624 is 10 × 60 + 24, which the captions show as 10:24.
  const noon = { night: false, raining: false, islandMinute: 624 };

  // The rows cover the choices the sheet makes: a kept photo wins over the portrait, a capture
  // changes the caption's ending, and a rare first sighting replaces title, award and sound.
  it.each([
    {
      case: 'a first observation without a photo',
      species: rabbit,
      mode: 'observe' as const,
      photo: null,
      title: '棕野兔 · 第一份观察笔记',
      award: '物种肖像已收录 · 再次观察可补拍留影',
      picture: 'portrait:rabbit',
      caption: '第1天 10:24 · 白昼 / 无雨 · 目测 44.2 cm，观察不计入取得纪录。',
      sound: 'discovery',
    },
    {
      case: 'a first capture with its photo',
      species: rabbit,
      mode: 'capture' as const,
      photo: 'data:image/jpeg;base64,AAAA',
      title: '棕野兔 · 第一份观察笔记',
      award: '实地照片已留存 · 自然观察册 +1',
      picture: 'data:image/jpeg;base64,AAAA',
      caption: '第1天 10:24 · 白昼 / 无雨 · 目测 44.2 cm · 已取得，大小纪录已登记。',
      sound: 'discovery',
    },
    {
      case: 'the first sighting of a legendary beast',
      species: auroraStag,
      mode: 'observe' as const,
      photo: null,
      title: '你见证了一位传说中的伙伴',
      award: '✦ 解锁永久称号：极光见证者',
      picture: 'portrait:aurora-stag',
      caption: '第1天 10:24 · 白昼 / 无雨 · 目测 44.2 cm，目测大小范围已记入笔记。',
      sound: 'milestone-bloom',
    },
  ])('tells $case', ({ species, mode, photo, title, award, picture, caption, sound }) => {
    // The stub puts the species id into the picture address, so the image source reveals whether
    // the portrait or the photo was used.
    const f = fishingFixture({ portrait: (row) => `portrait:${row.id}` });
    // Recording comes first because it creates the note: the sheet reads its moment from there,
    // and the next line needs a note to attach the photo to.
    const encounter = recordFieldEncounter(f.trial.wildlife, species, individual, noon, mode);
    if (photo) f.trial.wildlife.notes[species.id].photo = photo;
    f.showcase.fieldDiscovery({ species, mode, first: true, ...encounter });

    const sheet = f.byId<HTMLDialogElement>('field-discovery');
    expect(sheet.open).toBe(true);
    expect(text(f, 'field-discovery-title')).toBe(title);
    expect(text(f, 'field-discovery-name')).toBe(species.name);
    expect(text(f, 'field-discovery-award')).toBe(award);
    expect(text(f, 'field-discovery-caption')).toBe(caption);
    const image = sheet.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(picture);
    expect(image.alt).toBe(`${species.name}的实地观察`);
    // The same rare flag drives both this class and the choice of milestone-bloom over discovery.
    expect(sheet.classList.contains('field-rare')).toBe(encounter.rareFirst);
    expect(f.played()).toEqual([sound]);
  });

  it('marks reduced motion, and its notebook button closes the sheet and opens the nature page', () => {
    const f = fishingFixture();
    // The flag is read while the sheet is being built, so it has to be set before fieldDiscovery
    // is called.
    f.shell.reduced = true;
    const encounter = recordFieldEncounter(f.trial.wildlife, rabbit, individual, noon, 'observe');
    f.showcase.fieldDiscovery({ species: rabbit, mode: 'observe', ...encounter });
    const sheet = f.byId<HTMLDialogElement>('field-discovery');
    expect(sheet.classList.contains('reduced-celebration')).toBe(true);
    // Neither a photo nor a portrait is available here, and the sheet then leaves the image out
    // altogether.
    expect(sheet.querySelector('img')).toBeNull();
    expect(f.byId('field-discovery-open').dataset.species).toBe('rabbit');

    // The sheet's content is rewritten for each discovery, so the click is caught by the dialog
    // and traced to this button with closest.
    f.byId('field-discovery-open').click();
    expect(sheet.open).toBe(false);
    expect(f.openPocket).toHaveBeenCalledWith('nature', null);
  });
});

describe('field photos', () => {
  const photo = 'data:image/jpeg;base64,'.padEnd(400, 'A');
  /** A canvas that encodes every picture as the same small JPEG text. */
  const encodingCanvas = (): PhotoCanvas => ({
    // Only the two context methods listed here are provided, hence the cast. The buffer holds four
    // bytes per pixel, so a 2 by 1 picture gets 8.
    getContext: () =>
      ({
        createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
        putImageData: () => {},
      }) as unknown as CanvasRenderingContext2D,
    toDataURL: () => photo,
  });

  it('keeps the netted butterfly’s photo in its note, with the player hidden only for the picture', () => {
    const f = fishingFixture({ createPhotoCanvas: encodingCanvas });
    // Netting writes the species' note; without one the finished photo would be dropped.
    netFirstButterfly(f);
    const hiddenWhileDrawn: boolean[] = [];
    // The player is visible again by the time photograph returns, so visibility has to be sampled
    // inside the render call.
    const render = f.renderer.render;
    f.renderer.render = (scene, camera) => {
      hiddenWhileDrawn.push(!f.person.root.visible);
      render(scene, camera);
    };
    f.showcase.photograph({ x: -6, z: 14, model: 'butterfly', group: 'bug', species: 'yellow' });
    const note = f.trial.wildlife.notes.yellow;
    expect(note.photo).toBe(photo);
    expect(note.photoAt).toEqual(note.last);
    // A single entry also shows that the photo takes just one render.
    expect(hiddenWhileDrawn).toEqual([true]);
    expect(f.person.root.visible).toBe(true);
    expect(f.warn).not.toHaveBeenCalled();
  });

  it('photographs a wild animal by its live record', () => {
    const f = fishingFixture({ createPhotoCanvas: encodingCanvas });
    const animal = { id: 'rabbit-0', species: 'rabbit', x: 20, z: -40, individual: { id: 'rabbit-0', cm: 44.21, scale: 1.05 } };
    recordFieldEncounter(f.trial.wildlife, speciesById('rabbit')!, { ...animal.individual, x: animal.x, z: animal.z }, {}, 'observe');
    // With wild set, the species and the size factor come from the live record, and the model and
    // group fields used for butterflies are not needed.
    f.showcase.photograph({ x: animal.x, z: animal.z, wild: animal as unknown as WildAnimal });
    expect(f.trial.wildlife.notes.rabbit.photo).toBe(photo);
  });

  // The flags are encodes and warned. In the first row the canvas works but nothing was netted, so
  // the photo is dropped silently; in the second the note exists but no canvas is supplied, so one
  // warning is given.
  it.each([
    ['a species without a note', true, false],
    ['a picture that cannot be made', false, true],
  ])('keeps nothing for %s', (_case, encodes, warned) => {
    const f = fishingFixture(encodes ? { createPhotoCanvas: encodingCanvas } : {});
    if (!encodes) netFirstButterfly(f);
    f.showcase.photograph({ x: -6, z: 14, model: 'butterfly', group: 'bug', species: 'yellow' });
    // The optional chaining covers the first row, where the note itself is absent.
    expect(f.trial.wildlife.notes.yellow?.photo).toBeUndefined();
    expect(f.warn.mock.calls).toEqual(warned ? [[photoWarning]] : []);
    // The player must be visible again even when taking the picture failed.
    expect(f.person.root.visible).toBe(true);
  });
});
