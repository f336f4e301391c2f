// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingEngine } from './audio-test-fixtures';
import type { AudioNotice } from './contract';
import { knownEffect } from './effect-tables';
import { IslandAudio } from './island-audio';
import { audioStatusText, installRadioDialog, renderAudio, renderAudioInto } from './radio-dialog';
import { audioSaveKey, audioTracks, defaultAudioSettings } from './sound-settings';
import { click, freshPage, memoryStore } from './test-page';

/**
 * Assigned anew before each test; the helpers below read the variable when called, so they see the
 * current test's page.
 */
let doc: Document;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  // The page as start-up leaves it, with the phone menu's opener (not built yet) standing beside it.
  doc = freshPage();
  const opener = doc.createElement('button');
  opener.id = 'audio-open';
  doc.body.prepend(opener);
  store = memoryStore();
});

const byId = (id: string) => doc.getElementById(id)!;
const text = (id: string) => byId(id).textContent;
/**
 * `settings` is merged over the defaults first, but `patch` is spread last, so a `settings` key
 * inside `patch` would replace the merged object whole. Pass single settings through the second
 * argument.
 */
const notice = (patch: Partial<AudioNotice> = {}, settings: Partial<AudioNotice['settings']> = {}): AudioNotice => ({
  settings: { ...defaultAudioSettings, ...settings },
  status: 'locked',
  track: 'day',
  ...patch,
});

describe('the dialog in the page', () => {
  it('holds the title under its line, the status before the first notice, mute and the track list', () => {
    const caption = doc.querySelector('#audio-settings .radio-caption')!;
    const title = doc.querySelector('#audio-settings h2')!;
    expect([caption.textContent, title.textContent]).toEqual(['把岛屿的声音，留一点在耳边', '澈汀电台']);
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with `&`; it
    // is set when the title comes after the caption in document order.
    expect(caption.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // This wording differs from the locked line that audioStatusText gives, so it can only be text
    // that stood in the page before any notice was drawn.
    expect(text('audio-status')).toBe('轻触岛屿后播放声音。');
    expect(text('audio-mute')).toBe('静音');
    expect(byId('audio-track').closest('label')!.textContent).toContain('配乐方式');
  });

  it.each([
    ['audio-music', '背景音乐', '32'],
    ['audio-effects', '操作音效', '65'],
    ['audio-ambience', '自然环境', '40'],
  ])('holds the %s slider "%s" from 0 to 100 at %s', (id, label, value) => {
    const slider = byId(id) as HTMLInputElement;
    expect([slider.type, slider.min, slider.max, slider.value]).toEqual(['range', '0', '100', value]);
    expect(slider.closest('label')!.textContent).toContain(label);
    // The output must agree with the slider before any drawing: 32 on the slider reads "32%"
    // beside it.
    expect(text(`${id}-value`)).toBe(`${value}%`);
  });

  it('holds the seven preview buttons, each naming an effect the engine plays', () => {
    const previews = [...doc.querySelectorAll('#audio-tests [data-audio-preview]')];
    expect(previews.map((button) => [button.getAttribute('data-audio-preview'), button.textContent])).toEqual([
      ['bite', '🎣 咬钩'],
      ['axe', '🪓 砍木'],
      ['net-catch', '🦋 捕捉'],
      ['mine', '⛏ 矿石'],
      ['till', '🌱 翻土'],
      ['reward', '🎁 领奖'],
      ['page', '📖 翻页'],
    ]);
    // A click hands the attribute straight to `audio.play`, so a misspelt name would show up
    // nowhere but here.
    expect(previews.every((button) => knownEffect(button.getAttribute('data-audio-preview')!))).toBe(true);
  });

  it('closes with a note on the tracks, the sounds, the softer music, the pause and what is saved', () => {
    const note = doc.querySelector('#audio-settings .radio-note')!.textContent!;
    // The second argument of `expect` is the failure message, so a failing run names the word that
    // the note lacks.
    for (const point of ['十一首', '菜单', '衣服', '工具', '吃', '喝', '聊天', '钓鱼', '放轻', '后台', '暂停', '静音', '音量', '保存']) {
      expect(note, point).toContain(point);
    }
  });
});

describe('renderAudio', () => {
  // The `mystery` row lies outside the status type, hence the casts below; it takes the switch's
  // default branch and must read the same as `locked`.
  it.each<[AudioNotice['status'] | 'mystery', string]>([
    ['locked', '轻触岛屿，开始聆听。'],
    ['loading', '正在调谐澈汀电台…'],
    ['playing', '正在播放 · 窗边听雨'],
    ['muted', '已静音 · 偏好已保存'],
    ['paused', '暂时离岛，声音已暂停。'],
    ['unavailable', '配乐暂未载入，可切换曲目重试；音效仍可使用。'],
    ['mystery', '轻触岛屿，开始聆听。'],
  ])('shows the %s status', (status, line) => {
    // The track is passed for every status, yet only `playing` puts its title into the line.
    renderAudioInto(doc, notice({ status: status as AudioNotice['status'], track: 'rain' }));
    expect(text('audio-status')).toBe(line);
    expect(audioStatusText({ status: status as AudioNotice['status'], track: 'rain' })).toBe(line);
  });

  it('marks the opener and the mute button while muted', () => {
    // Status and the muted setting are separate inputs: the status line follows `status`, while
    // the opener and the mute button follow `settings.muted`. Both are set here so that the notice
    // is consistent.
    renderAudioInto(doc, notice({ status: 'muted' }, { muted: true }));
    expect([byId('audio-open').classList.contains('is-muted'), byId('audio-open').title]).toEqual([true, '岛屿声音 · 已静音']);
    expect([text('audio-mute'), byId('audio-mute').getAttribute('aria-pressed')]).toEqual(['开启声音', 'true']);
    // Drawing an unmuted notice over the muted one proves that the class, title, label and pressed
    // state are all taken back, not just added.
    renderAudioInto(doc, notice({ status: 'playing', track: 'cafe' }));
    expect([byId('audio-open').classList.contains('is-muted'), byId('audio-open').title]).toEqual([false, '岛屿声音 · 拿铁慢半拍']);
    expect([text('audio-mute'), byId('audio-mute').getAttribute('aria-pressed')]).toEqual(['静音', 'false']);
  });

  it('lists the soundscape choice first and every track as title · label, and shows the setting', () => {
    // Drawn twice on purpose: the list is filled only while it has no options, and without that
    // check the second draw would append every entry again.
    renderAudioInto(doc, notice({}, { track: 'home' }));
    renderAudioInto(doc, notice({}, { track: 'home' }));
    const select = byId('audio-track') as HTMLSelectElement;
    expect([...select.options].map((option) => [option.value, option.textContent])).toEqual([
      ['auto', '随场景自动切换'],
      ...audioTracks.map((track) => [track.id, `${track.title} · ${track.label}`]),
    ]);
    expect(select.value).toBe('home');
    // The default settings carry the track `auto`, so the same list has to move its selection back
    // to the first entry.
    renderAudioInto(doc, notice());
    expect(select.value).toBe('auto');
  });

  it('shows each volume as a whole percentage on its slider and output', () => {
    // The values cover rounding and both ends: 0.105 becomes 10.5 and rounds up to 11, 1 becomes
    // 100, and 0 must be shown as "0" rather than be skipped as if it were missing.
    renderAudioInto(doc, notice({}, { music: 0.105, effects: 1, ambience: 0 }));
    expect([0, 1, 2].map((i) => (byId(['audio-music', 'audio-effects', 'audio-ambience'][i]) as HTMLInputElement).value)).toEqual(['11', '100', '0']);
    expect([text('audio-music-value'), text('audio-effects-value'), text('audio-ambience-value')]).toEqual(['11%', '100%', '0%']);
  });

  it('draws into the page it runs in', () => {
    // renderAudio takes no document and uses the global one, which is not `doc`. With only the
    // status line present, every other element is skipped on the way.
    document.body.innerHTML = '<p id="audio-status"></p>';
    renderAudio(notice({ status: 'paused' }));
    expect(document.getElementById('audio-status')!.textContent).toBe('暂时离岛，声音已暂停。');
  });

  it('draws what is there when the opener or the whole dialog is missing', () => {
    byId('audio-open').remove();
    expect(() => renderAudioInto(doc, notice({ status: 'loading' }))).not.toThrow();
    expect(text('audio-status')).toBe('正在调谐澈汀电台…');
    expect(() => renderAudioInto(document.implementation.createHTMLDocument(''), notice())).not.toThrow();
  });
});

describe('the dialog controls', () => {
  const installed: Array<() => void> = [];
  // `splice(0)` empties the list while handing over its disposers, so none is carried into the
  // next test. Running one a second time does no harm, since removing an absent listener has no
  // effect.
  afterEach(() => installed.splice(0).forEach((dispose) => dispose()));

  // Joins a real IslandAudio to a recording engine, the memory store and the page, with `onChange`
  // redrawing `doc`. A test can therefore trigger a control and check the setting, the saved copy
  // and the drawn text together. The first `notify()` precedes the wiring so that the controls
  // show the starting settings before a test touches them.
  async function wired(hooks: Parameters<typeof installRadioDialog>[2] = {}) {
    const engine = recordingEngine();
    const audio = new IslandAudio({ storage: store, createEngine: engine.create, onChange: (shown) => renderAudioInto(doc, shown) });
    audio.notify();
    // The spy still calls the real `unlock`; it only adds the count, which includes calls a test
    // makes itself.
    const unlock = vi.spyOn(audio, 'unlock');
    const dispose = installRadioDialog(doc, audio, hooks);
    installed.push(dispose);
    return { audio, engine, unlock, dispose };
  }
  // Reads the store at each call, and works only once something has been saved: before that the
  // parsed value is null and reading a property from it throws.
  const stored = () => JSON.parse(store.getItem(audioSaveKey)!);

  it('opens the dialog from the opener after the game got ready for it', async () => {
    const order: string[] = [];
    await wired({ canOpen: () => true, beforeOpen: () => order.push('before') });
    const dialog = byId('audio-settings') as HTMLDialogElement;
    // Replaced by a stand-alone recorder so that the order of the two steps can be seen; setting
    // the `open` attribute keeps `dialog.open` true as a real opening would.
    dialog.showModal = () => {
      order.push('open');
      dialog.setAttribute('open', '');
    };
    click(byId('audio-open'));
    expect(order).toEqual(['before', 'open']);
  });

  it('leaves the dialog shut while the game is busy', async () => {
    const beforeOpen = vi.fn();
    await wired({ canOpen: () => false, beforeOpen });
    click(byId('audio-open'));
    // The hook must not run either: `canOpen` is asked first, so a refused click does not
    // interrupt what the game is doing.
    expect([(byId('audio-settings') as HTMLDialogElement).open, beforeOpen.mock.calls.length]).toEqual([false, 0]);
  });

  it('mutes and unmutes, stopping the spoken recipe only on muting, and unlocks within the gesture', async () => {
    const muted = vi.fn();
    const { unlock } = await wired({ muted });
    click(byId('audio-mute'));
    // Checked straight after the click with nothing awaited, so `unlock` has to be called
    // synchronously in the handler. Browsers tie the start of audio to a user gesture, and a later
    // call could fall outside it.
    expect([stored().muted, text('audio-mute'), text('audio-status'), muted.mock.calls.length, unlock.mock.calls.length]).toEqual([
      true,
      '开启声音',
      '已静音 · 偏好已保存',
      1,
      1,
    ]);
    click(byId('audio-mute'));
    // The hook's count stays at 1 while `unlock` goes from 1 to 2: unmuting unlocks again but has
    // no speech to stop.
    expect([stored().muted, text('audio-mute'), muted.mock.calls.length, unlock.mock.calls.length]).toEqual([false, '静音', 1, 2]);
  });

  it('sets the track from the list and unlocks', async () => {
    const { audio, unlock } = await wired();
    const select = byId('audio-track') as HTMLSelectElement;
    select.value = 'rain';
    // Setting `value` from a script fires no event, so it is dispatched by hand; it must bubble
    // because the listener sits on the dialog, not on the list.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect([audio.settings.track, stored().track, unlock.mock.calls.length]).toEqual(['rain', 'rain', 1]);
  });

  it.each([
    ['audio-music', 'music', '10', 0.1],
    ['audio-effects', 'effects', '100', 1],
    ['audio-ambience', 'ambience', '0', 0],
  ] as const)('sets the volume live from %s', async (id, setting, value, volume) => {
    const { audio } = await wired();
    const slider = byId(id) as HTMLInputElement;
    slider.value = value;
    // `input` fires during a drag, whereas `change` waits for its end. The handler divides by 100,
    // so "10" is stored as 0.1 and drawn again as "10%".
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect([audio.settings[setting], stored()[setting], text(`${id}-value`)]).toEqual([volume, volume, `${value}%`]);
  });

  it('plays a preview button’s effect', async () => {
    const { audio, engine } = await wired();
    // The preview handler only calls `play`, unlike mute and track, so the test unlocks the sound
    // itself first.
    await audio.unlock();
    click(doc.querySelector('[data-audio-preview="till"]'));
    expect(engine.named('effect')).toEqual(['till']);
  });

  it('removes its listeners when disposed', async () => {
    const { audio, dispose } = await wired();
    dispose();
    // The two clicks cover both places that listen: mute is handled on the dialog, the opener on
    // the document.
    click(byId('audio-mute'));
    click(byId('audio-open'));
    expect([audio.settings.muted, (byId('audio-settings') as HTMLDialogElement).open]).toEqual([false, false]);
  });

  it('wires nothing but the opener when the page has no dialog', () => {
    // Removed before installing, so the function returns early with a disposer for the document
    // listener alone; the opener's click then finds no dialog and ends there.
    byId('audio-settings').remove();
    const audio = new IslandAudio();
    const dispose = installRadioDialog(doc, audio);
    click(byId('audio-open'));
    expect(() => dispose()).not.toThrow();
  });
});
