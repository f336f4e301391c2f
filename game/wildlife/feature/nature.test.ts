// @vitest-environment jsdom
// The nature pages in the pocket: the notebook's tabs and a species' note, the collection book,
// the museum's donation and claim with the stand it syncs, the mount skin shop, and the services
// that open a note or the friends tab.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ActionResult } from '../../core/action-result';
import type { Trial } from '../../progress/trial';
import { observationStand } from '../../world/kernel';
import { loadWorldLayout } from '../../world/layout';
import type { FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import type { WildAnimal } from '../contract';
import { museumTexts, restoreMuseum } from '../museum';
import { museumRewardTitle } from '../nature-pocket';
import { pandaId } from '../spirit-panda';
import { openGround, wildAnimal } from '../test-fixtures';
import { natureParts } from './nature';

// Drives the pocket pages much as a player does: open a page, click a control in its HTML, then
// check the trial record, the view state and the text shown. A click goes through the page's
// handler to the nature rules, which work on the trial and answer through the pocket.
// `nature.state` is the very object the pages render from, so a test can set it directly, but an
// open page shows the change only after another render. The world layout is loaded once, before
// any island is built.
beforeAll(() => {
  loadWorldLayout();
});

/**
 * The dialog and its content must exist before the island is built, because start-up looks them up
 * by id to attach the key handler and the picture watcher.
 */
const page = `
  <p id="speech" hidden></p>
  <dialog id="pocket"><div class="pocket-tabs"></div><h2 id="pocket-title"></h2><div id="pocket-content"></div><p id="trial-save-note"></p></dialog>`;

/**
 * Two units from the stand is close enough to hand something over; the refusal test stands 20
 * away.
 */
const besideStand = { x: observationStand.x + 2, z: observationStand.z };

/** A record whose observation quest is done (the carp handed over), with a crucian and an observed rabbit. */
function openMuseum(trial: Trial): void {
  trial.observation = { accepted: true, donated: 'carp' };
  trial.museum = restoreMuseum(undefined, 'carp');
  // Exactly one live crucian, so a donation must take the count from 1 to 0 and a refusal must
  // leave it at 1.
  trial.fish.crucian = 1;
  trial.fishDiscovered = ['carp', 'crucian'];
  trial.wildlife.observed = ['rabbit'];
  trial.wildlife.discovered = ['rabbit'];
}

function fixture(options: { at?: { x: number; z: number }; setup?: (trial: Trial) => void; animals?: WildAnimal[]; parts?: FeatureParts[] } = {}) {
  document.body.innerHTML = page;
  let nature: ReturnType<typeof natureParts> | null = null;
  // The first feature supplies the `wildAnimals` service that the nature pages read whenever they
  // render or act; without `animals` the list is empty.
  const features: IslandFeature[] = [
    { id: 'animals stand-in', install: () => ({ services: { wildAnimals: options.animals ?? [] } }) },
    { id: 'nature', install: (context) => (nature = natureParts(context)).parts },
  ];
  const f = islandFixture({ at: options.at ?? besideStand, setup: options.setup, features, parts: options.parts });
  const content = () => document.getElementById('pocket-content')!;
  const click = (selector: string) => {
    const control = content().querySelector<HTMLButtonElement>(selector);
    // A missing control fails the test with its selector, rather than passing as a click that did
    // nothing.
    if (!control) throw new Error(`no ${selector}`);
    control.click();
  };
  return { ...f, nature: nature!, content, click };
}

describe('the nature page', () => {
  it('shows the notebook with its four tabs and switches to the habitat handbook', () => {
    const f = fixture();
    f.pocket.open('nature');
    const tabs = [...f.content().querySelectorAll('.field-tabs [data-field-view]')].map((tab) => tab.textContent);
    expect(tabs).toEqual(['我的照片笔记', '动物朋友', '异兽与异色档案', '物种与出没手册']);
    f.click('[data-field-view="habitat"]');
    expect(f.nature.state.fieldView).toBe('habitat');
    // The shell's pocket view holds the pages' own state, not a copy that falls behind.
    expect(f.shell.pocketView.nature?.fieldView).toBe('habitat');
    // No setup was given, so nothing has been discovered yet out of the handbook's 56 species.
    expect(f.content().textContent).toContain('发现 0/56');
    expect(document.getElementById('pocket')!.classList.contains('field-pocket')).toBe(true);
  });

  // Only the friends tab gives way to the album, because it would show in place of the note; the
  // handbook tab stays as it is.
  it.each([
    ['from the friends tab, in the album', 'friends', 'album'],
    ['from the handbook, on the handbook tab', 'habitat', 'habitat'],
  ] as const)('opens a species note %s', (_name, tab, shown) => {
    const f = fixture({ setup: (trial) => void (trial.wildlife.observed = ['rabbit']) });
    f.nature.state.fieldView = tab;
    f.parts.services.natureNotebook!.openNote('rabbit');
    expect(f.pocket.page).toBe('nature');
    expect(f.nature.state).toMatchObject({ fieldView: shown, fieldDetail: 'rabbit' });
  });

  it('leaves the selection alone for an unknown species and still opens the page', () => {
    const f = fixture();
    // `__proto__` is a name that plain objects inherit, so a lookup by property could take it for
    // a species. The check compares the ids of the species rows, where it matches none.
    f.parts.services.natureNotebook!.openNote('__proto__');
    expect(f.nature.state.fieldDetail).toBeNull();
    expect(f.pocket.page).toBe('nature');
  });

  it('opens a note button of the museum page on the nature page, leaving the friends tab for the album', () => {
    const f = fixture({ setup: openMuseum });
    f.nature.state.fieldView = 'friends';
    f.pocket.open('museum');
    // Added by hand after the page has rendered, with no listener of its own: the museum page's
    // click handler has to pick it up, as all four pages share the same one.
    f.content().insertAdjacentHTML('beforeend', '<button data-field-note="rabbit">笔记</button>');
    f.click('[data-field-note="rabbit"]');
    expect(f.pocket.page).toBe('nature');
    expect(f.nature.state).toMatchObject({ fieldView: 'album', fieldDetail: 'rabbit' });
  });

  it('opens the friends tab with the chosen animal first', () => {
    const horse = wildAnimal('horse-0', openGround);
    const f = fixture({ animals: [horse] });
    // An open note is set first, so the null expected below shows that opening the friends tab
    // clears it.
    f.nature.state.fieldDetail = 'rabbit';
    f.parts.services.natureNotebook!.openFriends(horse.id);
    expect(f.nature.state).toMatchObject({ fieldView: 'friends', fieldDetail: null, selectedAnimalFriend: horse.id });
    expect(f.content().textContent).toContain('开放式动物园 · 筹建手册');
  });
});

describe('the collection book', () => {
  it('counts the 96 species and pages 12 cards, clamping a page beyond the end', () => {
    const f = fixture();
    f.pocket.open('book');
    expect(f.content().textContent).toContain('0 / 96 种');
    expect(f.content().querySelectorAll('[data-species-detail]')).toHaveLength(12);
    // 96 species at 12 a page make 8 pages, so this number is far past the end. The check asks
    // only for some cards, not for a particular page.
    f.nature.state.speciesBook.page = 1e9;
    f.pocket.render();
    expect(f.content().querySelectorAll('[data-species-detail]').length).toBeGreaterThan(0);
  });
});

describe('the museum page', () => {
  it('registers a fish beside the stand: saved, the stand shows it, the note says so', () => {
    const f = fixture({ setup: openMuseum });
    // Start-up has already synced the stand once. Spying only now means that a recorded call comes
    // from the donation.
    const sync = vi.spyOn(f.nature.stand()!, 'sync');
    f.pocket.open('museum');
    f.click('[data-museum="donate"][data-museum-item="fish:crucian"]');
    expect(f.trial.museum.entries.map((entry) => entry.key)).toContain('fish:crucian');
    expect(f.trial.fish.crucian).toBe(0);
    expect(f.saveTrial).toHaveBeenCalled();
    expect(sync).toHaveBeenCalled();
    expect(f.content().querySelector('.task-claim-result')?.textContent).toBe('已登记鲫鱼，消耗1份活体，图鉴记录保留。');

    // `click` searches the content again, so this finds the control on the page as it stands after
    // the first donation.
    f.click('[data-museum="donate"][data-museum-item="note:rabbit"]');
    expect(f.trial.museum.entries.map((entry) => entry.key)).toContain('note:rabbit');
  });

  it('refuses away from the stand, changing and syncing nothing', () => {
    const f = fixture({ setup: openMuseum, at: { x: observationStand.x + 20, z: observationStand.z } });
    const sync = vi.spyOn(f.nature.stand()!, 'sync');
    f.pocket.open('museum');
    const control = f.content().querySelector<HTMLButtonElement>('[data-museum="donate"][data-museum-item="fish:crucian"]')!;
    // A disabled button fires no click. Enabling it lets the click reach the rule, which must
    // refuse by itself, whatever the page shows.
    control.disabled = false;
    control.click();
    expect(f.trial.fish.crucian).toBe(1);
    expect(sync).not.toHaveBeenCalled();
    expect(f.content().querySelector('.task-claim-result')?.textContent).toBe(museumTexts.notNear);
  });

  it('shows a claim in the progression reward dialog under the milestone title', () => {
    // Returning true tells the page that the dialog took the result; on false, or with no
    // progression service, the text would appear in the pocket instead.
    const showReward = vi.fn((_before: unknown, _result: ActionResult, _title?: string) => true);
    const f = fixture({ setup: openMuseum, parts: [{ services: { progression: { showReward } } as never }] });
    f.pocket.open('museum');
    const claim = f.content().querySelector<HTMLButtonElement>('[data-museum="claim"]')!;
    claim.disabled = false;
    claim.click();
    // The claim is refused here (`ok: false`), and the refusal still goes to the dialog: the page
    // passes on either outcome and leaves the display to it.
    expect(showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: false }), museumRewardTitle);
  });

  it('shows only the owned exhibits after the guidance asks for them', () => {
    const f = fixture({ setup: openMuseum });
    // A search text is set first because it could hide owned exhibits; the service must clear it
    // as well as set the filter.
    f.nature.state.museumSearch = '鲫';
    f.parts.services.museum!.showOwnedExhibits();
    expect(f.nature.state).toMatchObject({ museumFilter: 'owned', museumSearch: '' });
  });
});

describe('the mount skin shop', () => {
  it('buys a skin and puts it on the spirit panda', () => {
    const panda = wildAnimal(pandaId, openGround);
    const f = fixture({
      animals: [panda],
      setup: (trial) => {
        // Exactly the price of the skin: the purchase leaves 0 coins.
        trial.living.coins = 680;
        trial.pandaStory.stage = 9;
      },
    });
    f.pocket.open('mounts');
    expect(f.content().textContent).toContain('伙伴造型屋');
    f.click('[data-mount-buy="strawberry"]');
    expect(f.trial.mountStyles.owned).toContain('strawberry');
    expect(f.trial.living.coins).toBe(0);
    // Buying only adds the skin to those owned; wearing it takes this second click, recorded under
    // the animal's id.
    f.click(`[data-mount-equip="strawberry"]`);
    expect(f.trial.mountStyles.equipped[pandaId]).toBe('strawberry');
    expect(f.content().querySelector('.task-claim-result')?.textContent).toBe('已为伙伴换上草莓奶霜');
  });
});

describe('the observation stand', () => {
  it('stands on the outdoor group from start-up and moves in the world tick', () => {
    const f = fixture({ setup: openMuseum });
    // `getObjectByName` gives undefined when nothing has that name, so this fails if start-up
    // didn't add the stand.
    expect(f.island.outdoor.getObjectByName('observation-stand')).toBeDefined();
    const update = vi.spyOn(f.nature.stand()!, 'update');
    // The tick hands the frame's time to the stand unchanged, so 3 must arrive as 3.
    f.frame.t = 3;
    f.step('worldTick', 'observationStand')(f.frame);
    expect(update).toHaveBeenCalledWith(3);
  });
});
