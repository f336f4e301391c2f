// The browser test's own page for the story dialog's pages: the game's dialog element and styles,
// with the dialog's frame, and a page drawn from `storyView` for a record the test hands in.
import '../game/styles.css';
import gamePage from '../game/index.html?raw';
import { defaultLook } from '../game/art/look';
import { restoreTrial } from '../game/progress/trial';
import type { StoryMode, StoryPage } from '../game/residents/contract';
import { mindIds } from '../game/residents/mind-profiles';
import { createNeighbors } from '../game/residents/neighbors';
import { storyView } from '../game/residents/story-pages';

const dialog = new DOMParser().parseFromString(gamePage, 'text/html').getElementById('story') as HTMLDialogElement;
document.body.append(document.adoptNode(dialog));
dialog.innerHTML = [
  '<button type="button" class="story-close" aria-label="结束交谈">×</button>',
  '<p id="story-role" class="story-role"></p>',
  '<h2 id="story-title"></h2>',
  '<nav id="story-tabs" class="story-tabs" aria-label="与小岚交谈"></nav>',
  '<div id="story-content" class="story-content"></div>',
  '<p id="story-note" class="story-note" role="status"></p>',
  '<button type="button" class="story-leave">慢慢来，待会儿见</button>',
].join('');

const actors = createNeighbors(null);
const mindUi = Object.fromEntries(mindIds.map((id) => [id, { busy: false, mode: 'pending' }]));

(window as unknown as { storyPage: unknown }).storyPage = {
  /** Draws one page of the dialog for a stored record and opens it. */
  draw(stored: unknown, mode: StoryMode, page: StoryPage, neighbor: number, day: string) {
    const trial = restoreTrial(stored);
    const view = storyView({
      trial,
      mode,
      page,
      activeNeighbor: actors[neighbor],
      mindUi,
      night: false,
      raining: false,
      day,
      fashionReply: '',
      look: defaultLook(),
    });
    document.getElementById('story-title')!.textContent = view.title;
    document.getElementById('story-role')!.textContent = view.role;
    const tabs = document.getElementById('story-tabs')!;
    tabs.hidden = view.tabs === null;
    tabs.innerHTML = view.tabs ?? '';
    document.getElementById('story-content')!.innerHTML = view.content;
    if (!dialog.open) dialog.showModal();
  },
};
