// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LookOptionKey } from './contract';
import { lookIcon } from './look-icons';
import { lookOptionKeys, lookOptions } from './look';

/** The drawing inside an icon's picture, parsed as the browser reads it. */
function parsed(markup: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  expect(host.children).toHaveLength(1);
  const picture = host.firstElementChild as HTMLImageElement;
  expect([picture.tagName, picture.alt, picture.className]).toEqual(['IMG', '', 'look-icon']);
  const prefix = 'data:image/svg+xml,';
  expect(picture.getAttribute('src')!.startsWith(prefix)).toBe(true);
  // Undoes the percent-encoding of the data address, then parses as XML, which is stricter than
  // HTML and is how an SVG image is read.
  const drawing = new DOMParser().parseFromString(decodeURIComponent(picture.getAttribute('src')!.slice(prefix.length)), 'image/svg+xml');
  // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
  // element.
  expect(drawing.querySelector('parsererror')).toBeNull();
  return drawing.documentElement as unknown as SVGSVGElement;
}

/**
 * The query covers descendants only, so the root's own fill of none is not in the list.
 */
const fills = (icon: SVGSVGElement) => [...icon.querySelectorAll('[fill]')].map((part) => part.getAttribute('fill'));
const hex = (colour: number) => `#${colour.toString(16).padStart(6, '0')}`;

describe('option icons', () => {
  // Each key is wrapped in an array of its own because it.each takes rows of arguments.
  it.each(lookOptionKeys.map((key) => [key] as const))('of %s are 64 × 48 sage line drawings, one per option', (key) => {
    const icons = lookOptions[key].map((_, index) => lookIcon(key, index));
    for (const markup of icons) {
      const icon = parsed(markup);
      expect(icon.tagName).toBe('svg');
      expect(icon.getAttribute('viewBox')).toBe('0 0 64 48');
      expect([icon.getAttribute('stroke'), icon.getAttribute('stroke-width'), icon.getAttribute('stroke-linecap'), icon.getAttribute('stroke-linejoin')]).toEqual([
        '#78856c', '2', 'round', 'round',
      ]);
      // The XML parser gives this namespace only if the markup declares it, and a standalone
      // picture without it would not render as SVG.
      expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(icon.children.length).toBeGreaterThan(0);
    }
  });

  it.each<[LookOptionKey, number]>([['style', 8], ['hat', 10], ['glasses', 4], ['mouth', 4], ['nose', 3], ['eyes', 6]])(
    'draw each of the %i %s options differently',
    (key, count) => {
      const icons = new Set(lookOptions[key].map((_, index) => lookIcon(key, index)));
      // The set reaches the count only if the catalogue has that many options and no two drawings
      // match, so adding an option means changing the number here.
      expect(icons.size).toBe(count);
    },
  );

  it('fill each garment with its colour', () => {
    for (const key of ['shirt', 'bottom', 'shoes'] as const) {
      lookOptions[key].forEach((garment, index) => {
        // The key and index stand on both sides so that a failure names the garment;
        // arrayContaining leaves room for unfilled parts and coloured details.
        expect([key, index, fills(parsed(lookIcon(key, index)))]).toEqual([key, index, expect.arrayContaining([hex(garment.color)])]);
      });
    }
  });

  it('draw the same plain cross for wearing no hat, glasses or bag', () => {
    expect(lookIcon('hat', 0)).toBe(lookIcon('glasses', 0));
    expect(lookIcon('bag', 0)).toBe(lookIcon('hat', 0));
    expect(fills(parsed(lookIcon('hat', 0))).every((fill) => fill === 'none')).toBe(true);
  });

  it('give each costume its animal’s features and the tops their details', () => {
    // Strips the six-digit colours so that only shapes are compared; otherwise two garments would
    // differ by their fill alone.
    const uncoloured = (index: number) => parsed(lookIcon('shirt', index)).outerHTML.replace(/#[0-9a-f]{6}/g, '');
    const costumes = new Set([24, 25, 26, 27, 28, 29].map(uncoloured));
    expect(costumes.size).toBe(6);
    const plainTee = uncoloured(0);
    // Each of these must differ from the plain tee by its outline or its detail; they need not
    // differ from one another.
    for (const detailed of [1, 2, 6, 8, 12, 14, 22, 23]) expect(uncoloured(detailed)).not.toBe(plainTee);
    // Shirt 3 is the control: another colour with the same outline and no detail.
    expect(uncoloured(3)).toBe(plainTee);
  });

  it('draw a backpack for every bag but the basket and the camera bag', () => {
    expect(lookIcon('bag', 3)).not.toBe(lookIcon('bag', 1));
    expect(lookIcon('bag', 4)).not.toBe(lookIcon('bag', 1));
    // The cherry backpack is the canvas backpack with cherries on; the small bag is a smaller backpack.
    const drawing = (index: number) => parsed(lookIcon('bag', index)).innerHTML;
    // The prefix check holds because the cherries are appended after the backpack's markup;
    // drawing them first would break it.
    expect(drawing(5).startsWith(drawing(1))).toBe(true);
    expect(new Set([1, 2, 3, 4, 5].map((index) => lookIcon('bag', index))).size).toBe(5);
  });

  // The rows cover the first index past the last shirt, a negative index, a fraction and a key
  // with no list.
  it.each([['shirt', 30], ['hat', -1], ['bag', 1.5], ['cape', 0]])('draw nothing for %s %s', (key, index) => {
    expect(lookIcon(key as LookOptionKey, index)).toBe('');
  });
});
