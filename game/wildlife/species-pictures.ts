// The pictures of the nature pages once they are on the page: a picture that fails to load gives
// way to its slot's sign, and slots left empty for want of a species portrait are filled in when
// the portrait has been drawn, so a page never waits for its portraits before it shows.

function signFor(slot: HTMLElement): HTMLElement {
  const sign = slot.ownerDocument.createElement('span');
  sign.className = 'species-sign';
  sign.setAttribute('role', 'img');
  sign.setAttribute('aria-label', slot.dataset.noPictureLabel ?? '');
  sign.textContent = slot.dataset.noPicture ?? '';
  return sign;
}

/** Replaces a picture that failed to load with the sign of its slot. */
export function showNoPicture(picture: HTMLImageElement): void {
  const slot = picture.closest<HTMLElement>('[data-no-picture]');
  if (!slot || !slot.contains(picture)) return;
  picture.replaceWith(signFor(slot));
  slot.classList.add('is-empty');
}

/**
 * Watches every picture under `root` (error events do not bubble, so the listener captures):
 * a failed one shows its slot's sign instead of a broken image. Returns the unwatch.
 */
export function watchSpeciesPictures(root: HTMLElement): () => void {
  const listener = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.tagName === 'IMG') showNoPicture(target as HTMLImageElement);
  };
  root.addEventListener('error', listener, true);
  return () => root.removeEventListener('error', listener, true);
}

/** The species whose portraits the page waits for, each once, in page order. */
export function waitingPortraits(root: ParentNode): string[] {
  const ids = new Set<string>();
  for (const slot of root.querySelectorAll<HTMLElement>('[data-portrait-species]')) ids.add(slot.dataset.portraitSpecies!);
  return [...ids];
}

/** Puts a species' drawn portrait into every slot that waits for it. */
export function fillPortrait(root: ParentNode, speciesId: string, src: string): void {
  for (const slot of root.querySelectorAll<HTMLElement>('[data-portrait-species]')) {
    if (slot.dataset.portraitSpecies !== speciesId) continue;
    const picture = slot.ownerDocument.createElement('img');
    picture.src = src;
    picture.alt = slot.dataset.portraitAlt ?? '';
    picture.decoding = 'async';
    slot.replaceChildren(picture);
    slot.classList.remove('is-empty');
    delete slot.dataset.portraitSpecies;
    delete slot.dataset.portraitAlt;
  }
}
