// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { EncounterMode, FieldSpecies } from './contract';
import { fieldMoment, keepFieldPhoto, recordFieldEncounter, specimenSize } from './field-notes';
import { renderFieldDetail, renderFieldNotebook, renderFieldTabs, renderNaturePage, renderSizeRecords, sizeSummary, type NaturePageState } from './field-notebook';
import type { FieldNote } from './records';
import { fieldSpecies } from './species';

/**
 * Forty base64 characters after the JPEG prefix are no real picture. That is enough here, because
 * the tests only compare the text of `src` and never look at an image.
 */
const photo = 'data:image/jpeg;base64,' + 'Z'.repeat(40);
/**
 * The `!` only quiets the type checker. An id missing from the catalogue gives undefined here and
 * fails later, where the row is used. The tables of `it.each` call this while the tests are being
 * collected, before any test runs.
 */
const species = (id: string) => fieldSpecies.find((row) => row.id === id)!;
/**
 * A trial built from no save. Each test makes its own, because `meet` and the pushes into the
 * lists change it in place.
 */
const fresh = () => restoreTrial(undefined);

/**
 * The markup is parsed into a div that is never attached to the document, so queries must start
 * from the returned root. The root's children are the top-level elements of the markup.
 */
function page(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}
/**
 * Reads the first match only. A missing element gives null, so the expectation fails with a
 * readable difference instead of a thrown error.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * All matches in document order, so comparing with an array checks the number and the order as
 * well as the words. No match gives an empty array.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);

/** Meets an individual of a species as play does: `minute` is the island minute, `cm` overrides the measured length. */
function meet(trial: Trial, id: string, mode: EncounterMode, individual: string, minute: number, extra: { cm?: number; behavior?: string } = {}) {
  const row = species(id);
  // The length comes from the species row, the individual's id and the save's seed. Tests that
  // expect an exact size therefore pass `cm` instead of relying on this value.
  const size = specimenSize(row, individual, trial.wildlife.seed);
  // `cm` stands after the spread so that it replaces the measured length, and `??` falls back to
  // the measurement when no override is given. Place and weather are fixed, which is why the
  // expected moments all read 白昼 / 无雨.
  return recordFieldEncounter(trial.wildlife, row, { ...size, cm: extra.cm ?? size.cm, x: 1, z: 2, behavior: extra.behavior }, { islandMinute: minute, night: false, raining: false }, mode);
}

describe('renderFieldTabs', () => {
  it('names the four tabs and presses the current one', () => {
    const root = page(renderFieldTabs('rare'));
    expect(root.querySelector('nav')!.getAttribute('aria-label')).toBe('观察笔记分类');
    expect(texts(root, 'button')).toEqual(['我的照片笔记', '动物朋友', '异兽与异色档案', '物种与出没手册']);
    // The whole list is compared, so a second pressed tab would fail too, not just a wrong one.
    expect([...root.querySelectorAll('[aria-pressed="true"]')].map((b) => b.getAttribute('data-field-view'))).toEqual(['rare']);
    expect(page(renderFieldTabs()).querySelector('[aria-pressed="true"]')!.getAttribute('data-field-view')).toBe('album');
  });
});

describe('renderFieldNotebook', () => {
  it('counts the notes into the honours', () => {
    const trial = fresh();
    // Five different species make five notes, which is exactly the goal of the second honour and
    // short of the goals of 15 and 30.
    for (const id of ['rabbit', 'squirrel', 'fox', 'deer', 'boar']) meet(trial, id, 'observe', `${id}-0`, 624);
    const root = page(renderFieldNotebook(trial, { view: 'album' }));
    // The count stops at each goal: five notes read 1/1 for the first honour, not 5/1, while the
    // unfinished ones show 5/15 and 5/30.
    expect(texts(root, '.field-honours li')).toEqual(['✦ 初遇记录员 · 1/1', '✦ 林间寻踪者 · 5/5', '○ 澈汀博物家 · 5/15', '○ 岛野守望者 · 5/30']);
    expect(root.querySelectorAll('.field-honours .is-earned')).toHaveLength(2);
  });

  it('lists the known species in catalogue order with their photos counted', () => {
    const trial = fresh();
    // The squirrel is met before the rabbit on purpose. The cards must still come out rabbit
    // first, which tells catalogue order from meeting order.
    meet(trial, 'squirrel', 'observe', 'squirrel-0', 700);
    meet(trial, 'rabbit', 'capture', 'rabbit-0', 710);
    keepFieldPhoto(trial.wildlife, 'rabbit', photo);
    // The owl and the monarch are known without a note, through two separate lists: animals in
    // `trial.wildlife.discovered`, the meadow butterfly in `trial.discovered`. Both must count
    // towards the four recorded species.
    trial.wildlife.discovered.push('owl');
    trial.discovered.push('monarch');
    const root = page(renderFieldNotebook(trial, { view: 'album' }));
    expect([...root.querySelectorAll('[data-field-note]')].map((card) => card.getAttribute('data-field-note'))).toEqual(['rabbit', 'squirrel', 'owl', 'monarch']);
    expect(text(root, '.field-cover p')).toBe('已记录 4 种 · 实地照片 1 张。点照片，翻开完整笔记。');
    // The caption depends on the photo, not on the note: the squirrel was met and has a note, yet
    // it reads the same as the owl, which has none.
    expect(texts(root, '.field-card small')).toEqual(['亲历留影', '旧记录 · 待留影', '旧记录 · 待留影', '旧记录 · 待留影']);
    expect(root.querySelector('[data-field-note="rabbit"] img')!.getAttribute('src')).toBe(photo);
    expect(root.querySelector('[data-field-note="rabbit"]')!.getAttribute('aria-label')).toBe('打开棕野兔的观察笔记');
  });

  it('never puts a photo that is no JPEG text into a picture', () => {
    const trial = fresh();
    meet(trial, 'deer', 'observe', 'deer-0', 700);
    // Written straight into the note, past `keepFieldPhoto`, so that the renderer's own check is
    // tested. The meeting above must come first, because it creates `notes.deer`.
    trial.wildlife.notes.deer.photo = 'data:image/svg+xml;base64,PHN2Zz4=';
    const root = page(renderFieldNotebook(trial, { view: 'album' }, () => 'deer.png'));
    expect(root.querySelector('img')!.getAttribute('src')).toBe('deer.png');
  });

  it('keeps the twelve rare species in the archive, unlocked once witnessed, with their titles', () => {
    const trial = fresh();
    meet(trial, 'aurora-stag', 'observe', 'aurora-stag-0', 1300);
    // One beast observed and one variant captured: either way of meeting counts as witnessed,
    // which gives the 2 of 12 below.
    meet(trial, 'rose-rabbit', 'capture', 'rose-rabbit-0', 700);
    const root = page(renderFieldNotebook(trial, { view: 'rare' }, () => 'p.png'));
    expect(root.querySelectorAll('.field-card')).toHaveLength(12);
    expect(root.querySelectorAll('.field-card.is-rare')).toHaveLength(12);
    expect(root.querySelector('.field-cover.is-rare')).not.toBeNull();
    expect(text(root, '.field-cover h3')).toBe('那些难以忘记的相遇');
    expect(text(root, '.field-cover p')).toBe('亲眼见证 2 / 12 位珍稀伙伴。异兽与异色个体分别建档。');
    // The stag was met first but its title comes second, so the titles do not follow the order of
    // the meetings.
    expect(texts(root, '.field-titles li')).toEqual(['✧ 异色寻踪者 · 绯樱兔', '✧ 极光见证者']);
    expect(text(root, '[data-field-note="rose-rabbit"] strong')).toBe('绯樱兔 ✦');
    expect(text(root, '[data-field-note="mint-squirrel"] small')).toBe('尚未见证');
    expect(root.querySelector('[data-field-note="mint-squirrel"] .is-silhouette')).not.toBeNull();
    expect(root.querySelector('[data-field-note="rose-rabbit"] .is-silhouette')).toBeNull();
  });

  it('shows the search without & < > " \' and filters by the text as typed and by group', () => {
    const trial = fresh();
    for (const id of ['rabbit', 'white-rabbit', 'dragonfly']) trial.wildlife.observed.push(id);
    const root = page(renderFieldNotebook(trial, { view: 'album', search: '<i>野兔' }));
    // The angle brackets are dropped from the shown text, so `<i>野兔` becomes `i野兔`. No listed name
    // contains what was typed, hence no cards, while plain 野兔 finds two of the three species.
    expect(root.querySelector<HTMLInputElement>('[data-field-search]')!.value).toBe('i野兔');
    expect(root.querySelectorAll('.field-card')).toHaveLength(0);
    const hares = page(renderFieldNotebook(trial, { view: 'album', search: '野兔' }));
    expect(hares.querySelectorAll('.field-card')).toHaveLength(2);
    const bugs = page(renderFieldNotebook(trial, { view: 'album', group: 'bug' }));
    expect([...bugs.querySelectorAll('.field-card')].map((card) => card.getAttribute('data-field-note'))).toEqual(['dragonfly']);
    expect(bugs.querySelector('[data-field-group="bug"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('invites to a first meeting when nothing is listed', () => {
    const root = page(renderFieldNotebook(fresh(), { view: 'album' }));
    expect(text(root, '.field-empty h4')).toBe('第一张照片，留给下一次相遇');
    expect(root.querySelector('.field-empty [data-field-view="habitat"]')!.textContent).toBe('查看物种与出没地点');
    expect(text(root, '.field-cover p')).toBe('已记录 0 种 · 实地照片 0 张。点照片，翻开完整笔记。');
  });
});

describe('sizeSummary', () => {
  const note = (fields: Partial<FieldNote>): FieldNote => {
    // One sample serves as both first and last meeting. `min` and `max` stay absent unless a row
    // passes them, which stands for a species met but never caught.
    const sample = { id: 'x', cm: 40, minute: 0, x: 0, z: 0, night: false, raining: false };
    return { first: sample, last: sample, observations: 1, acquired: 0, individuals: [], rareWitness: false, ...fields };
  };
  const at = (cm: number) => ({ id: 'x', cm, minute: 0, x: 0, z: 0, night: false, raining: false });

  // Observed species take their range from the meetings, here 150.04 first and 120.2 last, while
  // caught ones need `min` and `max`. Lengths are shown to one decimal: 150.04 reads 150.0 and
  // 50.05 reads 50.1.
  it.each<[string, FieldSpecies, FieldNote | undefined, string]>([
    ['an observed species with a range', species('deer'), note({ first: at(150.04), last: at(120.2) }), '目测最大约 150.0 cm · 最小约 120.2 cm'],
    ['an observed species without a note', species('deer'), undefined, '重逢观察，即可记下目测体长'],
    ['a caught species with records', species('rabbit'), note({ min: at(33.3), max: at(50.05) }), '最大 50.1 cm · 最小 33.3 cm'],
    ['a caught species only met', species('rabbit'), note({}), '已记录相遇 · 待取得纪录'],
    ['a caught species without a note', species('ladybug'), undefined, '等待一次重逢'],
  ])('%s', (_name, row, fieldNote, expected) => {
    expect(sizeSummary(row, fieldNote)).toBe(expected);
  });
});

describe('renderSizeRecords', () => {
  // Two captures of 40 and 45.55 cm fill both cells, the larger shown as 45.6. In the second row
  // the rabbit is only observed, and for a catchable species that registers no record, so both
  // cells stay unmeasured.
  it.each<[string, (trial: Trial) => void, string[]]>([
    ['caught records', (t) => { meet(t, 'rabbit', 'capture', 'rabbit-0', 624, { cm: 40 }); meet(t, 'rabbit', 'capture', 'rabbit-1', 700, { cm: 45.55 }); }, ['最小取得纪录', '40.0 cm', fieldMoment({ id: '', cm: 0, minute: 624, x: 0, z: 0, night: false, raining: false }), '♛ 最大取得纪录', '45.6 cm', '第1天 11:40 · 白昼 / 无雨']],
    ['a catchable species without records', (t) => meet(t, 'rabbit', 'observe', 'rabbit-0', 624), ['最小取得纪录', '尚无测量', '成功捕获后才会登记', '♛ 最大取得纪录', '尚无测量', '多找几只，看看谁会刷新纪录']],
  ])('for %s', (_name, arrange, expected) => {
    const trial = fresh();
    arrange(trial);
    const root = page(renderSizeRecords(species('rabbit'), trial.wildlife.notes.rabbit));
    // The selector flattens both cells into one list: label, size and moment of the smallest, then
    // the same three for the largest.
    expect(texts(root, '.size-cell > *')).toEqual(expected);
  });

  it('gives an observed species its estimates', () => {
    const trial = fresh();
    meet(trial, 'fox', 'observe', 'fox-0', 624, { cm: 60 });
    // Minute 2610 is one day of 1440 plus 1170, so it reads day 2, 19:30. It still says 白昼,
    // because that word follows the sample's night flag, which `meet` sets to false, and not the
    // hour.
    meet(trial, 'fox', 'observe', 'fox-1', 2610, { cm: 80 });
    expect(texts(page(renderSizeRecords(species('fox'), trial.wildlife.notes.fox)), '.size-cell > *')).toEqual([
      '最小目测纪录', '约 60.0 cm', '第1天 10:24 · 白昼 / 无雨', '♛ 最大目测纪录', '约 80.0 cm', '第2天 19:30 · 白昼 / 无雨',
    ]);
    expect(texts(page(renderSizeRecords(species('fox'), undefined)), '.size-cell > *')).toEqual([
      '最小目测纪录', '观察后估测', '慢步靠近并观察，记录眼前这只伙伴', '♛ 最大目测纪录', '观察后估测', '慢步靠近并观察，记录眼前这只伙伴',
    ]);
  });
});

describe('renderFieldDetail', () => {
  // Without a `portrait` argument the page gets undefined, so the captions tested below do not
  // depend on a picture being supplied.
  const detail = (trial: Trial, id: string, portrait?: () => string | null) => page(renderFieldDetail(trial, id, portrait, { night: false, raining: false }));

  it('says so for an id outside the catalogue', () => {
    expect(detail(fresh(), 'dragon').textContent).toBe('没有找到这份笔记。');
  });

  it('shows a caught species with its photo, habits, facts, records and the way to its habitat', () => {
    const trial = fresh();
    meet(trial, 'rabbit', 'observe', 'rabbit-0', 624, { behavior: 'graze' });
    // The same individual is met again, now captured. The facts must then show both moments, 10:24
    // and 11:40, but one observation period and one individual obtained.
    meet(trial, 'rabbit', 'capture', 'rabbit-0', 700, { behavior: 'alert' });
    keepFieldPhoto(trial.wildlife, 'rabbit', photo);
    const root = detail(trial, 'rabbit');
    expect(root.querySelector('[data-field-back]')!.textContent).toBe('← 返回笔记册');
    expect(text(root, '.field-kind')).toBe('动物观察笔记 · 野兔草甸');
    expect(text(root, 'h3')).toBe('棕野兔');
    expect(root.querySelector('.field-seal')).toBeNull();
    expect(root.querySelector('.field-photo img')!.getAttribute('src')).toBe(photo);
    expect(text(root, 'figcaption')).toBe(`最近实地留影 · ${fieldMoment(trial.wildlife.notes.rabbit.photoAt)}`);
    expect(root.querySelector('[aria-label="获取地点与条件"]')).not.toBeNull();
    // The two behaviour ids passed to `meet`, graze and alert, appear as phrases in the order they
    // were witnessed.
    expect(text(root, '.field-behaviours')).toBe('亲眼记下：低头吃草 · 抬头警觉');
    expect(texts(root, '.field-facts dd')).toEqual([
      '第1天 10:24 · 白昼 / 无雨',
      '第1天 11:40 · 白昼 / 无雨',
      `约 ${trial.wildlife.notes.rabbit.last.cm.toFixed(1)} cm · 不含尾长，游戏内估计`,
      '1 个观察时段 · 取得 1 只不同个体',
    ]);
    expect(root.querySelector('.size-records')).not.toBeNull();
    const last = root.querySelector('[data-wild-pref="track"]')!;
    expect([last.textContent, last.getAttribute('data-wild-id')]).toEqual(['寻找它的栖息地', 'rabbit']);
  });

  // No row keeps a photo, so the caption depends on whether the species is known. A meeting or a
  // place in either discovered list gives the portrait caption, and only the untouched firefly
  // stays a silhouette.
  it.each<[string, (trial: Trial) => void, string, string, string]>([
    ['a beast witnessed', (t) => meet(t, 'ember-bear', 'observe', 'ember-bear-0', 624), 'ember-bear', '异兽独立档案 · 野兔草甸', '物种肖像 · 旧记录没有实地照片，重逢后观察可留影'],
    ['a variant only discovered', (t) => t.wildlife.discovered.push('azure-fox'), 'azure-fox', '异色独立档案 · 雾杉深林', '物种肖像 · 旧记录没有实地照片，重逢后观察可留影'],
    ['an insect never met', () => {}, 'firefly', '昆虫观察笔记 · 芦苇湿地', '还未见证 · 物种黑影，等待点亮'],
    ['a meadow butterfly caught', (t) => t.discovered.push('white'), 'white', '昆虫观察笔记 · 蝶语花野', '物种肖像 · 旧记录没有实地照片，重逢后观察可留影'],
  ])('heads %s with its kind, place and picture caption', (_name, arrange, id, kind, caption) => {
    const trial = fresh();
    arrange(trial);
    const root = detail(trial, id);
    expect(text(root, '.field-kind')).toBe(kind);
    expect(text(root, 'figcaption')).toBe(caption);
  });

  it('seals a witnessed rare species and styles the page as rare', () => {
    const trial = fresh();
    meet(trial, 'tide-ram', 'observe', 'tide-ram-0', 624);
    const root = detail(trial, 'tide-ram');
    expect(text(root, '.field-seal')).toBe('✦ 潮汐聆听者 · 已永久留档');
    expect(root.querySelector('.field-detail.is-rare')).not.toBeNull();
    // The number of periods is the last fact. After an observation alone it ends with the
    // observed-only wording instead of a count of individuals obtained.
    expect(texts(root, '.field-facts dd').at(-1)).toBe('1 个观察时段 · 仅观察，目测留档');
  });

  // Neither row has a note, so neither page shows facts. They differ only in whether the otter was
  // discovered, and that picks the waiting text; the advice on approaching it is the same for
  // both.
  it.each<[string, (trial: Trial) => void, string]>([
    ['known without a note', (t) => t.wildlife.discovered.push('otter'), '这份早期记录保留了发现状态，但当时没有保存照片与个体测量。'],
    ['never met', () => {}, '这页还在等待你的第一次相遇。'],
  ])('explains a page %s', (_name, arrange, waiting) => {
    const trial = fresh();
    arrange(trial);
    const root = detail(trial, 'otter');
    expect(root.querySelector('.field-facts')).toBeNull();
    expect(text(root, '.field-waiting')).toBe(waiting);
    expect(text(root, '.field-approach')).toBe('从侧面慢步靠近，出现按钮后点「观察」，警戒时先后退；照片和天气会一起记下。');
  });

  it('sends a meadow butterfly to the meadow instead of tracking it', () => {
    // The way to the habitat is the last direct child of the detail page. For a meadow butterfly
    // it opens the outing map and carries no tracking attribute.
    const button = detail(fresh(), 'monarch').querySelector('.field-detail > button:last-child')!;
    expect([button.textContent, button.getAttribute('data-outing-map')]).toEqual(['去花野寻找', 'meadow']);
    expect(detail(fresh(), 'monarch').querySelector('[data-wild-pref]')).toBeNull();
  });
});

describe('renderNaturePage', () => {
  // The friends page is a stub with a class of its own, so the test can tell that this callback
  // supplied the body.
  const context = { player: { x: 0, z: 0 }, inside: false, animals: [], environment: { night: false, raining: false, elapsed: 0 }, friends: () => '<p class="friends-page">朋友</p>' };
  const state = (fields: Partial<NaturePageState>): NaturePageState => ({ tab: 'album', selected: null, search: '', group: 'all', handbook: {}, ...fields });

  // The rows fix the precedence: the friends tab wins over a selected note, and a selected note
  // wins over the habitat tab. Only with nothing selected does the tab choose between handbook,
  // archive and album.
  it.each<[string, Partial<NaturePageState>, string]>([
    ['the friends tab before a selected note', { tab: 'friends', selected: 'rabbit' }, '.friends-page'],
    ['a selected note on the habitat tab', { tab: 'habitat', selected: 'rabbit' }, '.field-detail'],
    ['the handbook on its tab', { tab: 'habitat' }, '.wild-head'],
    ['the archive', { tab: 'rare' }, '.field-cover.is-rare'],
    ['the album', {}, '.field-cover'],
  ])('shows %s under the tab bar', (_name, fields, selector) => {
    const root = page(renderNaturePage(fresh(), state(fields), context));
    expect(root.firstElementChild!.matches('.field-tabs')).toBe(true);
    // The selector covers all four kinds of body, so a count of one shows that the others were
    // left out, and not only that the wanted one is there.
    const bodies = root.querySelectorAll('.friends-page, .field-detail, .wild-head, .field-cover');
    expect(bodies).toHaveLength(1);
    expect(bodies[0].matches(selector)).toBe(true);
    expect(root.children[1]).toBe(bodies[0]);
  });
});
