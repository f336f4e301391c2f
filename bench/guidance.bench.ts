// The guidance's share of the 700 ms refresh and the 120 ms HUD pass: the next step for the stool
// with no wood lying (the planner searches the trees) and the guide card's refresh with unchanged
// chips, each against the main story's view alone (in jsdom); and the map's update in the browser
// over the game's page, the atlas closed and open, standing and walking, as the median of the HUD
// pass with it against the same pass with the map hook empty, with the page mutations per update.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installGuideCard } from '../game/progress/feature/guide-card';
import { mainTasks } from '../game/progress/main-tasks';
import { mainTaskView } from '../game/progress/main-story';
import { nextStepView } from '../game/progress/next-step';
import { storyAt } from '../game/progress/test-records';
import { runBenchPage } from './browser-page';
import type { GuidanceCase } from './guidance-page';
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

    const cases = await runBenchPage<GuidanceCase[]>({ html: 'guidance.html', global: 'guidanceBench', isolated: true });
    for (const { name, passMs, emptyMs, writes } of cases) {
      report(`HUD pass, map hook empty (baseline), ${name}`, emptyMs, 'ms');
      report(`HUD pass with the map update, ${name}`, passMs, 'ms');
      report(`map update over the empty hook, ${name}`, passMs - emptyMs, 'ms');
      report(`map update page writes per call, ${name}`, writes, 'writes');
    }
  },
};

export default bench;
