// Friends, riding, the panda's trail and the nature records played on the island's own page:
// befriending horse-0 at its den with its favourite apple, naming it, making its saddle, riding it
// with a held key and getting down, and what a reload keeps; the panda's first clue opening the
// story book; the nature page's tabs; registering a crucian and the rabbit's note at the
// observation stand, and the stand and the record after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mountStyles } from '../game/wildlife/mount-styles';
import { pandaClues } from '../game/wildlife/panda-story';
import { pandaId } from '../game/wildlife/spirit-panda';
import { observationStand } from '../game/world/kernel';
import type { Point2 } from '../game/world/obstacle';
import { storedRecord, useBrowser } from './page';
import { approachFriend, hears, offered, openSeeded, reload, savedNow, shot, southOfDen, wildSeed as seed } from './play';

const browser = useBrowser();

/**
 * Reads the dialog's state once, without waiting. After a key or click that opens or closes the
 * pocket, `waitFor` is needed first.
 */
const pocketOpen = (page: Page) => page.evaluate(() => (document.getElementById('pocket') as HTMLDialogElement).open);

/**
 * `test` is sent to the page and runs there, so it cannot use variables of this file; that is why
 * the callers spell out element ids and texts. The `undefined` fills the argument slot, since the
 * options, with the timeout, come third.
 */
async function waitFor(page: Page, test: () => boolean, timeout = 90_000): Promise<void> {
  await page.waitForFunction(test, undefined, { timeout });
}

interface SavedFriend {
  name: string;
  bond: number;
  saddle: boolean;
  rideDistance: number;
  position: Point2 | null;
}

/**
 * Only the parts of the record these tests read. The record is cast to this shape without a check,
 * so a key may be absent despite its type; counts that may have dropped out are read with `?? 0`.
 */
interface Saved {
  wood: number;
  living: { coins: number };
  ranch: { products: Record<string, number> };
  fish: Record<string, number>;
  wildlife: { friends: Record<string, SavedFriend> };
  museum: { entries: { key: string }[]; fish?: string };
  pandaStory: { stage: number; rideDistance?: number };
  mountStyles: { owned: string[]; equipped: Record<string, string> };
}

/**
 * The two tests that end with a reload declare a local `saved` record, which hides this function
 * inside them.
 */
const saved = (page: Page) => savedNow<Saved>(page);

describe('friends and riding on the island', () => {
  it('befriends horse-0, names it, saddles it, rides it and gets down; a reload keeps it all, on foot', async () => {
    const start = southOfDen('horse-0', 2);
    // The seed covers what the test spends: the 4 wood and 2 wool both read 0 at the end, and the
    // coins fall below 2400. The bond of 52 has to gain at least 18 for the 70 expected after the
    // reload.
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: start },
      wood: 4,
      living: { v: 1, coins: 2400, water: 3, rations: 3 },
      ranch: { products: { wool: 2 } },
      foraging: { items: { apple: 1 } },
      wildlife: { seed, friends: { 'horse-0': { id: 'horse-0', species: 'horse', bond: 52 } } },
    });

    await approachFriend(page);
    expect(await page.locator('#wild-befriend').textContent()).toBe('♡ 亲近');
    await page.locator('#wild-befriend').click();
    await waitFor(page, () => (document.getElementById('pocket') as HTMLDialogElement).open);
    // The text filter ties the click to the favourite food: the feed button of horse-0 must name
    // the apple as best loved, or nothing matches and the click times out.
    const feed = page.locator('[data-animal-care="feed"][data-animal-id="horse-0"]', { hasText: '♥ 最爱 · 苹果' });
    await feed.click();
    await hears(page, '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。', 120_000);

    // Bond 70: a partner. Name it and make its saddle on the friends tab.
    await approachFriend(page);
    await page.locator('#wild-befriend').click();
    await waitFor(page, () => (document.getElementById('pocket') as HTMLDialogElement).open);
    // Filling the field only changes the input; the rename button pressed below is what commits
    // the name.
    await page.locator('[data-animal-name="horse-0"]').fill('栗子');
    // Each control saves at once; the note line may already show the next 5 s save.
    const savedHorse = async () => ((await storedRecord(page)) as unknown as Saved).wildlife.friends['horse-0'];
    await page.locator('[data-animal-rename="horse-0"]').click();
    await expect.poll(async () => (await savedHorse()).name, { timeout: 30_000 }).toBe('栗子');
    await page.locator('[data-animal-saddle="horse-0"]').click();
    await expect.poll(async () => (await savedHorse()).saddle, { timeout: 30_000 }).toBe(true);
    await shot(page, 'friends-horse-tab');
    await page.keyboard.press('Escape');
    await waitFor(page, () => !(document.getElementById('pocket') as HTMLDialogElement).open);

    // A hidden element still has its text, so both the label and the `hidden` flag are checked
    // before the click.
    await waitFor(page, () => document.getElementById('panda-ride')!.textContent === '🐴 骑马' && !(document.getElementById('panda-ride') as HTMLButtonElement).hidden);
    await page.locator('#panda-ride').click();
    await hears(page, '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    expect(await page.evaluate(() => document.body.classList.contains('is-riding'))).toBe(true);
    // The key is held for 3 s rather than pressed, so that the horse covers ground; the ride
    // distance above 0 expected after the reload comes from this stretch.
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(3000);
    await page.keyboard.up('ArrowUp');
    await shot(page, 'friends-horse-ride');
    // The same button gets the player on and off, so its label is awaited before the click. The
    // stamina left varies with the ride, and any whole number passes: "安全下背 · 精力 87" would match.
    await waitFor(page, () => /^安全下背 · 精力 \d+$/.test(document.getElementById('panda-ride')!.textContent ?? ''));
    await page.locator('#panda-ride').click();
    await hears(page, '已安全落地 · 伙伴会在附近自由活动');
    expect(await page.evaluate(() => document.body.classList.contains('is-riding'))).toBe(false);

    await reload(page);
    const saved = (await storedRecord(page)) as unknown as Saved;
    const horse = saved.wildlife.friends['horse-0'];
    // `toMatchObject` compares only the name and the saddle; the fields that depend on how the
    // ride went are checked loosely below.
    expect(horse).toMatchObject({ name: '栗子', saddle: true });
    expect(horse.bond).toBeGreaterThanOrEqual(70);
    expect(horse.rideDistance).toBeGreaterThan(0);
    expect(horse.position).not.toBeNull();
    expect(saved.wood).toBe(0);
    expect(saved.ranch.products.wool ?? 0).toBe(0);
    expect(saved.living.coins).toBeLessThan(2400);
    expect(await page.evaluate(() => document.body.classList.contains('is-riding'))).toBe(false);
    expect(await pocketOpen(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);

  it('finds the panda trail’s first clue and opens the story book', async () => {
    // The position and the expected offer both come from the first clue's own data, so moving or
    // renaming that clue does not break the test. The player starts 0.6 to its side.
    const clue = pandaClues()[0];
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: { x: clue.x + 0.6, z: clue.z } }, pandaStory: { stage: 1 } });
    await offered(page, `竹叶信 · ${clue.name}`);
    await page.keyboard.press('e');
    await waitFor(page, () => (document.getElementById('panda-story') as HTMLDialogElement).open);
    expect(await page.locator('#panda-content').textContent()).toContain('云岚的竹叶信');
    await shot(page, 'friends-panda-clue');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('rides 云岚 40 m at stage 9, records the shared ride from the quests page, and dresses it in 草莓奶霜', async () => {
    // The 680 coins are spent to the last one: the record reads 0 once 草莓奶霜 has been bought. A
    // change of its price therefore has to be followed here.
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: southOfDen(pandaId, 1.5) },
      living: { v: 1, coins: 680 },
      pandaStory: { stage: 9 },
      wildlife: { seed, friends: { [pandaId]: { id: pandaId, species: 'spirit-panda', bond: 40, feeds: 2 } } },
    });
    await page.waitForFunction(() => {
      const button = document.getElementById('panda-ride') as HTMLButtonElement;
      return button.textContent === '🐼 结伴骑乘' && !button.hidden;
    }, undefined, { timeout: 90_000 });
    await page.locator('#panda-ride').click();
    await hears(page, '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背');
    // Back and forth by the den until 40 m are ridden (read through a save).
    const ridden = async () => (await saved(page)).pandaStory.rideDistance ?? 0;
    // The distance is read before each leg, so the loop stops at the first reading of 40 or more:
    // at 8 m a leg, the readings 0, 8, 16, 24, 32, 40 end it after five legs. Sixty legs hold the
    // keys for at most 150 s, well inside the test's 600 s. Running out of legs also ends the
    // loop, so the distance is checked again after it.
    for (let leg = 0; leg < 60 && (await ridden()) < 40; leg++) {
      const key = leg % 2 === 0 ? 'ArrowLeft' : 'ArrowRight';
      await page.keyboard.down(key);
      await page.waitForTimeout(2500);
      await page.keyboard.up(key);
    }
    expect(await ridden()).toBeGreaterThanOrEqual(40);
    await shot(page, 'friends-panda-ride');
    await waitFor(page, () => /^安全下背 · 精力 \d+$/.test(document.getElementById('panda-ride')!.textContent ?? ''));
    await page.locator('#panda-ride').click();
    await hears(page, '已安全落地 · 伙伴会在附近自由活动');

    // The story's card on the quests page opens the book at the tenth act.
    await page.keyboard.press('j');
    await waitFor(page, () => (document.getElementById('pocket') as HTMLDialogElement).open);
    // The tab is chosen explicitly, so the test does not depend on which page the key opens.
    await page.locator('.pocket-tabs [data-pocket="quests"]').click();
    // The summary folds the extra stories in and out, and the panda's card can be clicked only
    // while they are unfolded. A second click here would fold them away again.
    await page.locator('#pocket-content .task-extra-stories > summary').click();
    await page.locator('#pocket-content .panda-card [data-panda-open]').click();
    await waitFor(page, () => (document.getElementById('panda-story') as HTMLDialogElement).open);
    // Acts are counted from 1 and stages from 0: the seeded stage 9 reads as act 10 of 12.
    // Recording the ride then moves the stored stage to 10.
    expect(await page.locator('#panda-content .panda-act').textContent()).toBe('云岚的竹叶信 · 10/12 幕');
    await page.getByRole('button', { name: '记下共同的路程' }).click();
    await expect.poll(() => page.locator('#panda-note').textContent()).toBe('你的步伐和它的呼吸合上了拍子。去最初的脚印处看看吧。');
    await shot(page, 'friends-panda-story');
    expect((await saved(page)).pandaStory.stage).toBe(10);
    await page.getByRole('button', { name: '合上故事册，继续探索' }).click();
    await waitFor(page, () => !(document.getElementById('panda-story') as HTMLDialogElement).open);

    // The mounts page, beside the bag: buy 草莓奶霜 and put it on 云岚.
    if (await pocketOpen(page)) {
      await page.keyboard.press('Escape');
      await waitFor(page, () => !(document.getElementById('pocket') as HTMLDialogElement).open);
    }
    await page.keyboard.press('b');
    await waitFor(page, () => (document.getElementById('pocket') as HTMLDialogElement).open);
    await page.locator('.pocket-tabs [data-pocket="mounts"]').click();
    await page.locator('#pocket-content [data-mount-buy="strawberry"]').click();
    // Buying and dressing report in the same line, so this message is awaited before going on; the
    // later one then proves the second action.
    await expect.poll(() => page.locator('#pocket-content .task-claim-result').textContent()).toBe('草莓奶霜已入衣橱 · 选择伙伴后点穿上');
    // The partner is selected before the skin is put on, because the equip button names only the
    // skin and not who wears it.
    await page.locator(`#pocket-content [data-mount-select="${pandaId}"]`).click();
    await page.locator('#pocket-content [data-mount-equip="strawberry"]').click();
    await expect.poll(() => page.locator('#pocket-content .task-claim-result').textContent()).toBe('已为伙伴换上草莓奶霜');
    // Every skin is pictured on the panda's own model, not a colour swatch.
    expect(await page.locator('#pocket-content .mount-preview img').count()).toBe(mountStyles.length);
    expect(await page.locator('#pocket-content [data-mount-skin="strawberry"] img').getAttribute('alt')).toBe('草莓奶霜实际坐骑造型');
    await shot(page, 'friends-panda-skin');
    await page.keyboard.press('Escape');
    await waitFor(page, () => !(document.getElementById('pocket') as HTMLDialogElement).open);
    await shot(page, 'friends-panda-dressed');
    const stored = await saved(page);
    // An exact comparison, order included: `original` is owned although the seed names no mount
    // styles, and 草莓奶霜 follows it.
    expect(stored.mountStyles).toEqual({ owned: ['original', 'strawberry'], equipped: { [pandaId]: 'strawberry' } });
    expect(stored.living.coins).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});

describe('nature records on the island', () => {
  it('shows the nature page’s tabs, registers a crucian and the rabbit’s note at the stand, and keeps them over a reload', async () => {
    const besideStand = { x: observationStand.x + 1.8, z: observationStand.z + 1 };
    // The carp is seeded as already donated, and the test never registers it; finding `fish:carp`
    // among the entries after the reload shows that the earlier donation was carried into the
    // museum. The single crucian is the one used up at the stand.
    const { context, page, errors } = await openSeeded(browser(), {
      journey: { position: besideStand },
      observation: { accepted: true, donated: 'carp' },
      fish: { crucian: 1 },
      fishDiscovered: ['carp', 'crucian'],
      wildlife: { seed, observed: ['rabbit'], discovered: ['rabbit'] },
    });

    await page.keyboard.press('n');
    await waitFor(page, () => (document.getElementById('pocket') as HTMLDialogElement).open);
    for (const tab of ['friends', 'rare', 'habitat', 'album']) {
      await page.locator(`.field-tabs [data-field-view="${tab}"]`).click();
      expect(await page.locator(`.field-tabs [data-field-view="${tab}"]`).getAttribute('aria-pressed')).toBe('true');
      if (tab === 'habitat') await shot(page, 'nature-handbook');
    }

    await page.locator('[data-pocket="museum"]').click();
    await page.locator('[data-museum="donate"][data-museum-item="fish:crucian"]').click();
    await waitFor(page, () => document.querySelector('#pocket-content .task-claim-result')?.textContent === '已登记鲫鱼，消耗1份活体，图鉴记录保留。');
    await page.locator('[data-museum="donate"][data-museum-item="note:rabbit"]').click();
    // Matching 兔 alone is enough to tell the messages apart: the crucian's message, still in the
    // same line until the note is registered, does not contain it.
    await waitFor(page, () => (document.querySelector('#pocket-content .task-claim-result')?.textContent ?? '').includes('兔'));
    await page.locator('[data-museum="display"][data-museum-item="fish:crucian"]').click();
    await waitFor(page, () => document.querySelector('[data-museum="display"][data-museum-item="fish:crucian"]')?.textContent === '正在展示');
    await shot(page, 'nature-museum');
    await page.keyboard.press('Escape');
    await waitFor(page, () => !(document.getElementById('pocket') as HTMLDialogElement).open);
    await shot(page, 'nature-stand');

    await reload(page);
    const saved = (await storedRecord(page)) as unknown as Saved;
    const keys = saved.museum.entries.map((entry) => entry.key);
    // `arrayContaining` ignores the order and allows further entries, so only the presence of
    // these three is required.
    expect(keys).toEqual(expect.arrayContaining(['fish:carp', 'fish:crucian', 'note:rabbit']));
    expect(saved.fish.crucian ?? 0).toBe(0);
    // The displayed fish is stored by its bare id, while the entries and the buttons use keys with
    // a `fish:` or `note:` prefix.
    expect(saved.museum.fish).toBe('crucian');
    await shot(page, 'nature-stand-reloaded');
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
