// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { observationStand } from '../world/kernel';
import { renderMuseum } from './museum-page';
import { renderSpeciesArt } from './species-clues';
import { fillPortrait, waitingPortraits, watchSpeciesPictures } from './species-pictures';
import { fieldSpecies } from './species';

/**
 * Searches the whole field catalogue, so meadow butterflies can be found as well as wild species.
 */
const species = (id: string) => fieldSpecies.find((row) => row.id === id)!;

/**
 * Parses the markup into real elements and attaches them to the page. Roots are not removed
 * between tests, so each test queries its own root and not the document.
 */
function mounted(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.append(root);
  return root;
}

describe('watchSpeciesPictures', () => {
  it.each([
    ['a species picture', renderSpeciesArt(species('ladybug'), true), '◆', '未发现物种剪影'],
    ['a museum exhibit picture', renderMuseum(restoreTrial(undefined), observationStand, false, { filter: 'fish', search: '鲫鱼' }), '⌕', '暂无展品图片'],
  ])('shows the sign of %s that fails to load, not a broken image', (_name, markup, sign, label) => {
    const root = mounted(markup);
    const unwatch = watchSpeciesPictures(root);
    const picture = root.querySelector('img')!;
    // An `Event` built without options does not bubble, like a real load error, so this passes
    // only if the listener on the root captures.
    picture.dispatchEvent(new Event('error'));
    expect(root.querySelector('img')).toBeNull();
    const shown = root.querySelector('.species-art .species-sign')!;
    // The two cases expect different signs, which shows that sign and label are read from the
    // slot's own data attributes.
    expect([shown.textContent, shown.getAttribute('aria-label'), shown.getAttribute('role')]).toEqual([sign, label, 'img']);
    unwatch();
  });

  it('leaves pictures alone once unwatched, and pictures of other pages always', () => {
    const root = mounted(renderSpeciesArt(species('ladybug'), true) + '<img src="other.png" alt="">');
    // The returned unwatch is called at once, so the error that follows must change nothing.
    watchSpeciesPictures(root)();
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(root.querySelectorAll('img')).toHaveLength(2);
    watchSpeciesPictures(root);
    // The second image sits outside any slot with a `data-no-picture` attribute, so even a watched
    // root leaves it in place.
    root.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    expect(root.querySelectorAll('img')).toHaveLength(2);
  });
});

describe('waiting portraits', () => {
  it('names each species waiting for its portrait once and fills every slot of it', () => {
    const root = mounted(
      renderSpeciesArt(species('fox'), true, () => null) +
        renderSpeciesArt(species('deer'), false, () => null) +
        renderSpeciesArt(species('fox'), true, () => null) +
        renderSpeciesArt(species('owl'), true, () => 'owl.png') +
        renderSpeciesArt(species('ladybug'), false, () => null),
    );
    // The fox has two slots but is named once. The owl already has a portrait address and the
    // ladybug has artwork, so neither waits.
    expect(waitingPortraits(root)).toEqual(['fox', 'deer']);
    fillPortrait(root, 'deer', 'deer.png');
    const deer = root.querySelector<HTMLImageElement>('img[src="deer.png"]')!;
    // The alt text was kept on the empty slot and must move to the new image.
    expect(deer.alt).toBe('梅花鹿的未发现剪影');
    // An unknown species keeps its silhouette.
    expect(deer.parentElement!.classList.contains('is-silhouette')).toBe(true);
    fillPortrait(root, 'fox', 'fox.png');
    // One call fills both fox slots.
    expect(root.querySelectorAll('img[src="fox.png"]')).toHaveLength(2);
    expect(waitingPortraits(root)).toEqual([]);
    expect(root.querySelectorAll('.species-art.is-empty')).toHaveLength(0);
  });
});
