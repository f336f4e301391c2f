// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingEngine, settle } from './audio-test-fixtures';
import { installInterfaceSounds } from './interface-sounds';
import { IslandAudio } from './island-audio';

/**
 * Two buttons carry no data attribute of their own: `shirt` gets its cue only from its
 * `#look-controls` ancestor, and `preview` is silenced only by its `#audio-tests` ancestor. Moving
 * either out of its wrapper changes what the click cases prove.
 */
const page = `
  <div id="hud">
    <button id="interact">砍树</button>
    <button id="plain"><span id="plain-label">口袋</span></button>
    <button id="off" disabled>无</button>
    <p id="text">说明</p>
    <input id="name" type="text" />
  </div>
  <dialog id="pocket" data-sound-page="bag">
    <button id="tab" data-pocket="farm">田园</button>
    <button id="group" data-pocket-group="life">生活</button>
    <button id="note" data-field-note="fox">狐狸</button>
    <button id="look" data-look-page="hair">发型</button>
    <button id="market" data-market-item="apple">苹果</button>
    <button id="mode" data-market-mode="sell">出售</button>
    <details><summary id="more">更多</summary></details>
    <div id="look-controls"><button id="shirt">衬衫</button></div>
    <select id="sort"><option value="a">a</option><option value="b">b</option></select>
    <input id="auto" type="checkbox" />
  </dialog>
  <dialog id="island-map"></dialog>
  <dialog id="story"></dialog>
  <dialog id="reward-feedback"></dialog>
  <dialog id="audio-settings">
    <button id="audio-mute">静音</button>
    <div id="audio-tests"><button id="preview" data-audio-preview="bite">🎣 咬钩</button></div>
  </dialog>`;

/**
 * A no-op stands in until `setUp` installs the listeners, so `afterEach` can call it whatever
 * happened in the test.
 */
let dispose: () => void = () => {};

async function setUp(already: string[] = []) {
  document.body.innerHTML = page;
  // Dialogs in `already` open before the listeners are installed, so they belong to the first
  // snapshot of open dialogs. Opened any later, they would count as a transition and sound a cue
  // of their own.
  for (const id of already) open(id);
  const engine = recordingEngine();
  const audio = new IslandAudio({ createEngine: engine.create });
  // `IslandAudio.play` drops every name until unlocking has finished, so without this wait the
  // played list would stay empty.
  await audio.unlock();
  dispose = installInterfaceSounds(document, audio);
  return { audio, played: () => engine.named('effect') as string[] };
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * Sets the attribute directly, since the installer watches the `open` attribute and reads
 * `dialog[open]`; no dialog method is involved.
 */
const open = (id: string) => byId(id).setAttribute('open', '');
const shut = (id: string) => byId(id).removeAttribute('open');
/**
 * A dispatched event is used because `element.click()` does nothing on a disabled control, and the
 * disabled case has to get as far as the handler's own check.
 */
const click = (id: string) => byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const change = (id: string) => byId(id).dispatchEvent(new Event('change', { bubbles: true }));

beforeEach(() => {
  dispose = () => {};
});
afterEach(() => dispose());

describe('dialog cues', () => {
  // A page change counts only when the pocket is open both before and after the turn. With the
  // pocket closed at the start, the earlier list is empty, so setting `farm` while opening gives
  // `bag-open` alone, and setting it on a closed pocket gives nothing.
  it.each<[string, string[], () => void, string[]]>([
    ['the pocket opening', [], () => open('pocket'), ['bag-open']],
    ['the pocket closing and the map opening in one turn', ['pocket'], () => (shut('pocket'), open('island-map')), ['map-open']],
    ['a dialog closing', ['story'], () => shut('story'), ['close']],
    ['the reward dialog opening', [], () => open('reward-feedback'), []],
    ['a pocket page turn', ['pocket'], () => byId('pocket').setAttribute('data-sound-page', 'farm'), ['page']],
    ['a page set as the pocket opens', [], () => (byId('pocket').setAttribute('data-sound-page', 'farm'), open('pocket')), ['bag-open']],
    ['a page turn while another dialog opens', ['pocket'], () => (byId('pocket').setAttribute('data-sound-page', 'farm'), open('story')), ['talk-open']],
    ['a page attribute set on a closed pocket', [], () => byId('pocket').setAttribute('data-sound-page', 'farm'), []],
  ])('plays one cue for %s', async (_case, already, act, cues) => {
    const { played } = await setUp(already);
    act();
    await settle();
    expect(played()).toEqual(cues);
  });

  // Each check stores the dialogs and page it saw as the base for the next. The last step
  // therefore compares an open pocket with none and yields `close`, not a second page turn.
  it('gives each batch its own cue', async () => {
    const { played } = await setUp();
    open('pocket');
    await settle();
    byId('pocket').setAttribute('data-sound-page', 'farm');
    await settle();
    shut('pocket');
    await settle();
    expect(played()).toEqual(['bag-open', 'page', 'close']);
  });
});

describe('click cues', () => {
  // The silent cases stop at different places: `text` has no button or summary around it, `off` is
  // disabled, `audio-mute` and `preview` are excluded by id, and `interact` does schedule a check
  // but with a null cue.
  it.each<[string, string, string[]]>([
    ['a plain button', 'plain', ['ui']],
    ['the label inside a button', 'plain-label', ['ui']],
    ['a pocket tab', 'tab', ['page']],
    ['a pocket group', 'group', ['page']],
    ['a field note', 'note', ['page']],
    ['a look page', 'look', ['page']],
    ['a disclosure summary', 'more', ['page']],
    ['a clothing button', 'shirt', ['cloth']],
    ['a market item', 'market', ['select']],
    ['a market mode', 'mode', ['select']],
    ['the interact button', 'interact', []],
    ['a disabled button', 'off', []],
    ['text', 'text', []],
    ['the mute button', 'audio-mute', []],
    ['a preview button', 'preview', []],
  ])('sounds %s', async (_case, id, cues) => {
    const { played } = await setUp();
    click(id);
    await settle();
    expect(played()).toEqual(cues);
  });

  it.each<[string, string, string[]]>([
    ['a select box', 'sort', ['select']],
    ['a check box', 'auto', ['select']],
    ['a text field', 'name', []],
  ])('sounds a change of %s', async (_case, id, cues) => {
    const { played } = await setUp();
    change(id);
    await settle();
    expect(played()).toEqual(cues);
  });

  // The installer listens in the capture phase, so `ui` is noted before the button's own handler
  // opens the pocket. The check then prefers the dialog's cue and uses the click's only when there
  // is none.
  it('lets the dialog a click opens speak instead of the click', async () => {
    const { played } = await setUp();
    byId('plain').addEventListener('click', () => open('pocket'));
    click('plain');
    await settle();
    expect(played()).toEqual(['bag-open']);
  });

  // The serial is noted as 0 during capture, then `trade` raises it to 1. The check finds 1
  // instead of 0 and drops even the pocket's opening cue.
  it('stays silent when the click’s own handler plays a gameplay effect in the same turn', async () => {
    const { audio, played } = await setUp();
    byId('plain').addEventListener('click', () => {
      audio.play('trade');
      open('pocket');
    });
    click('plain');
    await settle();
    expect(played()).toEqual(['trade']);
  });

  // What suppresses the cue is the count of names handed to the engine, not whether anything was
  // audible.
  it('sounds a gameplay effect that was not heard as suppressing the cue all the same', async () => {
    const { audio, played } = await setUp();
    byId('plain').addEventListener('click', () => audio.play('no-such-effect'));
    click('plain');
    await settle();
    expect(played()).toEqual(['no-such-effect']);
  });

  // The second click overwrites the remembered `ui` with `page`, and the timer already pending
  // serves both.
  it('plays one cue for two clicks in one turn', async () => {
    const { played } = await setUp();
    click('plain');
    click('tab');
    await settle();
    expect(played()).toEqual(['page']);
  });

  it('stops listening once disposed', async () => {
    const { played } = await setUp();
    click('plain');
    // Disposing also clears the timer left by the first click, so that click stays silent too.
    // `afterEach` will dispose a second time, which finds nothing left to remove.
    dispose();
    open('pocket');
    click('plain');
    await settle();
    expect(played()).toEqual([]);
  });
});
