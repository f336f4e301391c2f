// Accessibility on the real page, judged by axe: the page at start and every dialog and pocket page
// a player opens through the page's own controls (HUD buttons, keys, the phone menu, the handbook,
// the pocket's tabs, 小岚 beside her, a claim, the home's editor). Every serious or critical
// violation is collected and listed. Each dialog is opened from the keyboard and closed with
// Escape; once the last one closes the game canvas has the keys again.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { goodsBag, tradeGoods } from '../game/living/market';
import { restoreTrial, type Trial } from '../game/progress/trial';
import { pocketGroups, pocketTitles } from '../game/shell/pocket';
import { guideTabs } from '../game/residents/story-pages';
import { buildingDoor, enterableBuilding } from '../game/world/buildings';
import { waitFrames } from './frames';
import { useBrowser } from './page';
import { offered, openSeeded, shot, visitedPlaces } from './play';

const browser = useBrowser();

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe on the page, or only inside `scope`, and keeps its serious and critical violations. */
async function audit(page: Page, where: string, scope?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      where,
      rule: violation.id,
      impact: violation.impact!,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

const listed = (findings: readonly Finding[]) => findings.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.targets.join(', ')}`);

const isOpen = (page: Page, id: string) => page.evaluate((which) => (document.getElementById(which) as HTMLDialogElement).open, id);
/** The focused element's id, or its tag name when it has none (the game canvas has none). */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id || (document.activeElement?.tagName.toLowerCase() ?? ''));
const canvasId = 'canvas';

async function opened(page: Page, id: string, how: string): Promise<void> {
  try {
    await page.waitForFunction((which) => (document.getElementById(which) as HTMLDialogElement).open, id, { timeout: 30_000 });
  } catch (error) {
    const state = await page.evaluate(() => ({
      focused: document.activeElement?.outerHTML.slice(0, 120),
      open: [...document.querySelectorAll('dialog')].filter((dialog) => dialog.open).map((dialog) => dialog.id),
    }));
    throw new Error(`${how} did not open #${id}: ${JSON.stringify(state)}`, { cause: error });
  }
}

/** Escape closes the dialog from the keyboard alone; then the page's close handling has run. */
async function escapeFrom(page: Page, id: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction((which) => !(document.getElementById(which) as HTMLDialogElement).open, id, { timeout: 10_000 });
  // The close event comes a task after the dialog shuts.
  await waitFrames(page, 2);
}

/** A reward dialog that opened by itself (a keepsake, a level-up) is audited and put away. */
async function rewardPutAway(page: Page, findings: Finding[], where: string): Promise<void> {
  await waitFrames(page, 6);
  if (!(await isOpen(page, 'reward-feedback'))) return;
  findings.push(...(await audit(page, `reward dialog (${where})`, '#reward-feedback')));
  await escapeFrom(page, 'reward-feedback');
}

/**
 * A record some days into the island: the home found, the stool made and sat on (the first main
 * tasks ready to claim), two of every good the stall trades, coins to spend, standing beside 小岚
 * on the square with her held still.
 */
function playedRecord(): Trial {
  const trial = restoreTrial(undefined);
  trial.home = true;
  trial.crafted = true;
  trial.sat = true;
  trial.living.coins = 800;
  for (const good of tradeGoods) {
    const slot = goodsBag(trial, good.id);
    (slot.bag as Record<string, number>)[slot.key] = 2;
  }
  trial.wildlife.seed = 17;
  trial.preferences.power = 'saver';
  trial.exploration.visited = visitedPlaces();
  trial.journey.position = { x: 3.4, z: 2.3 };
  trial.resident = { ...trial.resident, x: 2, z: 1, autonomous: false };
  // Whatever the tables allow, as the save would keep it.
  return restoreTrial(JSON.parse(JSON.stringify(trial)));
}

/** The HUD buttons that open a dialog, and the dialog each opens. */
const hudOpeners: readonly (readonly [button: string, dialog: string])[] = [
  ['phone-open', 'island-phone'],
  ['menu', 'handbook'],
  ['pocket-open', 'pocket'],
  ['tasks-open', 'pocket'],
  ['living-hud', 'pocket'],
  ['wardrobe-open', 'wardrobe'],
  ['map-open', 'island-map'],
];

/** Pocket keys and the map's key. */
const keyOpeners: readonly (readonly [key: string, dialog: string])[] = [
  ['b', 'pocket'],
  ['j', 'pocket'],
  ['g', 'pocket'],
  ['n', 'pocket'],
  ['m', 'island-map'],
];

/** Dialogs further in: the buttons pressed in turn from the HUD (the phone menu, the handbook, the notes). */
const menuOpeners: readonly (readonly [steps: readonly string[], dialog: string])[] = [
  [['#phone-open', '#audio-open'], 'audio-settings'],
  [['#phone-open', '#online-open'], 'online-room'],
  [['#phone-open', '#island-phone [data-camp-open]'], 'portable-camp'],
  [['#phone-open', '#island-phone [data-release-news]'], 'release-news'],
  // The handbook's "版本与更新" shows only in the installed shell; on the web the notes lead there.
  [['#phone-open', '#island-phone [data-release-news]', '#release-update-open'], 'native-update'],
  [['#menu', '#handbook [data-open-settings]'], 'pocket'],
  [['#menu', '#save-transfer-open'], 'save-transfer'],
  [['#menu', '#handbook [data-cloud-open]'], 'island-cloud'],
];

/** Presses a button from the keyboard: the focus on it, then Enter. */
async function press(page: Page, selector: string): Promise<void> {
  await page.focus(selector);
  await page.keyboard.press('Enter');
  await waitFrames(page, 2);
}

describe('accessibility on the page', () => {
  it('has no serious violation on the page, in the dialogs the HUD, the keys and the menus open, and beside 小岚', async () => {
    const { context, page, errors } = await openSeeded(browser(), playedRecord() as unknown as Record<string, unknown>);
    const findings: Finding[] = [];
    await rewardPutAway(page, findings, 'start');
    findings.push(...(await audit(page, 'page')));
    await shot(page, 'accessibility-hud');

    // A HUD button opened from the keyboard; Escape closes its dialog and the game takes the keys back.
    for (const [button, dialog] of hudOpeners) {
      await press(page, `#${button}`);
      await opened(page, dialog, `#${button}`);
      findings.push(...(await audit(page, `${dialog} (from #${button})`, `#${dialog}`)));
      await escapeFrom(page, dialog);
      await expect.poll(() => focusedId(page), { message: `the focus after #${button}'s dialog closed` }).toBe(canvasId);
    }

    for (const [key, dialog] of keyOpeners) {
      await page.keyboard.press(key);
      await opened(page, dialog, `the key ${key}`);
      findings.push(...(await audit(page, `${dialog} (key ${key})`, `#${dialog}`)));
      if (key === 'm') await shot(page, 'accessibility-atlas');
      await escapeFrom(page, dialog);
    }

    for (const [steps, dialog] of menuOpeners) {
      for (const step of steps) await press(page, step);
      await opened(page, dialog, steps.join(' → '));
      findings.push(...(await audit(page, `${dialog} (from ${steps.join(' → ')})`, `#${dialog}`)));
      await escapeFrom(page, dialog);
    }

    // 小岚's story dialog beside her, opened with E, and each of its tabs.
    await offered(page, '和小岚交谈');
    await page.keyboard.press('e');
    await opened(page, 'story', 'E beside 小岚');
    for (const [storyPage] of guideTabs) {
      await press(page, `#story-tabs [data-story-page="${storyPage}"]`);
      findings.push(...(await audit(page, `story page ${storyPage}`, '#story')));
    }
    await escapeFrom(page, 'story');

    expect(listed(findings)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000); // some twenty dialogs, each audited whole

  it('has no serious violation in any page of the pocket\'s six groups, nor in the reward dialog of a claim', async () => {
    const { context, page, errors } = await openSeeded(browser(), playedRecord() as unknown as Record<string, unknown>);
    const findings: Finding[] = [];
    await rewardPutAway(page, findings, 'start');
    // Every page of the pocket's six groups, chosen through its tabs.
    await page.keyboard.press('b');
    await opened(page, 'pocket', 'the key b');
    for (const group of pocketGroups) {
      await press(page, `.pocket-groups [data-pocket-group="${group.id}"]`);
      for (const [pocketPage] of group.pages) {
        await press(page, `.pocket-subpages [data-pocket="${pocketPage}"]`);
        await page.waitForFunction((title) => document.getElementById('pocket-title')!.textContent === title, pocketTitles[pocketPage]);
        findings.push(...(await audit(page, `pocket page ${pocketPage}`, '#pocket')));
        if (pocketPage === 'quests' || pocketPage === 'nature') await shot(page, `accessibility-pocket-${pocketPage}`);
      }
    }

    // The reward dialog, through a claim on the main story's next-step card.
    await press(page, '.pocket-groups [data-pocket-group="tasks"]');
    await press(page, '.pocket-subpages [data-pocket="quests"]');
    await press(page, '#pocket-content .next-step-card [data-next-step]');
    await opened(page, 'reward-feedback', 'the claim');
    findings.push(...(await audit(page, 'reward dialog (claim)', '#reward-feedback')));
    await escapeFrom(page, 'reward-feedback');
    if (await isOpen(page, 'pocket')) await escapeFrom(page, 'pocket');

    expect(listed(findings)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000); // sixteen pages audited whole

  it('has no serious violation in the home decor editor, which Escape closes back to the game', async () => {
    const trial = playedRecord();
    const door = buildingDoor(enterableBuilding('home')!);
    trial.journey.position = { x: door.x, z: door.z + 0.3 };
    const { context, page, errors } = await openSeeded(browser(), trial as unknown as Record<string, unknown>);
    const findings: Finding[] = [];
    await rewardPutAway(page, findings, 'start');
    await offered(page, '推门回家');
    await page.keyboard.press('e');
    await offered(page, '走出澈汀小屋');
    await rewardPutAway(page, findings, 'home');
    findings.push(...(await audit(page, 'page indoors')));
    await press(page, '#home-decor-open');
    await opened(page, 'home-decor', '#home-decor-open');
    findings.push(...(await audit(page, 'home decor editor', '#home-decor')));
    await escapeFrom(page, 'home-decor');
    await expect.poll(() => focusedId(page)).toBe(canvasId);
    expect(listed(findings)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
