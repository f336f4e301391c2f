// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDialogRules, pauseNote, pausedDialogs } from './dialog-rules';
import { pageDialogs } from './state';
import { testShell } from './test-fixtures';

// A new body per case also drops the close listeners of the case before, as they sit on the dialog
// elements.
beforeEach(() => {
  document.body.innerHTML = `<canvas id="canvas" tabindex="0"></canvas>${pageDialogs.map((id) => `<dialog id="${id}"></dialog>`).join('')}`;
});

function fixture() {
  const shell = testShell();
  let open = false;
  // The stub empties pendingDestination as it clears motion, so the walk can start only if the
  // rules read the destination before they call clearMotion.
  const operations = { clearMotion: vi.fn(() => void (shell.pendingDestination = null)), modalOpen: () => open };
  const canvas = document.getElementById('canvas')!;
  const focus = vi.spyOn(canvas, 'focus');
  const startDestinationWalk = vi.fn(async () => {});
  installDialogRules({ doc: document, shell, operations, canvas, startDestinationWalk });
  return { shell, operations, focus, startDestinationWalk, setOpen: (value: boolean) => (open = value) };
}

/**
 * Sends the event straight to the dialog without opening it, because the rules listen for close on
 * the element itself.
 */
const close = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('close'));
const target = { id: 'facility:farm', name: '风铃菜园', x: -15, z: 12, kind: 'facility' as const };

describe('the dialog rules', () => {
  it('gives the nine menus the pause notice once, as their last child', () => {
    fixture();
    // The second install finds the note already there as a direct child and skips that dialog, so
    // the count stays at 1.
    fixture();
    for (const id of pageDialogs) {
      const notes = document.querySelectorAll(`#${id} > .pause-note`);
      expect(notes.length).toBe((pausedDialogs as readonly string[]).includes(id) ? 1 : 0);
    }
    expect(document.querySelector('#pocket > .pause-note')!.textContent).toBe(pauseNote);
  });

  it('clears motion on every close and starts the walk chosen in the map, not in the handbook', () => {
    const f = fixture();
    f.shell.pendingDestination = target;
    close('handbook');
    expect(f.operations.clearMotion).toHaveBeenCalledTimes(1);
    expect(f.startDestinationWalk).not.toHaveBeenCalled();
    // The destination has to be set again, since closing the handbook cleared it.
    f.shell.pendingDestination = target;
    close('island-map');
    expect(f.startDestinationWalk).toHaveBeenCalledWith(target);
  });

  it('gives the canvas the keys back only when nothing else is open', () => {
    const f = fixture();
    f.setOpen(true);
    close('pocket');
    expect(f.focus).not.toHaveBeenCalled();
    // The listener calls modalOpen at each close, so changing the flag is enough and nothing is
    // installed anew.
    f.setOpen(false);
    close('pocket');
    expect(f.focus).toHaveBeenCalledWith({ preventScroll: true });
  });
});
