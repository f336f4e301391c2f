// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { WildAnimal } from './contract';
import { renderMountShop } from './mount-shop';
import type { FriendRecord } from './records';
import { pandaId } from './spirit-panda';
import { wildAnimal } from './test-fixtures';

/**
 * Parses the markup into a detached div, so the tests query real elements and attributes instead
 * of matching strings. Leaving out the previews gives each card its accessory sign.
 */
function shop(trial: Trial, animals: WildAnimal[], selected: string | null, previews: Record<string, string | null> = {}): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderMountShop(trial, animals, selected, previews);
  return root;
}

/**
 * Folds runs of whitespace into one space and gives null for a missing element. Neighbouring
 * elements join with no gap, which is why the expected head text runs straight from the title into
 * the coins.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/**
 * Writes the friend record into the trial before returning the animal, because the shop decides
 * who may be dressed from the trial and not from the animal alone.
 */
function saddled(trial: Trial, id: string, name = ''): WildAnimal {
  trial.wildlife.friends[id] = {
    id, species: 'horse', bond: 80, name, feeds: 4, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet', firstMinute: 0, lastMinute: 0,
    saddle: true, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0,
  } satisfies FriendRecord;
  return wildAnimal(id);
}

describe('the skin shop', () => {
  it('waits for a mount when none may be dressed, and marks the price left to save for', () => {
    const trial = restoreTrial(undefined);
    // One coin below the strawberry price of 680, so the buy button is disabled and the shortfall
    // reads 680 - 679 = 1.
    trial.living.coins = 679;
    const root = shop(trial, [wildAnimal('horse-0'), wildAnimal(pandaId)], null);
    expect(text(root.querySelector('.mount-head'))).toBe('伙伴造型屋一起出门，也要闪亮◉ 679');
    expect(text(root.querySelector('.mount-chooser'))).toBe('可先收藏喜欢的皮肤。驯熟马匹并制作马鞍，或与云岚建立信赖后，就能穿上。');
    const original = root.querySelector<HTMLButtonElement>('[data-mount-equip="original"]')!;
    // With no mount chosen even the owned "original" cannot be put on: the button is disabled and
    // carries an empty mount id.
    expect([text(original), original.disabled, original.getAttribute('data-mount-id')]).toEqual(['等待伙伴', true, '']);
    const strawberry = root.querySelector('[data-mount-skin="strawberry"]')!;
    expect(strawberry.querySelector<HTMLButtonElement>('[data-mount-buy]')!.disabled).toBe(true);
    expect(text(strawberry.querySelector('[data-mount-buy]'))).toBe('◉ 680 · 购买');
    expect(text(strawberry.querySelector('.mount-short'))).toBe('还差 1 金币');
    expect(root.querySelector<HTMLElement>('[data-mount-skin="strawberry"] .mount-preview')!.getAttribute('style')).toBe('--skin:#e6b7b5;--accent:#b85c78');
    expect(text(root.querySelector('.mount-note'))).toBe('游戏金币购买 · 买一次，马与云岚通用 · 只改变外观，原来的体型、速度和稀有记录保留');
  });

  it('chooses the selected dressable mount, else the first, and shows each with its name and skin', () => {
    const trial = restoreTrial(undefined);
    // Stage 9 makes the panda dressable, so it joins the saddled horse in the chooser.
    trial.pandaStory.stage = 9;
    trial.mountStyles = { owned: ['original', 'mint'], equipped: { [pandaId]: 'mint' } };
    // The name holds markup on purpose. Its tags must come back as plain text; without escaping
    // they would become an element and vanish from the text.
    const horse = saddled(trial, 'horse-1', '<b>阿风</b>');
    const animals = [wildAnimal('horse-0'), horse, wildAnimal(pandaId)];
    const first = shop(trial, animals, null);
    // horse-0 has no friend record and gets no button. The others keep the order of the animals
    // passed in, and with nothing selected the first of them is pressed.
    expect([...first.querySelectorAll('[data-mount-select]')].map((b) => [b.getAttribute('data-mount-select'), text(b), b.getAttribute('aria-pressed')])).toEqual([
      ['horse-1', '<b>阿风</b>原野本色', 'true'],
      [pandaId, '云岚薄荷布丁', 'false'],
    ]);
    const panda = shop(trial, animals, pandaId);
    const worn = panda.querySelector<HTMLButtonElement>('[data-mount-equip="mint"]')!;
    expect([text(worn), worn.disabled, worn.getAttribute('data-mount-id')]).toEqual(['✓ 已穿上', true, pandaId]);
    expect(panda.querySelector('[data-mount-skin="mint"]')!.classList.contains('is-worn')).toBe(true);
    const other = panda.querySelector<HTMLButtonElement>('[data-mount-equip="original"]')!;
    // An owned skin that the chosen mount is not wearing is the one case where the equip button is
    // enabled.
    expect([text(other), other.disabled]).toEqual(['给伙伴穿上', false]);
  });

  it('shows a preview picture when given one, else the accessory sign (also for a picture that could not be drawn)', () => {
    const root = shop(restoreTrial(undefined), [], null, { midnight: 'data:image/png;base64,AAAA', original: null });
    expect(root.querySelector('[data-mount-skin="midnight"] img')?.getAttribute('alt')).toBe('暗夜游侠实际坐骑造型');
    // Six signs for seven skins, in shop order: midnight has a picture, while the null given for
    // "original" counts as none. The bell of "mint" shows the same sign as no accessory.
    expect([...root.querySelectorAll('.mount-sign')].map(text)).toEqual(['♞', '🎀', '♞', '🎀', '♜', '✧']);
  });
});
