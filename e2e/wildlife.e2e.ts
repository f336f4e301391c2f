// Wild animals played through the page: stand beside a capybara at its den (found from the
// rules with the saved seed), observe it and find its field note in the saved record; and stand
// in a lion's territory until it warns, charges and strikes, with the danger line telling each
// stage and the stamina lower in the save.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedRecord, useBrowser } from './page';
import { besideDen, offered, openSeeded, shot } from './play';

const browser = useBrowser();

interface Saved {
  living: { stamina: number };
  wildlife: {
    observed: string[];
    discovered: string[];
    journal: { species: string }[];
    notes: Record<string, { observations: number; photo?: string; first: { id: string } }>;
  };
}

/** Waits for the danger line to reach `stage` and reads it in the same step, before it moves on. */
async function dangerAt(page: Page, stage: string, timeout: number): Promise<{ hidden: boolean; stage: string | undefined; text: string }> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const line = document.getElementById('wildlife-danger')!;
      return line.dataset.stage === wanted && { hidden: line.hidden === true, stage: line.dataset.stage, text: line.textContent ?? '' };
    },
    stage,
    { timeout },
  );
  return handle.jsonValue() as Promise<{ hidden: boolean; stage: string | undefined; text: string }>;
}

describe('wild animals', () => {
  it('observes a capybara at its den and keeps its field note', async () => {
    const { start, animal, range } = besideDen('capybara-0', 1);
    expect(Math.hypot(animal.x - start.x, animal.z - start.z)).toBeLessThan(range);
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: start } });

    await offered(page, '观察 · 水豚');
    await shot(page, 'wildlife-capybara-offer');
    await page.keyboard.press('e');
    // The first note of a species opens the field discovery sheet.
    await page.waitForFunction(() => (document.getElementById('field-discovery') as HTMLDialogElement).open, undefined, { timeout: 60_000 });
    expect(await page.locator('#field-discovery-title').textContent()).toBe('水豚 · 第一份观察笔记');
    expect(await page.locator('#field-discovery-caption').textContent()).toMatch(/^第1天 \d\d:\d\d · 白昼 \/ (雨天|无雨) · 目测 \d+\.\d cm，目测大小范围已记入笔记。$/);
    await shot(page, 'wildlife-capybara-discovery');

    const saved = (await storedRecord(page)) as unknown as Saved;
    expect(saved.wildlife.observed).toEqual(['capybara']);
    expect(saved.wildlife.discovered).toContain('capybara');
    expect(saved.wildlife.journal.map((entry) => entry.species)).toEqual(['capybara']);
    expect(saved.wildlife.notes.capybara).toMatchObject({ observations: 1, first: { id: 'capybara-0' } });
    expect(saved.wildlife.notes.capybara.photo).toMatch(/^data:image\/jpeg;base64,/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is warned, charged and struck by a lion in its territory, losing stamina', async () => {
    const { start } = besideDen('lion-0', 4);
    const { context, page, errors } = await openSeeded(browser(), { journey: { position: start } });

    expect(await dangerAt(page, 'warning', 60_000)).toEqual({ hidden: false, stage: 'warning', text: '⚠ 非洲狮正在警戒 · 请后退' });
    await shot(page, 'wildlife-lion-warning');

    expect(await dangerAt(page, 'impact', 90_000)).toEqual({ hidden: false, stage: 'impact', text: '非洲狮碰撞 · 体力 −18 · 后退离开领地' });
    await shot(page, 'wildlife-lion-impact');
    // The strike was saved at once: 18 less, give or take what a few seconds restore.
    const saved = (await storedRecord(page)) as unknown as Saved;
    expect(saved.living.stamina).toBeGreaterThanOrEqual(82);
    expect(saved.living.stamina).toBeLessThan(85);
    // The HUD shows the live value, rounded, which may have recovered a little since the save.
    const shown = Number(await page.locator('#need-stamina-value').textContent());
    expect(shown).toBeGreaterThanOrEqual(Math.floor(saved.living.stamina));
    expect(shown).toBeLessThanOrEqual(86);
    expect(errors).toEqual([]);
    await context.close();
  });
});
