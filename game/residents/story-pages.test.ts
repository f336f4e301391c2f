// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { charmView, neighborStyle, outfitStyles } from '../art/charm';
import { defaultLook } from '../art/look';
import { restoreTrial, type Trial } from '../progress/trial';
import type { MindUiState, NeighborActor, StoryPage } from './contract';
import { residentPlaces } from './guide-resident';
import { mindIds } from './mind-profiles';
import { createNeighbors } from './neighbors';
import {
  guideTabs,
  renderExhibitPage,
  renderNeighborPage,
  renderResidentGrowth,
  renderResidentLife,
  residentDirections,
  storyView,
  type NeighborPageState,
  type StoryState,
} from './story-pages';

/**
 * Renders the story dialog's pages from a trial record and reads the resulting markup back as DOM.
 * The tests go through `storyView`, which picks title, role, tabs and content by mode, or call a
 * single renderer for one part. Each one changes a fresh trial first and renders afterwards, since
 * the renderers return strings that do not follow later changes. `DAY` serves both as today and as
 * the stored day of gifts and outfits, which is how the already-done states are reached.
 */
const DAY = '2025-03-13';
/**
 * A function, so each caller gets an object of its own.
 */
const pending = (): MindUiState => ({ busy: false, mode: 'pending' });
/**
 * One chat state for each mind id, built once and shared by the tests that go through `state`.
 */
const mindUi = Object.fromEntries(mindIds.map((id) => [id, pending()]));

/**
 * Parses the markup in a detached element, so nothing is left in the document between tests. Parts
 * with several top-level elements work too, as they become the host's children.
 */
function page(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

/**
 * Gives the trimmed texts in document order, and an empty list when nothing matches, so a
 * comparison with `[]` checks absence.
 */
const texts = (host: ParentNode, selector: string) => [...host.querySelectorAll(selector)].map((node) => node.textContent?.trim());

/**
 * Starts from 小岚's commission tab by day and in dry weather, with no resident open. Overrides come
 * last and win.
 */
function state(trial: Trial, overrides: Partial<StoryState> = {}): StoryState {
  return { trial, mode: 'npc', page: 'quest', activeNeighbor: null, mindUi, night: false, raining: false, day: DAY, fashionReply: '', look: defaultLook(), ...overrides };
}

describe("小岚's pages", () => {
  // The tabs are a separate string from the content, and null in the exhibit and resident modes,
  // hence the assertion before parsing. The labels are compared both with `guideTabs` and with
  // literal texts, so a changed label in the table is noticed as well as a rendering that departs
  // from it.
  it('carry the four tabs, the pressed one first opened on the commission', () => {
    const trial = restoreTrial(undefined);
    const view = storyView(state(trial));
    expect(view.title).toBe('小岚');
    expect(view.role).toBe('自然观察员 · 圆形广场附近');
    const tabs = page(view.tabs!);
    expect(texts(tabs, 'button')).toEqual(guideTabs.map(([, label]) => label));
    expect(texts(tabs, 'button')).toEqual(['观察站委托', '聊聊今天', '生活安排', '成长手册']);
    expect(texts(tabs, '[aria-pressed="true"]')).toEqual(['观察站委托']);
    expect(page(view.content).querySelector('#quest-accept')?.textContent).toBe('好，我来帮忙');
  });

  // 'garden' is no real page; the cast lets it through to show that an unknown page falls back to
  // the commission.
  it.each<[StoryPage | 'garden', string]>([
    ['chat', '.mind-chat [data-mind-form="xiaolan"]'],
    ['life', '#resident-status'],
    ['growth', '[data-greeting="wave"]'],
    ['garden', '#quest-accept'],
  ])('show the %s tab', (tab, selector) => {
    const view = storyView(state(restoreTrial(undefined), { page: tab as StoryPage }));
    expect(page(view.content).querySelector(selector)).not.toBeNull();
  });

  // Activity decides before position: both moving cases use z 10, yet one names the bench and the
  // other the plaza's surroundings. Without an activity, z decides: 7.5 is the south path, 0.5 the
  // station and 1 already the plaza, so the station's limit lies between 0.5 and 1.
  it.each<[string, Partial<Trial['resident']>, string]>([
    ['resting on her bench', { activity: 'rest', phase: 'doing', z: 10 }, residentPlaces.rest.name],
    ['on her way somewhere', { activity: 'walk', phase: 'walking', z: 10 }, '广场附近'],
    ['on the south path', { activity: null, z: 7.5 }, '南风小径的有顶长椅附近'],
    ['by the station', { activity: null, z: 0.5 }, '观察站附近'],
    ['on the plaza', { activity: null, z: 1 }, '圆形广场附近'],
  ])('tell where she is %s', (_name, where, directions) => {
    expect(residentDirections({ ...restoreTrial(undefined).resident, ...where })).toBe(directions);
  });

  // Energy appears twice, as text and as the meter's value, and the two must agree at 80 for a
  // fresh record.
  it('lay out her life: status, energy, the five arrangements and her days', () => {
    const trial = restoreTrial(undefined);
    let host = page(renderResidentLife(trial.resident));
    expect(host.querySelector('#resident-energy')?.textContent).toBe('80');
    expect(host.querySelector('#resident-meter')?.getAttribute('value')).toBe('80');
    expect(texts(host, '[data-resident]')).toEqual(['去广场散步', '去观察展台', '去长椅休息', '继续自主生活', '停止全部安排']);
    expect(host.querySelector('.resident-hint')?.textContent).toBe('安排完成后，她会继续自主生活。交谈时她会停下来等你；结束后继续。');
    expect(host.querySelector('.resident-empty')?.textContent).toBe('还没有完成的活动。散步、观察或休息后，会留下真实经历。');
    // Stopping the autonomous life relabels the same 'auto' button from continuing to switching
    // on, and changes the start of the hint.
    trial.resident.autonomous = false;
    trial.resident.memories = [{ id: 1, kind: 'walk', text: '在广场散步，吹了一会儿澈汀' }];
    // Rendered again because the first host still shows the old record.
    host = page(renderResidentLife(trial.resident));
    expect(host.querySelector('[data-resident="auto"]')?.textContent).toBe('开启自主生活');
    expect(host.querySelector('.resident-hint')?.textContent?.startsWith('自主生活已停止，可以单独安排一次活动。')).toBe(true);
    expect(texts(host, '.resident-memories li')).toEqual(['在广场散步，吹了一会儿澈汀']);
  });

  // The first row has lived one of the three experiences, so both greetings are locked. The other
  // rows have lived all three; sitting on the bench then changes the hint but leaves the choices
  // enabled, matching the click handler, which still saves a choice while she rests.
  it.each<[string, Partial<Trial['resident']>, string, (string | undefined)[], boolean]>([
    ['before the unlock', { growth: { v: 1, experiences: ['walk'], greeting: null } }, '升级后开放，下方可先了解两种动作。', ['未解锁', '未解锁'], true],
    ['unlocked, standing', { growth: { v: 1, experiences: ['walk', 'observe', 'rest'], greeting: 'bow' } }, '选择后会在场景中演示；以后走近时也会这样招呼你。', ['选择', '已选择'], false],
    ['unlocked, on her bench', { growth: { v: 1, experiences: ['walk', 'observe', 'rest'], greeting: null }, activity: 'rest', phase: 'doing' }, '小岚正在休息。选择会保存，起身后遇见你时使用。', ['选择', '选择'], false],
  ])('lay out her growth %s', (_name, resident, hint, states, disabled) => {
    const trial = restoreTrial(undefined);
    // The assignment is shallow and replaces `growth` whole, so each row must spell out its
    // version, experiences and greeting.
    Object.assign(trial.resident, resident);
    const host = page(renderResidentGrowth(trial.resident));
    // The page may hold further hints; the first is the one about greetings.
    expect(texts(host, '.resident-hint')[0]).toBe(hint);
    expect(texts(host, '.greeting-choice em')).toEqual(states);
    // Both buttons lock and unlock together. In `states` the wave comes first and the bow second,
    // which is why the chosen bow shows in second place.
    expect([...host.querySelectorAll('.greeting-choice')].map((b) => b.hasAttribute('disabled'))).toEqual([disabled, disabled]);
    const chosen = trial.resident.growth.greeting;
    // With no greeting chosen, no button may be pressed, so the expected list is empty.
    expect(texts(host, '.greeting-choice[aria-pressed="true"] strong')).toEqual(chosen === 'bow' ? ['礼貌鞠躬'] : []);
  });

  // One experience lived out of three leaves two buttons, for 'walk' and 'rest'. The lived place
  // stays in the list but shows its completion text in place of a button.
  it('list the three experiences with a button for each one not yet lived', () => {
    const trial = restoreTrial(undefined);
    trial.resident.growth.experiences = ['observe'];
    const host = page(renderResidentGrowth(trial.resident));
    expect(host.querySelector('h3')?.textContent).toBe('Lv.1 · 认识小岛');
    expect(texts(host, '.growth-place strong')).toEqual(['广场散步', '观察展台', '长椅休息']);
    expect(texts(host, '.growth-place [data-resident]')).toEqual(['安排', '安排']);
    expect([...host.querySelectorAll('.growth-place [data-resident]')].map((b) => b.getAttribute('data-resident'))).toEqual(['walk', 'rest']);
    expect(texts(host, '.growth-place.done small')).toEqual(['已完成 · 满足度 +20']);
  });
});

describe('the exhibit page', () => {
  // A fresh trial has no donated fish, so the page shows the placeholder mark and offers the life
  // book along with the museum.
  it('waits for its first resident, with the life book and museum buttons', () => {
    const trial = restoreTrial(undefined);
    const view = storyView(state(trial, { mode: 'exhibit' }));
    expect([view.title, view.role, view.tabs]).toEqual(['澈汀观察站', '岛民一起完成的小小展览', null]);
    const host = page(view.content);
    expect(host.querySelector('.exhibit-mark')?.textContent).toBe('≈');
    expect(host.querySelector('h3')?.textContent).toBe('等待第一位住客');
    expect(texts(host, 'button')).toEqual(['查看生活手册', '打开观察站收藏']);
    // The attribute is the hook that the dialog's click table looks for, so a button without it
    // would do nothing there.
    expect(host.querySelector('button:last-child')?.hasAttribute('data-story-museum')).toBe(true);
  });

  it('shows the donated fish with its picture, name and note once the quest is complete', () => {
    const trial = restoreTrial(undefined);
    // Both fields are replaced together: the commission is accepted and the donated species is
    // named.
    trial.observation = { accepted: true, donated: 'carp' };
    const host = page(renderExhibitPage(trial));
    // The picture's file name is built around the species id, here 'carp'.
    expect(host.querySelector('img')?.getAttribute('src')).toBe('./assets/local-paqo/fish-carp.png');
    expect(host.querySelector('h3')?.textContent).toBe('鲤鱼');
    expect(host.querySelector('.exhibit-note')?.textContent).toContain('镜光河');
    expect(host.querySelector('small')?.textContent).toBe('第一份捐赠 · 小岚与岛民共同照料');
    // The life book button is gone once the fish is in place; the museum button remains.
    expect(texts(host, 'button')).toEqual(['打开观察站收藏']);
  });
});

describe("a resident's page", () => {
  // Renders 米禾's page without the dialog around it. `set` runs before the rendering and may change
  // the trial or the actor, while `extra` replaces page state such as the look or the outfit
  // reply.
  function neighborPage(set: (trial: Trial, actor: NeighborActor) => void = () => {}, extra: Partial<NeighborPageState> = {}) {
    const trial = restoreTrial(undefined);
    const actor = createNeighbors(null)[0];
    trial.neighbors.met.push('mihe');
    set(trial, actor);
    return page(renderNeighborPage({ trial, actor, mindUi: pending(), night: false, raining: false, day: DAY, fashionReply: '', look: defaultLook(), ...extra }));
  }

  // Each top-level part is named by its class, or by its tag if it has none, so an unexpected
  // element without a class would also show up in the order.
  it('holds its parts in order: chat, introduction, line, links, first request, gift, hint, outfit and bulletin', () => {
    const host = neighborPage();
    const order = [...host.children].map((node) => node.className || node.tagName.toLowerCase());
    expect(order).toEqual(['mind-chat', 'neighbor-intro', 'neighbor-line', 'neighbor-links', 'neighbor-first-request', 'neighbor-gift', 'neighbor-hint', 'neighbor-outfit', 'community-board']);
    expect(texts(host, '.neighbor-links button')).toEqual(['再聊一会儿', '追踪岛民位置', '岛民通讯录']);
    // The request, gift and outfit sections carry hints of their own; `:not(section *)` skips
    // those and finds the one that stands directly on the page.
    expect(host.querySelector('.neighbor-hint:not(section *)')?.textContent).toBe('走近时会打招呼；结束交谈后，会继续自己的日常。');
  });

  // With 12 points the next stage begins at 30, so the text asks for 30 - 12 = 18 more. The bar
  // runs to 30, not to the 100 named in the relationship line.
  it('introduces the relationship with its monogram, stage and the points to the next stage', () => {
    const host = neighborPage((trial) => {
      trial.neighbors.affinity.mihe = 12;
      // The list of memories is drawn only when there is one, so the test supplies one; its type
      // decides the sentence and its day is printed in front.
      trial.neighbors.memories = [{ id: 'mihe', type: 'chat', day: DAY }];
    });
    const intro = host.querySelector('.neighbor-intro')!;
    expect(intro.querySelector('.neighbor-monogram')?.textContent).toBe('禾');
    expect(intro.querySelector('.neighbor-monogram')?.getAttribute('style')).toBe('background:#d2ac74');
    expect(texts(intro, 'p')).toEqual(['正在照料香草', '渐渐熟悉 · 熟悉 12 / 100', '再增进 18 点熟悉，成为岛上朋友。']);
    expect(intro.querySelector('h3')?.textContent).toBe('又见面啦，坐一会儿吧。');
    expect([intro.querySelector('meter')?.getAttribute('max'), intro.querySelector('meter')?.getAttribute('value')]).toEqual(['30', '12']);
    expect(host.querySelector('.neighbor-memories summary')?.textContent).toBe('一起留下的小回忆');
    expect(texts(host, '.neighbor-memories li')).toEqual([`${DAY} · 一起聊了聊今天的小岛`]);
  });

  // At 70 there is no further stage to count towards, so the bar falls back to the full 100. The
  // trial holds no memories here, so that section must be missing entirely.
  it('at the top stage says so and fills a bar of 100', () => {
    const host = neighborPage((trial) => void (trial.neighbors.affinity.mihe = 70));
    expect(texts(host, '.neighbor-intro p')[2]).toBe('已到当前最高关系阶段，一起慢慢生活吧。');
    expect(host.querySelector('.neighbor-intro meter')?.getAttribute('max')).toBe('100');
    expect(host.querySelector('.neighbor-memories')).toBeNull();
  });

  // The last column has three values: true or false for the deliver button's disabled state, and
  // null when there is no such button, as before accepting and after completion.
  it.each<[string, (trial: Trial) => void, string, string, (string | undefined)[], boolean | null]>([
    ['unseen', () => {}, '有件事想拜托你', '田边忙活的大家都累了，我想泡一壶香草茶。能帮我带两份香草来吗？', ['香草 · 看材料', '我来帮忙'], null],
    ['active without the herbs', (t) => void (t.neighbors.requests.mihe = 'active'), '正在帮忙', '田边忙活的大家都累了，我想泡一壶香草茶。能帮我带两份香草来吗？', ['香草 · 看材料', '交付香草 ×2'], true],
    ['active with the herbs', (t) => {
      t.neighbors.requests.mihe = 'active';
      // Exactly the amount needed, the smallest count that enables the delivery.
      t.foraging.items.herb = 2;
    }, '正在帮忙', '田边忙活的大家都累了，我想泡一壶香草茶。能帮我带两份香草来吗？', ['香草 · 看材料', '交付香草 ×2'], false],
    ['complete', (t) => void (t.neighbors.requests.mihe = 'complete'), '✓ 已完成', '茶香飘起来了！有了你的香草，今天的茶歇格外不一样。 谢谢你，桌上留下了一份这次帮忙的小纪念。', ['香草 · 看材料'], null],
  ])('shows the first request %s', (_name, set, word, said, buttons, deliverDisabled) => {
    const host = neighborPage((trial) => set(trial));
    const request = host.querySelector('.neighbor-first-request')!;
    expect(request.querySelector('small')?.textContent).toBe(word);
    expect(request.querySelector('h4')?.textContent).toBe('一壶香草茶');
    expect(request.querySelector('p')?.textContent).toBe(said);
    expect(texts(request, 'button')).toEqual(buttons);
    const material = request.querySelector('[data-material-detail]')!;
    expect([material.getAttribute('data-material-detail'), material.getAttribute('data-material-need')]).toEqual(['herb', '2']);
    // The single digit stands for the held amount, so one pattern serves the rows with 0 herbs and
    // with 2.
    expect(request.querySelector('.request-material')?.textContent).toMatch(/ \d \/ 2 · 回报：胡萝卜种子 ×2、熟悉 \+8$/);
    const deliver = request.querySelector('[data-neighbor-deliver]');
    // Tells a missing button from an enabled one, which a plain check for the attribute would
    // blur.
    expect(deliver ? deliver.hasAttribute('disabled') : null).toBe(deliverDisabled);
    expect(request.querySelector('.neighbor-hint')?.textContent).toBe('没有时限。交付消耗材料，奖励只能领取一次。');
  });

  // The button needs one favourite item in the pocket and no gift yet today.
  it.each<[string, (trial: Trial) => void, string, boolean, string]>([
    ['without the favourite', () => {}, '送出香草 ×1', true, '每位岛民每天收一份喜欢的礼物，熟悉 +5。 初次日常问候熟悉 +1，重复闲聊不增加。'],
    ['with one held', (t) => void (t.foraging.items.herb = 1), '送出香草 ×1', false, '每位岛民每天收一份喜欢的礼物，熟悉 +5。 初次日常问候熟悉 +1，重复闲聊不增加。'],
    ['given today', (t) => {
      t.foraging.items.herb = 1;
      // The herb is still held, so the stored day alone disables the button; it also takes over
      // the label and the first half of the note.
      t.neighbors.daily.mihe.gift = DAY;
    }, '今天已送过', true, '今天已经送过心意，明天再来吧。 初次日常问候熟悉 +1，重复闲聊不增加。'],
  ])('offers the gift %s', (_name, set, label, disabled, note) => {
    const gift = neighborPage((trial) => set(trial)).querySelector('.neighbor-gift')!;
    expect(gift.querySelector('h4')?.textContent).toBe('送一份小心意');
    expect(gift.querySelector('button')?.textContent).toBe(label);
    expect(gift.querySelector('button')?.hasAttribute('disabled')).toBe(disabled);
    expect(gift.querySelector('.neighbor-hint')?.textContent).toBe(note);
  });

  // The button's state follows the day in the trial, while the reaction text comes from the page
  // state, so a row has to set each of them separately.
  it.each<[string, (trial: Trial) => void, string, string, boolean]>([
    ['not yet shown', () => {}, '', '展示今日穿搭', false],
    ['shown today, with the reaction', (t) => void (t.fashion.days.mihe = DAY), '米禾：这身真好看！熟悉 +2。', '今日已分享', true],
  ])('shows the outfit part %s', (_name, set, reply, label, disabled) => {
    const look = { ...defaultLook(), shirt: 10 };
    const host = neighborPage((trial) => set(trial), { look, fashionReply: reply });
    const outfit = host.querySelector('.neighbor-outfit')!;
    expect(outfit.querySelector('h4')?.textContent).toBe('今天穿得怎么样？');
    // Worked out with the same function the game uses, so the test does not tie this look to a
    // fixed style name.
    const worn = charmView(restoreTrial(undefined), look).styleName;
    expect(outfit.querySelector('p')?.textContent).toBe(`米禾喜欢：${outfitStyles[neighborStyle.mihe]} · 你今天是${worn}`);
    // Without a reaction the element may be absent; the fallback makes that equal to the empty
    // reply.
    expect(outfit.querySelector('.neighbor-fashion-reply')?.textContent ?? '').toBe(reply);
    expect(outfit.querySelector('[data-neighbor-fashion]')?.textContent).toBe(label);
    expect(outfit.querySelector('[data-neighbor-fashion]')?.hasAttribute('disabled')).toBe(disabled);
    expect(outfit.querySelector('.neighbor-hint')?.textContent).toBe('每天一次。合心意的风格多一点熟悉，动物服还有特别反应。');
  });

  // 米禾 and 'linglan' get the same completed request and the same 10 points, so what keeps the
  // second resident's entry off this page is the filter by resident, not a missing condition.
  it("ends with the resident's own bulletin entries", () => {
    const host = neighborPage((trial) => {
      trial.neighbors.requests.mihe = 'complete';
      trial.neighbors.affinity.mihe = 10;
      trial.neighbors.met.push('linglan');
      trial.neighbors.requests.linglan = 'complete';
      trial.neighbors.affinity.linglan = 10;
    });
    expect(texts(host, '.community-board article h4')).toEqual(['田边的茶点']);
  });

  it('draws nothing for an actor that is no resident, and escapes what the save and the server wrote', () => {
    const trial = restoreTrial(undefined);
    // A copy of a real actor with a different id, so the id alone makes the page come out empty.
    const ghost = { ...createNeighbors(null)[0], id: 'ghost' } as unknown as NeighborActor;
    expect(renderNeighborPage({ trial, actor: ghost, mindUi: pending(), night: false, raining: false, day: DAY, fashionReply: '', look: defaultLook() })).toBe('');
    // The reply is written as markup on purpose: it must come back as literal text, with no image
    // element created when the page is parsed.
    const host = neighborPage(() => {}, { fashionReply: '<img src=x>' });
    expect(host.querySelector('.neighbor-outfit img')).toBeNull();
    expect(host.querySelector('.neighbor-fashion-reply')?.textContent).toBe('<img src=x>');
  });

  // The third actor is 'senya', and she has not been added to the met list here, yet her page and
  // chat form are drawn. With no resident open, the view keeps its shape but holds empty strings,
  // so the dialog can still read its fields.
  it('is what the dialog shows in the resident mode, titled by the resident and its corner', () => {
    const trial = restoreTrial(undefined);
    const actor = createNeighbors(null)[2];
    const view = storyView(state(trial, { mode: 'neighbor', activeNeighbor: actor }));
    expect([view.title, view.role, view.tabs]).toEqual(['森芽', '林间手作人 · 松风手作角', null]);
    expect(page(view.content).querySelector('[data-mind-form="senya"]')).not.toBeNull();
    expect(storyView(state(trial, { mode: 'neighbor', activeNeighbor: null }))).toEqual({ title: '', role: '', tabs: null, content: '' });
  });
});
