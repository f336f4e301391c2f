// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { FeatureParts } from '../../shell/feature';
import { freshPage } from '../../services/test-page';
import { islandFixture } from '../../shell/test-fixtures';
import type { Destination } from '../../world/destinations';
import type { Trial } from '../trial';
import { guidanceFeature } from './guidance';

/**
 * With this flag set the coach never opens by itself, so tests of the other parts start without
 * its dialog in the way.
 */
const introduced = (trial: Trial) => {
  trial.journey.introduced = true;
};

/**
 * Builds an island page with the guidance feature installed and start-up already run. The setup
 * callback fills the trial beforehand, and extra parts stand in for systems such as the
 * progression or the island map, which the guidance looks up by name.
 */
function fixture(setup: (trial: Trial) => void = introduced, parts: FeatureParts[] = []) {
  // A page of its own per test: the coach's page-wide handler stays on the document it was given.
  const doc = freshPage();
  const f = islandFixture({ doc, at: { x: -1, z: 8 }, setup, features: [guidanceFeature], parts });
  const $ = (id: string) => doc.getElementById(id)!;
  const isOpen = (id: string) => ($(id) as HTMLDialogElement).open;
  // The click has to bubble: the coach listens on the whole document, so an event that stayed on
  // the button would never reach it.
  const press = (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  return { ...f, $, isOpen, press };
}

const target: Destination = { id: 'meadow', name: '蝶语花野', x: 40, z: -20, kind: 'region' };

describe('the guide card on the page', () => {
  it('shows the first step at start-up and is refreshed by the 700 ms step and after a save', () => {
    const f = fixture();
    // No step has been called yet, so these texts come from the refresh that start-up makes right
    // after installing the card.
    expect(f.$('guide').hidden).toBe(false);
    expect(f.$('guide-heading').textContent).toBe('下一步 · 在澈汀岛落脚');
    expect(f.$('next-step-title').textContent).toBe('先回小屋，看看桌上的配方');
    expect(f.$('guide-quick').textContent).toBe('带我去');
    // Changing the trial alone writes nothing to the page. The button turns from "带我去" to "领奖"
    // only once the named step calls the card's refresh.
    f.trial.home = true;
    f.step('sceneUpkeep', 'guideRefresh')(f.frame);
    expect(f.$('guide-quick').textContent).toBe('领奖');
    f.trial.wood = 3;
    f.step('afterSave', 'guide')();
    expect(f.$('pocket-count').textContent).toBe('3');
  });

  it('folds its details when the shell folds the guide', () => {
    const f = fixture();
    f.press('guide-toggle');
    expect(f.$('guide-details').hidden).toBe(false);
    f.operations.foldGuide();
    expect([f.$('guide-details').hidden, f.$('guide-toggle').getAttribute('aria-label')]).toEqual([true, '展开当前任务指引']);
  });

  it('queues the walk to the door from the quick button, and stops a running walk instead', () => {
    const f = fixture();
    f.press('guide-quick');
    // The walk is only queued here: the guidance stores the target in materialDestination, so the
    // test reads that field and expects no running walk.
    expect(f.shell.materialDestination).toMatchObject({ id: 'facility:house', name: '澈汀小屋门口' });
    // Nothing in this test consumes the queued target, so it is emptied by hand. Otherwise the
    // last expectation could not tell a cancelled walk from a newly queued one.
    f.shell.materialDestination = null;
    // A non-null destinationWalk is all the guidance checks to decide that a journey is running.
    f.shell.destinationWalk = { targetId: target.id, name: target.name, retries: 0, target };
    f.step('sceneUpkeep', 'guideRefresh')(f.frame);
    expect(f.$('guide-quick').textContent).toBe('停止');
    f.press('guide-quick');
    expect([f.shell.destinationWalk, f.shell.materialDestination]).toEqual([null, null]);
  });

  it('does nothing from the quick button while an action runs', () => {
    const f = fixture();
    // The busy check only compares the action with null, so an incomplete object behind a cast is
    // enough.
    f.shell.action = { type: 'chop' } as never;
    f.press('guide-quick');
    expect(f.shell.materialDestination).toBeNull();
  });
});

describe('the claim and the reward dialog', () => {
  // The first step is fulfilled but not yet claimed, which makes the quick button claim instead of
  // walk.
  const ready = (trial: Trial) => {
    introduced(trial);
    trial.home = true;
  };

  it('claims with the page’s own reward dialog while no progression is installed, and leads on to the coach', async () => {
    const f = fixture(ready);
    f.press('guide-quick');
    expect(f.trial.adventure.claimed).toHaveLength(1);
    expect(f.saveTrial).toHaveBeenCalled();
    expect(f.isOpen('reward-feedback')).toBe(true);
    expect(f.$('reward-content').textContent).toContain('奖励已入袋');
    f.$('reward-content').querySelector<HTMLElement>('[data-reward-next]')!.click();
    expect(f.isOpen('reward-feedback')).toBe(false);
    // The reward dialog is closed as soon as the click returns, while the coach is looked for only
    // after pending microtasks have had their turn.
    await Promise.resolve();
    expect(f.isOpen('island-coach')).toBe(true);
    expect(f.$('coach-content').textContent).toContain('接下来，我们慢慢来');
  });

  it('hands the reward to the progression’s dialog when it is installed', () => {
    const showReward = vi.fn(() => true);
    // The progression is looked up when a reward is shown, so offering it as a service is enough
    // to replace the guidance's own dialog, which must then stay closed.
    const f = fixture(ready, [{ services: { progression: { showReward } } as never }]);
    f.press('guide-quick');
    expect(showReward).toHaveBeenCalledWith(expect.any(Object), expect.objectContaining({ ok: true }), '完成了！第一声欢迎', { next: true });
    expect(f.isOpen('reward-feedback')).toBe(false);
  });
});

describe('the coach for a newcomer', () => {
  it('opens once by itself and saves the introduction', () => {
    // The empty setup leaves `introduced` unset, unlike the fixture's default, so this trial
    // counts as a newcomer's.
    const f = fixture(() => {});
    f.step('sceneUpkeep', 'coach')(f.frame);
    expect(f.isOpen('island-coach')).toBe(true);
    expect(f.trial.journey.introduced).toBe(true);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // The dialog is closed before the step runs again, so that only the saved flag can keep it
    // shut the second time.
    (f.$('island-coach') as HTMLDialogElement).close();
    f.step('sceneUpkeep', 'coach')(f.frame);
    expect(f.isOpen('island-coach')).toBe(false);
  });

  // Each case sets a single field. The last two leave `introduced` unset, which shows that each
  // sign of earlier play is enough by itself.
  it.each<[string, (trial: Trial) => void]>([
    ['an introduced player', introduced],
    ['a player who has been home', (trial) => void (trial.home = true)],
    ['a player with a claimed task', (trial) => void trial.adventure.claimed.push('home')],
  ])('stays closed for %s', (_case, setup) => {
    const f = fixture(setup);
    f.step('sceneUpkeep', 'coach')(f.frame);
    expect(f.isOpen('island-coach')).toBe(false);
  });

  it('waits while another dialog is open', () => {
    const f = fixture(() => {});
    (f.$('pocket') as HTMLDialogElement).showModal();
    f.step('sceneUpkeep', 'coach')(f.frame);
    // The flag must stay false as well: if it were set while the pocket was open, the newcomer
    // would never get the coach's own opening.
    expect([f.isOpen('island-coach'), f.trial.journey.introduced]).toEqual([false, false]);
  });

  it('keeps a step’s walk for the coach’s close', () => {
    const f = fixture();
    // Opening on request works for an introduced player too; the flag only holds back the
    // automatic opening.
    f.context.services.guidance!.openCoach();
    f.$('coach-content').querySelector<HTMLElement>('[data-next-step]')!.click();
    expect(f.isOpen('island-coach')).toBe(false);
    // The shell's close rule reads the pending destination before it clears the motion.
    expect(f.shell.pendingDestination).toMatchObject({ id: 'facility:house' });
    // A step taken inside the coach goes to pendingDestination, whereas the guide card's quick
    // button queues materialDestination directly.
    expect(f.shell.materialDestination).toBeNull();
  });
});

describe('the HUD buttons', () => {
  it('steps the camera angle outdoors, saves and names it, and refuses indoors with a line', () => {
    const f = fixture();
    f.press('camera-angle');
    expect([f.trial.preferences.cameraAngle, f.$('camera-angle').textContent]).toEqual(['high', '视角 · 俯视']);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    f.shell.inside = true;
    f.press('camera-angle');
    expect(f.trial.preferences.cameraAngle).toBe('high');
    // The list holds exactly one line, so the change outdoors was shown on the button but not
    // spoken.
    expect(f.spoken()).toEqual(['室内使用固定镜头，走出房间可切换视角。']);
  });

  it.each(['living-hud', 'vitals-hud'])('opens the living page from %s, but not under a dialog', (id) => {
    const f = fixture(introduced, [{ pocketPages: { living: { render: () => '<p>生活</p>' } } }]);
    f.press(id);
    expect([f.isOpen('pocket'), f.pocket.page]).toEqual([true, 'living']);
    // The pocket is closed first, so that its staying shut under the coach's dialog shows that the
    // second press was refused.
    (f.$('pocket') as HTMLDialogElement).close();
    (f.$('island-coach') as HTMLDialogElement).showModal();
    f.press(id);
    expect(f.isOpen('pocket')).toBe(false);
  });

  it('walks to the map’s target from the waypoint button, and stops a running walk', () => {
    const f = fixture(introduced, [{ services: { islandMap: { currentTarget: () => target, destination: () => null, showPlace() {}, toggle() {} } } }]);
    f.press('waypoint-go');
    // The map's target is stored as the same object, not a copy, hence the identity check.
    expect(f.shell.materialDestination).toBe(target);
    f.shell.materialDestination = null;
    f.shell.destinationWalk = { targetId: target.id, name: target.name, retries: 0, target };
    f.press('waypoint-go');
    expect([f.shell.destinationWalk, f.shell.materialDestination]).toEqual([null, null]);
  });
});

describe('the service', () => {
  it('gives the next-step card of the current step', () => {
    const f = fixture();
    // The card's markup is rendered from the trial and the environment, so it names the same step
    // as the guide card on the page.
    expect(f.context.services.guidance!.nextStepCard()).toContain('先回小屋，看看桌上的配方');
  });
});
