// @vitest-environment jsdom
import { Group, PerspectiveCamera, Scene, WebGLRenderTarget } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  fieldDiscoverySheet,
  fieldPhotoFraming,
  photoWarning,
  renderFieldDiscovery,
  takeFieldPhoto,
  type FieldDiscovery,
  type PhotoCanvas,
  type PhotoRenderer,
} from './field-photo';

/**
 * The length covers the whole data URL including its 23-character prefix, since that is what
 * takeFieldPhoto compares with its limit.
 */
const jpeg = (length: number) => 'data:image/jpeg;base64,'.padEnd(length, 'A');

/** A renderer that fills every pixel's red channel with its target row and records its state. */
function renderer(over: Partial<PhotoRenderer> = {}) {
  // The render callback notes the player's visibility and the clear setting at the moment of
  // drawing, because both are put back before takeFieldPhoto returns.
  const seen = { targets: [] as (WebGLRenderTarget | null)[], playerVisible: [] as boolean[], autoClear: [] as boolean[] };
  // Stands for the target bound before the photo, so that a test can tell restoring it from merely
  // setting null.
  const previous = new WebGLRenderTarget(8, 8);
  let current: WebGLRenderTarget | null = previous;
  const made: PhotoRenderer & { player: Group } = {
    player: new Group(),
    autoClear: false,
    // Reads the variable that setRenderTarget writes, so after a shot it shows which target was
    // left bound.
    getRenderTarget: () => current,
    setRenderTarget: (target) => {
      current = target;
      seen.targets.push(target);
    },
    render: () => {
      seen.playerVisible.push(made.player.visible);
      seen.autoClear.push(made.autoClear);
    },
    // Row numbers run from 0 to 199 and so fit in a byte. The other three channels stay 0.
    readRenderTargetPixels: (_target, _x, _y, width, height, buffer) => {
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) buffer[(y * width + x) * 4] = y;
    },
    ...over,
  };
  return { made, seen, previous };
}

/** A canvas that keeps the pixels put on it and answers each quality with a given encoding. */
function canvas(encodings: Record<number, string>, withContext = true) {
  const put: ImageData[] = [];
  const qualities: number[] = [];
  const made: PhotoCanvas = {
    getContext: () =>
      withContext
        ? ({
            // Offers just the two context methods that copyTargetToCanvas calls, hence the cast.
            createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }),
            putImageData: (image: ImageData) => void put.push(image),
          } as unknown as CanvasRenderingContext2D)
        : null,
    toDataURL: (_type, quality) => {
      // Recording each request shows whether the second, lower quality was tried, and in which
      // order.
      qualities.push(quality);
      return encodings[quality] ?? '';
    },
  };
  return { made, put, qualities };
}

function shoot(encodings: Record<number, string>, over: Partial<PhotoRenderer> = {}, withContext = true) {
  const { made, seen, previous } = renderer(over);
  const paper = canvas(encodings, withContext);
  const warn = vi.fn();
  // takeFieldPhoto creates its target internally, so the prototype is the place to count
  // disposals. The spy still calls the real method.
  const dispose = vi.spyOn(WebGLRenderTarget.prototype, 'dispose');
  const picture = takeFieldPhoto({
    renderer: made,
    scene: new Scene(),
    camera: new PerspectiveCamera(),
    player: made.player,
    createCanvas: (w, h) => {
      // This runs inside the try block of takeFieldPhoto, so a wrong size is caught there and
      // turns into a null picture and a warning.
      expect([w, h]).toEqual([320, 200]);
      return paper.made;
    },
    warn,
  });
  return { picture, made, seen, previous, paper, warn, dispose };
}

// Without this the dispose spy would stay on the prototype and its call count would carry over
// from one test to the next.
afterEach(() => vi.restoreAllMocks());

describe('takeFieldPhoto', () => {
  it('draws into a 320 × 200 sRGB target, flips the rows and keeps the first encoding', () => {
    const { picture, made, seen, previous, paper, warn, dispose } = shoot({ 0.62: jpeg(20000) });
    expect(picture).toBe(jpeg(20000));
    expect(paper.qualities).toEqual([0.62]);
    // The first target set is the photo's own; the second is the previous one being put back. Its
    // size and colour space remain readable after disposal.
    const target = seen.targets[0]!;
    expect([target.width, target.height, target.texture.colorSpace]).toEqual([320, 200, 'srgb']);
    // A single entry also proves that the scene was drawn just once.
    expect(seen.playerVisible).toEqual([false]);
    expect(seen.autoClear).toEqual([true]);
    // The canvas's top row is the target's last row.
    const data = paper.put[0].data;
    // Output row 0 is copied from target row 199 and output row 199 from target row 0. The index
    // 320 × 4 × 199 is the first red byte of the bottom row.
    expect([data[0], data[320 * 4 * 199]]).toEqual([199, 0]);
    expect([made.player.visible, made.autoClear, made.getRenderTarget()]).toEqual([true, false, previous]);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 31999 characters pass, while 32000 trigger the second encoding. The
  // same bound applies to that result, and being too large is an expected outcome, so it gives
  // null without a warning.
  it.each([
    ['just under the limit', { 0.62: jpeg(31999) }, [0.62], jpeg(31999)],
    ['at the limit, encoded again smaller', { 0.62: jpeg(32000), 0.38: jpeg(18000) }, [0.62, 0.38], jpeg(18000)],
    ['still too large at 0.38, dropped silently', { 0.62: jpeg(40000), 0.38: jpeg(32000) }, [0.62, 0.38], null],
  ])('encodes a picture %s', (_name, encodings, qualities, expected) => {
    const { picture, paper, warn } = shoot(encodings);
    expect(paper.qualities).toEqual(qualities);
    expect(picture).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row fails at a later stage than the one before, and by then the target exists and the
  // player is hidden, so the finally block has everything to undo. The PNG row covers browsers'
  // standard behaviour of falling back to PNG for an image type they cannot encode.
  it.each([
    ['the draw fails', { 0.62: jpeg(100) }, { render: () => { throw new Error('lost context'); } }, true],
    ['the read-back fails', { 0.62: jpeg(100) }, { readRenderTargetPixels: () => { throw new Error('read'); } }, true],
    ['the canvas has no 2D context', { 0.62: jpeg(100) }, {}, false],
    ['the canvas cannot encode a JPEG', { 0.62: 'data:image/png;base64,AAAA' }, {}, true],
  ])('warns once and restores everything when %s', (_name, encodings, over, withContext) => {
    const { picture, made, previous, warn, dispose } = shoot(encodings, over as Partial<PhotoRenderer>, withContext);
    expect(picture).toBeNull();
    // Comparing the whole call list checks both the message and that it was sent exactly once.
    expect(warn.mock.calls).toEqual([[photoWarning]]);
    expect([made.player.visible, made.autoClear, made.getRenderTarget()]).toEqual([true, false, previous]);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('keeps a player that was hidden hidden, and works without one', () => {
    const { made } = renderer();
    // The visibility is read before the figure is hidden, so the restore must bring back false and
    // not simply true.
    made.player.visible = false;
    const paper = canvas({ 0.62: jpeg(50) });
    takeFieldPhoto({ renderer: made, scene: new Scene(), camera: new PerspectiveCamera(), player: made.player, createCanvas: () => paper.made });
    expect(made.player.visible).toBe(false);
    // Without a player there is no visibility to save or restore, and the shot still has to
    // succeed.
    expect(takeFieldPhoto({ renderer: made, scene: new Scene(), camera: new PerspectiveCamera(), createCanvas: () => paper.made })).toBe(jpeg(50));
  });
});

describe('fieldPhotoFraming', () => {
  // The last four columns are scale, radius, extent and lift. The extent is the largest of 0.7 ×
  // scaled height, a minimum (0.8 for bugs, 1.1 otherwise) and 1.5 × radius. The deer is 1.4 × 1.1
  // = 1.54 m tall, giving 1.078, 1.1 and 1.35, so its body wins, and the lift is half its height,
  // 0.77. Without a height the lift is 0.4 × extent, as for the beetle: 0.4 × 0.8 = 0.32.
  it.each([
    ['a butterfly flies 0.9 m up', { height: 0.1, group: 'bug', model: 'butterfly' }, 1, 0.12, 0.8, 0.9],
    ['a beetle rests on the ground', { group: 'bug', model: 'beetle' }, 1, 0.1, 0.8, 0.32],
    ['a large deer frames by its body', { height: 1.4, group: 'mammal', model: 'deer' }, 1.1, 0.9, 1.35, 0.77],
    ['a tall crane frames by its height', { height: 2, group: 'bird', model: 'crane' }, 1, 0.3, 1.4, 1],
    ['an animal without a height', { group: 'mammal', model: 'mole' }, 1, 1, 1.5, 0.6],
  ])('%s', (_name, species, scale, radius, extent, lift) => {
    const framing = fieldPhotoFraming(species, { x: 3, z: -4, scale }, radius, 0.5);
    expect(framing.extent).toBeCloseTo(extent, 12);
    expect(framing.focus.x).toBe(3);
    expect(framing.focus.z).toBe(-4);
    // The lift is added to the ground height of 0.5, so the focus follows the terrain.
    expect(framing.focus.y).toBeCloseTo(0.5 + lift, 12);
  });
});

describe('the field discovery sheet', () => {
  // A common capture with a photo; each case below overrides only the fields that it is about.
  const base: FieldDiscovery = {
    species: { id: 'fox', name: '赤狐' },
    rareFirst: false,
    mode: 'capture',
    capturable: true,
    photo: 'data:image/jpeg;base64,AAAA',
    portrait: 'portrait:fox',
    title: '',
    moment: '清晨 · 晴',
    size: '62 厘米',
  };

  // Expected fields are partial, so a row pins down just the wording its case changes. The rare
  // row keeps the photo from the base, which shows that the title award takes precedence over the
  // photo award.
  it.each([
    [
      'a first capture with a photo',
      {},
      { title: '赤狐 · 第一份观察笔记', award: '实地照片已留存 · 自然观察册 +1', caption: '清晨 · 晴 · 目测 62 厘米 · 已取得，大小纪录已登记。', picture: base.photo },
    ],
    [
      'a first observation without a photo',
      { mode: 'observe', photo: null },
      { award: '物种肖像已收录 · 再次观察可补拍留影', caption: '清晨 · 晴 · 目测 62 厘米，观察不计入取得纪录。', picture: 'portrait:fox' },
    ],
    [
      'an observation of a species that cannot be caught',
      { mode: 'observe', capturable: false },
      { caption: '清晨 · 晴 · 目测 62 厘米，目测大小范围已记入笔记。' },
    ],
    [
      'a rare first sighting',
      { rareFirst: true, title: '白狐见证者' },
      { title: '你见证了一位传说中的伙伴', award: '✦ 解锁永久称号：白狐见证者', classes: { 'field-rare': true, 'reduced-celebration': false } },
    ],
  ] as const)('words %s', (_name, over, expected) => {
    const sheet = fieldDiscoverySheet({ ...base, ...over } as FieldDiscovery);
    expect(sheet).toMatchObject({ name: '赤狐', alt: '赤狐的实地观察', species: 'fox', ...expected });
  });

  it('marks the sheet for reduced motion', () => {
    // The motion flag is a separate argument and does not depend on the discovery; the table above
    // relies on its default of false.
    expect(fieldDiscoverySheet(base, true).classes).toEqual({ 'field-rare': false, 'reduced-celebration': true });
  });

  it('lays out the dialog with its fixed lines and escapes every text', () => {
    // The id, name and photo carry quotes and tags that would end an attribute or add elements if
    // they reached the markup unescaped.
    const sheet = fieldDiscoverySheet({ ...base, species: { id: 'fox"x', name: '<img src=x onerror=alert(1)>' }, photo: 'data:image/jpeg;base64,"><b>' });
    // renderFieldDiscovery returns only the inner markup, so the test supplies the dialog element
    // around it.
    document.body.innerHTML = `<dialog id="field-discovery">${renderFieldDiscovery(sheet)}</dialog>`;
    const dialog = document.getElementById('field-discovery')!;
    expect(dialog.querySelector('small')?.textContent).toBe('澈汀岛 · 一次值得珍藏的相遇');
    // The one image is the photo itself; the tag in the name must stay plain text.
    expect(dialog.querySelectorAll('img')).toHaveLength(1);
    expect(dialog.querySelector('b')).toBeNull();
    const image = dialog.querySelector('#field-discovery-photo img') as HTMLImageElement;
    // The parser decodes the entities again, so the attribute reads back as the original string,
    // neither cut short nor escaped twice.
    expect(image.getAttribute('src')).toBe('data:image/jpeg;base64,"><b>');
    expect(image.alt).toBe('<img src=x onerror=alert(1)>的实地观察');
    expect(document.getElementById('field-discovery-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.getElementById('field-discovery-open')?.dataset.species).toBe('fox"x');
    expect(document.getElementById('field-discovery-open')?.textContent).toBe('翻开完整笔记');
    // A form with method "dialog" closes its dialog when submitted, without any script, so this
    // attribute is what makes the button work.
    const close = dialog.querySelector('form[method="dialog"] button');
    expect(close?.textContent).toBe('继续散步');
  });

  it('shows no picture when there is neither a photo nor a portrait', () => {
    document.body.innerHTML = renderFieldDiscovery(fieldDiscoverySheet({ ...base, photo: null, portrait: null }));
    expect(document.querySelector('img')).toBeNull();
    // The figure stays even when empty of an image, because it also holds the caption with the
    // name.
    expect(document.getElementById('field-discovery-photo')).not.toBeNull();
  });
});
