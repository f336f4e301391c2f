// The wardrobe benchmark's own page: the game's styles and wardrobe dialog, the player's figure
// and the mirror on the shell's toolkit instance, and the dialog's handlers installed over them.
// It times one pick on the clothes page as the player's click runs it (the draft edited, both
// figures re-dressed, the fitting check and the page rebuilt), each pick changing the piece worn.
import '../game/styles.css';
import { Group } from 'three';
import page from '../game/index.html?raw';
import { createPerson } from '../game/art/person-rig';
import { createArtToolkits } from '../game/art/toolkit';
import { installWardrobe } from '../game/art/wardrobe-dialog';
import { restoreTrial } from '../game/progress/trial';

export interface WardrobeResults {
  /** Median milliseconds of one pick of a printed shirt. */
  printed: number;
  /** The same for an animal costume. */
  costume: number;
  /** Median milliseconds of writing the clothes page's finished markup into the picker. */
  write: number;
  options: number;
}

const PICKS = 201;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

document.getElementById('dialogs')!.innerHTML = /<dialog id="wardrobe"[\s\S]*?<\/dialog>/.exec(page)![0];
const kits = createArtToolkits();
const person = createPerson(kits.main, new Group(), {});
const wardrobe = installWardrobe({
  doc: document,
  trial: restoreTrial(undefined),
  person,
  kit: kits.main,
  storage: null,
  occupied: () => false,
  modalOpen: () => false,
  stopMoving() {},
  say() {},
  saveTrial() {},
  audio: { play() {} },
  reduced: () => true,
  pixelRatio: () => window.devicePixelRatio,
})!;
wardrobe.openWardrobe();
(document.querySelector('[data-look-page="clothes"]') as HTMLElement).click();
const controls = document.getElementById('look-controls')!;

function pick(index: number): void {
  (controls.querySelector(`[data-look="shirt"][data-index="${index}"]`) as HTMLElement).click();
}

function timed(step: (i: number) => void): number {
  const times: number[] = [];
  for (let i = 0; i < PICKS; i++) {
    const start = performance.now();
    step(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

(window as unknown as { wardrobeBench: { run(): Promise<WardrobeResults> } }).wardrobeBench = {
  async run() {
    if (!wardrobe.mirror) throw new Error('the mirror was not made');
    const printed = [22, 2];
    const costumes = [24, 26];
    // Both figures' shirt textures and the page, once.
    for (const index of [...printed, ...costumes]) pick(index);
    if (person.look.shirt !== 26 || wardrobe.mirror.person.look.shirt !== 26) throw new Error('a pick did not dress both figures');
    const results: WardrobeResults = {
      printed: timed((i) => pick(printed[i % 2])),
      costume: timed((i) => pick(costumes[i % 2])),
      write: 0,
      options: controls.querySelectorAll('[data-look]').length,
    };
    const markup = controls.innerHTML;
    results.write = timed(() => {
      controls.innerHTML = markup;
    });
    return results;
  },
};
