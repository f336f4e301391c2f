// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { click, freshPage, openDialogs } from '../../services/test-page';
import { installRewardGlue } from './reward-glue';

/**
 * The coach's opener records its call and also really opens the dialog, so a test can check both
 * the order of calls and which dialogs end up open.
 */
function glue() {
  const doc = freshPage();
  const calls: string[] = [];
  const coach = doc.getElementById('island-coach') as HTMLDialogElement;
  installRewardGlue({ doc, presenter: { stop: () => calls.push('stop') }, openCoach: () => (calls.push('coach'), coach.showModal()) });
  const reward = doc.getElementById('reward-feedback') as HTMLDialogElement;
  // Replaces the dialog's markup after the glue is installed. The buttons still work because the
  // click listener sits on the dialog itself and looks up from the event's target.
  const content = (markup: string) => {
    reward.innerHTML = markup;
    reward.showModal();
  };
  const dialog = (id: string) => doc.getElementById(id) as HTMLDialogElement;
  return { doc, calls, reward, content, dialog };
}

describe('the reward dialog’s glue', () => {
  it('stops the celebration on close and gives the focus back to the pocket’s title', () => {
    const f = glue();
    f.dialog('pocket').showModal();
    f.content('<button data-reward-close>开心收下</button>');
    click(f.reward.querySelector('[data-reward-close]'));
    expect(f.calls).toEqual(['stop']);
    expect(openDialogs(f.doc)).toEqual(['pocket']);
    expect(f.doc.getElementById('pocket-title')!.tabIndex).toBe(-1);
  });

  it('leads from the next-step button to the coach alone', async () => {
    const f = glue();
    f.dialog('pocket').showModal();
    f.dialog('story').showModal();
    f.content('<button data-reward-next>看看下一步</button>');
    click(f.reward.querySelector('[data-reward-next]'));
    // The coach is opened through queueMicrotask, so right after the click every dialog is closed.
    // The await resumes behind that queued microtask, and the coach is open by then.
    expect(openDialogs(f.doc)).toEqual([]);
    await Promise.resolve();
    expect(openDialogs(f.doc)).toEqual(['island-coach']);
    expect(f.calls).toEqual(['stop', 'coach']);
  });

  // A press on the note finds neither data attribute among its ancestors, so the handler returns
  // before closing anything.
  it('ignores other presses inside it', () => {
    const f = glue();
    f.content('<p class="reward-note">经验 +40</p>');
    click(f.reward.querySelector('.reward-note'));
    expect([f.reward.open, f.calls]).toEqual([true, []]);
  });
});
