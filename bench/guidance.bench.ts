// The guidance's share of the 700 ms refresh and the 120 ms HUD pass: the next step for the stool
// with no wood lying (the planner searches the trees) and the guide card's refresh with unchanged
// chips, each against the main story's view alone; and the map's update in jsdom, closed and open,
// standing and walking, against an empty step, with the page mutations each update makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installGuideCard } from '../game/progress/feature/guide-card';
import { mainTasks } from '../game/progress/main-tasks';
import { mainTaskView } from '../game/progress/main-story';
import { nextStepView } from '../game/progress/next-step';
import { storyAt } from '../game/progress/test-records';
import { loadNeighborhood } from '../game/residents/shelters';
import { createIslandMap } from '../game/world/island-map-view';
import { nsPerCall, type Benchmark } from './measure';

const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '..', 'game', 'index.html'), 'utf8'))![1];

// jsdom ships without type declarations; the bench needs only its window.
type Jsdom = new (html: string) => { window: Window & typeof globalThis };

async function page(): Promise<Document> {
  const name = 'jsdom';
  const { JSDOM } = (await import(name)) as { JSDOM: Jsdom };
  const dom = new JSDOM(`<!doctype html><body>${pageBody}</body>`);
  const doc = dom.window.document;
  for (const dialog of doc.querySelectorAll('dialog')) {
    dialog.showModal = function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    dialog.close = function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    };
  }
  return doc;
}

const bench: Benchmark = {
  name: 'guidance',
  async run(report) {
    const trial = storyAt(mainTasks.findIndex((task) => task.id === 'stool'));
    trial.home = true;
    trial.wood = 0;
    const environment = { position: { x: -1, z: 8 } };
    const rounds = 2000;
    const story = nsPerCall(() => mainTaskView(trial), rounds) / 1e6;
    const plan = nsPerCall(() => nextStepView(trial, environment), rounds) / 1e6;
    report('mainTaskView (baseline)', story, 'ms');
    report('nextStepView, stool with no wood lying', plan, 'ms');
    report('nextStepView over mainTaskView', plan - story, 'ms');

    const doc = await page();
    const card = installGuideCard({
      doc,
      trial,
      save() {},
      say() {},
      weather: () => ({}),
      currentNextStep: () => nextStepView(trial, environment),
      journeyRunning: () => false,
      offer: () => null,
      inside: () => false,
      busy: () => false,
      openPocket() {},
      openPandaStory() {},
      cancelNavigation() {},
      doNextStep() {},
      toggleMap() {},
    });
    card.refresh();
    const refresh = nsPerCall(() => card.refresh(), rounds) / 1e6;
    report('guide card refresh, chips unchanged', refresh, 'ms');
    report('guide card refresh over mainTaskView', refresh - story, 'ms');

    const target = { id: 'meadow', name: '蝶语花野', x: 40, z: -20, kind: 'region' as const };
    const walking = { on: false };
    const navigation = { targetId: target.id, name: target.name, retries: 0, target, status: 'walking' as const, route: [{ x: 10, z: 0 }, { x: 40, z: -20 }] };
    const map = createIslandMap(doc, {
      exploration: () => trial.exploration,
      journey: () => trial.journey,
      residents: loadNeighborhood().neighborHubs,
      open: () => true,
      save() {},
      navigate() {},
      target: () => (walking.on ? target : null),
      manual: () => false,
      navigation: () => (walking.on ? navigation : null),
    });
    const player = { x: -1, z: 8 };
    const resident = { x: 2, z: 1 };
    let writes = 0;
    const observer = new doc.defaultView!.MutationObserver((records) => (writes += records.length));
    observer.observe(doc.body, { subtree: true, attributes: true, childList: true, characterData: true });
    const flush = () => {
      writes += observer.takeRecords().length;
      const counted = writes;
      writes = 0;
      return counted;
    };
    const calls = 5000;
    const empty = nsPerCall(() => false, calls) / 1e6;
    report('empty HUD step (baseline)', empty, 'ms');
    for (const open of [false, true]) {
      if (open) map.toggle();
      walking.on = false;
      map.update(player, resident, false);
      flush();
      const standing = nsPerCall(() => map.update(player, resident, false), calls) / 1e6;
      report(`map update, atlas ${open ? 'open' : 'closed'}, standing`, standing, 'ms');
      report(`map update, atlas ${open ? 'open' : 'closed'}, standing: page writes per call`, flush() / calls, 'writes');
      walking.on = true;
      let step = 0;
      const walk = nsPerCall(() => {
        player.x = -1 + (step++ % 200) * 0.05;
        map.update(player, resident, false, [], 0.3);
      }, calls) / 1e6;
      report(`map update, atlas ${open ? 'open' : 'closed'}, walking`, walk, 'ms');
      report(`map update, atlas ${open ? 'open' : 'closed'}, walking: page writes per call`, flush() / calls, 'writes');
      player.x = -1;
    }
    observer.disconnect();
  },
};

export default bench;
