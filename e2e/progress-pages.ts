// What the progression's browser tests read: the saved record's progress fields, and the quests
// and life-book pages of the pocket opened with the life book's key.
import type { Page } from 'playwright-core';
import { storedRecord } from './page';

export interface ProgressSaved {
  crafted: boolean;
  living: { coins: number };
  adventure: { claimed: string[]; xp: number; daily: string[] };
  journal: { day: string | null; claimed: boolean; goals: string[] | null; base: Record<string, number> };
  farm: { seeds: Record<string, number>; steps: { harvest: number } };
  foraging: { picked: number };
  wildlife: { observed: string[] };
}

export async function saved(page: Page): Promise<ProgressSaved> {
  return (await storedRecord(page)) as unknown as ProgressSaved;
}

/** Opens the pocket with the life book's key, then the asked page from the tab bar. */
export async function openPage(page: Page, id: 'quests' | 'journal'): Promise<void> {
  await page.keyboard.press('j');
  await page.waitForFunction(() => (document.getElementById('pocket') as HTMLDialogElement).open);
  if (id === 'quests') await page.locator('.pocket-tabs [data-pocket="quests"]').click();
  await page.locator(id === 'quests' ? '#pocket-content .task-growth-details' : '#pocket-content .journal-brief').waitFor();
}
