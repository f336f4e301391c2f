// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { counterForRoom } from '../world/buildings';
import { observationStand } from '../world/kernel';
import type { MuseumPageOptions } from './contract';
import { museumCatalog, restoreMuseum } from './museum';
import { renderMuseum } from './museum-page';

/**
 * This point is 1.5 m from the stand, inside the 3 m reach that counts as near, so pages drawn
 * from here may act once the collection is open.
 */
const besideStand: { x: number; z: number } = { x: observationStand.x + 1.5, z: observationStand.z };
const far = { x: 40, z: 40 };
/**
 * A JPEG data URL with 30 base64 letters, which validFieldPhoto accepts; the fox's picture below
 * depends on that.
 */
const photo = 'data:image/jpeg;base64,' + 'W'.repeat(30);

/**
 * With the quest done, restoreMuseum makes the carp an undated entry and the displayed fish. Two
 * crucians and one observed rabbit are left to register, while the squirrel is only caught, which
 * must not count as an observation. The button counts below rest on exactly these holdings.
 */
function openMuseum(): Trial {
  const trial = restoreTrial(undefined);
  trial.observation = { accepted: true, donated: 'carp' };
  trial.museum = restoreMuseum(undefined, 'carp');
  trial.fish.crucian = 2;
  trial.wildlife.observed = ['rabbit'];
  trial.wildlife.captured = ['squirrel-0'];
  return trial;
}

/**
 * Parses the returned markup in an element that is never attached to the document, so each call
 * gives an independent page and nothing needs cleaning up between tests.
 */
function page(trial: Trial, player = besideStand, inside = false, options: MuseumPageOptions = {}): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderMuseum(trial, player, inside, options);
  return root;
}

const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * Finds a card through its donate button, because every card has one, even where it is disabled or
 * the exhibit is a note. A key that is not listed makes this throw, which fails the test at once.
 */
const card = (root: ParentNode, key: string) => root.querySelector(`[data-museum="donate"][data-museum-item="${key}"]`)!.closest('.museum-card')!;
const enabled = (root: ParentNode, selector: string) => [...root.querySelectorAll<HTMLButtonElement>(selector)].filter((b) => !b.disabled).length;

describe('renderMuseum', () => {
  // A new game is both locked and far from the stand, so all 96 cards are dim and every stamp is
  // unreached.
  it('shows a closed collection to a new game, anywhere', () => {
    const root = page(restoreTrial(undefined), far);
    expect(text(root, '.museum-count')).toBe('登记 0 / 96 · 先完成小岚的第一条河鱼委托');
    expect(text(root, 'small')).toBe('澈汀观察站 · 长期收藏');
    expect(text(root, 'h3')).toBe('把一次相遇，留成共同的记忆');
    expect(root.querySelectorAll('.museum-card')).toHaveLength(96);
    expect(root.querySelectorAll('.museum-card.is-dim')).toHaveLength(96);
    expect([...root.querySelectorAll('[data-museum="claim"]')].map((b) => b.textContent)).toEqual([
      '待达成 3种 · 种子×2 · 经验+100',
      '待达成 6种 · 种子×3 · 经验+100',
      '待达成 12种 · 种子×4 · 经验+100',
      '待达成 24种 · 种子×5 · 经验+100',
    ]);
    // The selector matches only the exact attribute data-museum, so the donate, display and claim
    // buttons are counted and the filter, search and route controls are not.
    expect(enabled(root, '[data-museum]')).toBe(0);
    expect(text(root, '.museum-hint')).toBe('走近观察站或研究馆柜台才能登记、布展或领取；查看手册不需要到场。');
  });

  it('lets the player register and display beside the stand once the collection is open', () => {
    const root = page(openMuseum());
    expect(text(root, '.museum-count')).toBe('登记 1 / 96 · 已开放收藏');
    const crucian = card(root, 'fish:crucian');
    expect(text(crucian, 'p')).toBe('口袋 ×2');
    expect(text(crucian, '.museum-status')).toBe('未登记');
    expect(crucian.querySelector<HTMLButtonElement>('[data-museum="donate"]')!.textContent).toBe('交付1份活体');
    expect(crucian.querySelector<HTMLButtonElement>('[data-museum="donate"]')!.disabled).toBe(false);
    const carp = card(root, 'fish:carp');
    expect(carp.classList.contains('is-dim')).toBe(false);
    expect(text(carp, '.museum-status')).toBe('✓ 已登记 · 早期展品');
    // The displayed exhibit's button stays enabled and reports its state through aria-pressed;
    // only the label changes.
    const display = carp.querySelector<HTMLButtonElement>('[data-museum="display"]')!;
    expect([display.textContent, display.getAttribute('aria-pressed'), display.disabled]).toEqual(['正在展示', 'true', false]);
    // The carp is registered already, so it cannot be handed over again even beside the stand.
    expect(carp.querySelector<HTMLButtonElement>('[data-museum="donate"]')!.disabled).toBe(true);
    const rabbit = card(root, 'note:rabbit');
    expect(text(rabbit, 'p')).toBe('近距离观察记录 ✓');
    expect(rabbit.querySelector('[data-museum="donate"]')!.textContent).toBe('提交观察笔记');
    expect(rabbit.querySelector('[data-museum="display"]')).toBeNull();
    expect(rabbit.querySelector('[data-field-note]')!.getAttribute('data-field-note')).toBe('rabbit');
    // The squirrel is in the captured list but not in the observed one, so its note counts as not
    // owned and its donate button stays disabled.
    const squirrel = card(root, 'note:squirrel');
    expect(text(squirrel, 'p')).toBe('近距离观察记录 未记录');
    expect(text(squirrel, '.museum-status')).toBe('需要实际观察，捕捉记录不能替代');
    expect(squirrel.querySelector<HTMLButtonElement>('[data-museum="donate"]')!.disabled).toBe(true);
    expect(text(root, '.museum-hint')).toBe('已到观察站，可现场登记与领取印章。');
  });

  it('dates a registered exhibit and offers a second fish for display', () => {
    const trial = openMuseum();
    // The entry is pushed directly, without the donate action, so the carp stays on display and
    // the crucian is offered as the alternative.
    trial.museum.entries.push({ key: 'fish:crucian', day: '2025-03-07' });
    const crucian = card(page(trial), 'fish:crucian');
    expect(text(crucian, '.museum-status')).toBe('✓ 已登记 · 2025-03-07');
    const display = crucian.querySelector('[data-museum="display"]')!;
    expect([display.textContent, display.getAttribute('aria-pressed')]).toEqual(['选为展品', 'false']);
  });

  it('enables the stamps reached and not claimed', () => {
    const trial = openMuseum();
    // Catalog places 40 to 51 are the first twelve notes, so the count is exactly 12: milestones
    // 3, 6 and 12 are reached and 24 is not. Marking 6 as claimed then covers every stamp state in
    // one page.
    trial.museum.entries = museumCatalog().slice(40, 52).map((item) => ({ key: item.key }));
    trial.museum.claimed = [6];
    const stamps = [...page(trial).querySelectorAll<HTMLButtonElement>('[data-museum="claim"]')];
    // The first word of the label is enough to tell the states apart: a tick for claimed,
    // otherwise ready or not yet reached.
    expect(stamps.map((b) => [b.textContent!.split(' ')[0], b.disabled])).toEqual([
      ['领取', false],
      ['✓', true],
      ['领取', false],
      ['待达成', true],
    ]);
    expect(stamps[1].textContent).toBe('✓ 已领取 6种 · 种子×3 · 经验+100');
  });

  // Each row gives the player's point, whether it is indoors, the room, the number of enabled
  // action buttons and the hint. The clinic row stands at a real counter, so only the room's id
  // can turn it down.
  it.each<[string, { x: number; z: number }, boolean, string | null, number, string]>([
    ['in a room other than the research hall', counterForRoom('clinic')!, true, 'clinic', 0, '走近观察站或研究馆柜台才能登记、布展或领取；查看手册不需要到场。'],
    ['away from the stand', far, false, null, 0, '走近观察站或研究馆柜台才能登记、布展或领取；查看手册不需要到场。'],
    ['at the research hall counter', counterForRoom('wetland-lab')!, true, 'wetland-lab', 3, '已到研究馆柜台，可现场登记与领取印章。'],
  ])('%s: only the browsing controls act', (_name, player, inside, room, actions, hint) => {
    const root = page(openMuseum(), player, inside, { room });
    // The crucian, the rabbit's note and the carp's display button.
    expect(enabled(root, '[data-museum]')).toBe(actions);
    expect(enabled(root, '[data-museum-filter]')).toBe(6);
    // 57 is the one route button plus the field-note buttons of the 56 wild species; none of them
    // depends on where the player stands.
    expect(enabled(root, '[data-museum-route], [data-field-note]')).toBe(57);
    expect(root.querySelector<HTMLInputElement>('[data-museum-search]')!.disabled).toBe(false);
    expect(text(root, '.museum-hint')).toBe(hint);
  });

  // The animals are arranged so that each picture source is reached once: the fox has a valid
  // photo, the deer an invalid one, the rabbit is observed without a photo, and the otter is
  // registered without being observed.
  it('pictures exhibits by artwork, a valid note photo, or a portrait of what is owned or registered', () => {
    const trial = openMuseum();
    trial.wildlife.observed.push('fox');
    trial.wildlife.notes.fox = { photo } as never;
    trial.wildlife.notes.deer = { photo: 'data:text/html;base64,PGI+' } as never;
    trial.museum.entries.push({ key: 'note:otter' });
    // The stub puts the species id into the file name, so the assertions show which species was
    // asked for.
    const root = page(trial, besideStand, false, { portrait: (species) => `portrait-${species.id}.png` });
    const picture = (key: string) => card(root, key).querySelector('.species-art')!;
    expect(picture('fish:crucian').querySelector('img')!.getAttribute('src')).toBe('./assets/local-paqo/fish-crucian-carp.png');
    expect(picture('fish:crucian').classList.contains('is-faint')).toBe(true);
    expect(picture('bug:yellow').querySelector('img')!.getAttribute('src')).toBe('./assets/local-paqo/bug-yellow-butterfly.png');
    // The dragonfly is a note but has artwork of its own, which comes before any photo or
    // portrait.
    expect(picture('note:dragonfly').querySelector('img')!.getAttribute('src')).toBe('./assets/local-paqo/bug-red-dragonfly.png');
    expect(picture('note:fox').querySelector('img')!.getAttribute('src')).toBe(photo);
    expect(picture('note:fox').querySelector('img')!.getAttribute('alt')).toBe('赤狐观察照片');
    expect(picture('note:rabbit').querySelector('img')!.getAttribute('src')).toBe('portrait-rabbit.png');
    expect(picture('note:otter').querySelector('img')!.getAttribute('src')).toBe('portrait-otter.png');
    // Registration alone both allows the portrait and lifts the faint shade, though the otter was
    // never observed.
    expect(picture('note:otter').classList.contains('is-faint')).toBe(false);
    // Neither owned nor registered, and a stored photo that is no JPEG text: the plain sign.
    for (const key of ['note:deer', 'note:squirrel']) {
      expect(picture(key).querySelector('img')).toBeNull();
      expect(picture(key).textContent).toBe('⌕');
    }
  });

  // Dropping the five characters from the search leaves "scriptx/script鲤", which is harmless as an
  // attribute value and matches no registered name, so the empty text appears.
  it('shows the search without & < > " \' and the empty text when nothing is listed', () => {
    const root = page(openMuseum(), besideStand, false, { filter: 'donated', search: `"><script>x</script>'&鲤` });
    expect(root.querySelectorAll('script')).toHaveLength(0);
    expect(root.querySelector<HTMLInputElement>('[data-museum-search]')!.value).toBe('scriptx/script鲤');
    expect(root.querySelector<HTMLInputElement>('[data-museum-search]')!.maxLength).toBe(50);
    expect(text(root, '.museum-empty')).toBe('这个分类暂时没有记录。去小岛上再找找吧。');
    const filters = root.querySelector('[aria-label="观察站分类"]')!;
    expect([...filters.querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['全部', 'false'], ['可登记', 'false'], ['已登记', 'true'], ['鱼类', 'false'], ['花田蝴蝶', 'false'], ['实地笔记', 'false'],
    ]);
    // The control case: the same filter with the plain search finds the registered carp.
    expect(page(openMuseum(), besideStand, false, { filter: 'donated', search: '鲤' }).querySelectorAll('.museum-card')).toHaveLength(1);
  });
});
