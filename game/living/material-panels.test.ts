// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { trialFish } from '../gathering/fish';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { restoreTrial, type Trial } from '../progress/trial';
import { fillMaterialPortraits, materialPicture, materialThumb, portraitMark, renderMaterialDetail } from './material-panels';
import { pocketTrial } from './test-fixtures';

/**
 * Parses markup into a detached div, so the cases query elements and read attributes and text with
 * their entities already decoded.
 */
function shown(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * Takes only the paragraphs directly inside the info block, in order; the heading, the ingredient
 * block and the route button are left out.
 */
const lines = (root: HTMLElement) => [...root.querySelectorAll('.material-info > p')].map((p) => p.textContent);
/**
 * Puts the id into the source, so a wrong source shows which item's portrait was asked for.
 */
const portrait = (id: string) => `data:image/png;base64,${id}`;

describe('materialPicture', () => {
  // The same portrait function is offered to every row, yet only berry and granite use it.
  // Hardwood is a resource too, but its tree source turns `model` off, so its file is shown.
  it.each<[string, string | null]>([
    ['berry', 'data:image/png;base64,berry'],
    ['granite', 'data:image/png;base64,granite'],
    ['hardwood', './assets/materials/hardwood.svg'],
    ['soup', './assets/cuisine/soup.png'],
    ['wood', './assets/local-paqo/material-wood.png'],
  ])('pictures %s by %s', (id, source) => {
    const image = shown(materialPicture(restoreTrial(undefined), id, portrait)).querySelector('img');
    expect(image?.getAttribute('src')).toBe(source);
    expect(image?.getAttribute('loading')).toBe('lazy');
  });

  it('falls back to the picture file, else nothing, without a portrait', () => {
    const trial = restoreTrial(undefined);
    expect(shown(materialPicture(trial, 'granite', () => null)).querySelector('img')?.getAttribute('src')).toBe('./assets/materials/granite.svg');
    // Pinecone has no picture file, so without a portrait the result is an empty string and not an
    // image with an empty source.
    expect(materialPicture(trial, 'pinecone', () => null)).toBe('');
  });

  it('names the picture after the item', () => {
    expect(shown(materialPicture(restoreTrial(undefined), 'reed', portrait)).querySelector('img')?.alt).toBe('芦苇束的外观');
  });

  it('is empty for a fish', () => {
    expect(materialPicture(restoreTrial(undefined), trialFish[0].id, portrait)).toBe('');
  });
});

describe('renderMaterialDetail', () => {
  it('shows a gathered kind: count, zone, hint, regrowth and the walk to its node', () => {
    const trial = pocketTrial({ berry: 2 });
    const root = shown(renderMaterialDetail(trial, 'berry', 5, portrait));
    expect(root.querySelector('.material-visual img')?.getAttribute('src')).toBe('data:image/png;base64,berry');
    expect(root.querySelector('#material-detail-title')?.textContent).toBe('野莓');
    // The exact list also fixes the order and shows that no separate note line appears here: the
    // panel drops a note that is empty or repeats the hint.
    expect(lines(root)).toEqual([
      '找一找 · 外观参照',
      '口袋 2 / 5',
      '⌖ 镇外与草甸',
      '紫色浆果灌丛，采下后会重新结果。',
      '每丛独立采集 · 前台约 45 秒再生',
      '关闭详情后出发 · 保留当前任务追踪',
    ]);
    const go = root.querySelector('.material-go');
    expect(go?.getAttribute('data-material-route')).toBe('berry');
    expect(go?.textContent).toBe('⌖ 带我去采集点');
  });

  it('shows the way to the place when every node regrows', () => {
    const trial = restoreTrial(undefined);
    // With every berry node regrowing the detail has no target. The button stays, and its label
    // changes from the gathering point to the place of origin.
    for (const node of loadResourceNodes().activeResourceNodes) if (node.item === 'berry') trial.foraging.cooldowns[node.id] = 5;
    expect(shown(renderMaterialDetail(trial, 'berry')).querySelector('.material-go')?.textContent).toBe('⌖ 带我去产地');
  });

  // A workshop or kitchen destination decides the label before the target is looked at. Wood has
  // neither a facility nor a node, so it gets the last label.
  it.each<[string, string]>([
    ['wood', '⌖ 带我去产地'],
    ['basket', '⌖ 去屋前工作台制作'],
    ['jam', '⌖ 去营火厨房烹饪'],
  ])('labels the route of %s', (id, label) => {
    expect(shown(renderMaterialDetail(restoreTrial(undefined), id)).querySelector('.material-go')?.textContent).toBe(label);
  });

  it('shows no regrowth for a tree wood and pictures it by its file', () => {
    const root = shown(renderMaterialDetail(restoreTrial(undefined), 'hardwood', 1, portrait));
    // Hardwood does carry a time of 90 seconds, so it is the tree source, not a missing value,
    // that hides the regrowth line.
    expect(lines(root).some((line) => line?.includes('再生'))).toBe(false);
    expect(root.querySelector('.material-visual img')?.getAttribute('src')).toBe('./assets/materials/hardwood.svg');
  });

  it('walks down a recipe one level with the needs multiplied', () => {
    const root = shown(renderMaterialDetail(restoreTrial(undefined), 'soup', 3, portrait));
    const parts = [...root.querySelectorAll('.material-components [data-material-detail]')];
    // One soup takes 2 mushrooms and 1 herb, so a need of 3 gives 6 and 3. The multiplied amount
    // is also written to `data-material-need`, which lets the ingredient's button pass it on.
    expect(parts.map((button) => [button.getAttribute('data-material-detail'), button.getAttribute('data-material-need'), button.textContent])).toEqual([
      ['mushroom', '6', '林地菇 ×6'],
      ['herb', '3', '香草 ×3'],
    ]);
    expect(lines(root)).toContain('森林与花野的味道，供露营野餐或分享。');
  });

  it('shows at most 999 asked for', () => {
    expect(lines(shown(renderMaterialDetail(restoreTrial(undefined), 'reed', 2000)))).toContain('口袋 0 / 999');
  });

  it('is empty for a fish', () => {
    expect(renderMaterialDetail(restoreTrial(undefined), trialFish[0].id)).toBe('');
  });
});

describe('portraits filled in once a page is shown', () => {
  // Joins the slots into one root, in the order of the ids, which is also the order the filling
  // later follows.
  const page = (trial: Trial, ids: string[], given?: (id: string) => string | null) => shown(ids.map((id) => materialThumb(trial, id, given)).join(''));

  it('marks only the gathered kinds whose portrait was not given', () => {
    const trial = restoreTrial(undefined);
    const root = page(trial, ['berry', 'granite', 'hardwood', 'soup', 'wood'], () => null);
    // Hardwood, soup and wood get no portrait either, but they are not modelled kinds, so there is
    // nothing to wait for and no mark.
    expect([...root.querySelectorAll(`[${portraitMark}]`)].map((slot) => slot.getAttribute(portraitMark))).toEqual(['berry', 'granite']);
    expect(page(trial, ['berry', 'granite'], portrait).querySelectorAll(`[${portraitMark}]`)).toHaveLength(0);
  });

  it('keeps the icon under every picture', () => {
    const root = page(restoreTrial(undefined), ['berry', 'pinecone', 'wood'], () => null);
    expect([...root.querySelectorAll('.material-icon')].map((icon) => icon.textContent)).toEqual(['🫐', '🌰', '🪵']);
  });

  it('puts the portraits in, a few at a time, and reports how many are left', () => {
    const root = page(restoreTrial(undefined), ['berry', 'granite', 'pinecone'], () => null);
    const draw = vi.fn(portrait);
    // The limit of 2 handles berry and granite and returns 3 − 2 = 1. Their marks are gone by
    // then, so the next call finds only pinecone.
    expect(fillMaterialPortraits(root, draw, 2)).toBe(1);
    expect(fillMaterialPortraits(root, draw)).toBe(0);
    expect(draw.mock.calls.map(([id]) => id)).toEqual(['berry', 'granite', 'pinecone']);
    const sources = [...root.querySelectorAll('.material-thumb img')].map((image) => image.getAttribute('src'));
    expect(sources).toEqual(['data:image/png;base64,berry', 'data:image/png;base64,granite', 'data:image/png;base64,pinecone']);
    // This slot had only an icon, so the image was created during the fill and its alt text has to
    // be built from the id.
    expect(root.querySelector('.material-thumb:nth-child(3) img')?.getAttribute('alt')).toBe('松果的外观');
  });

  it('leaves a slot as it was when its portrait cannot be made, and does not ask again', () => {
    const root = page(restoreTrial(undefined), ['granite'], () => null);
    // Zero is returned although nothing was drawn: the count is of slots tried, not of portraits
    // made. The mark is removed before the portrait is asked for, so a failing one is not asked
    // for again on the next fill.
    expect(fillMaterialPortraits(root, () => null)).toBe(0);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('./assets/materials/granite.svg');
    expect(root.querySelectorAll(`[${portraitMark}]`)).toHaveLength(0);
  });
});
