// The interface's own cues: one sound for each turn of the page thread in which dialogs open or
// close, the pocket turns a page or a button is pressed. A gameplay effect played in the same turn
// always wins, so a reward or a tool is never talked over by a click.

import type { InstallInterfaceSounds } from './contract';
import { interfaceTransitionSound } from './sound-cues';

/** The click cue of a pressed control, or null when the press sounds nothing of its own. */
export function clickCue(control: Element): string | null {
  if (control.id === 'interact') return null;
  if (
    control.tagName === 'SUMMARY' ||
    control.hasAttribute('data-pocket') ||
    control.hasAttribute('data-pocket-group') ||
    control.hasAttribute('data-look-page') ||
    control.hasAttribute('data-field-note')
  ) {
    return 'page';
  }
  if (control.closest('#look-controls')) return 'cloth';
  if (control.hasAttribute('data-market-item') || control.hasAttribute('data-market-mode')) return 'select';
  return 'ui';
}

export const installInterfaceSounds: InstallInterfaceSounds = (root, audio) => {
  const openDialogs = () => Array.from(root.querySelectorAll('dialog[open]'), (dialog) => dialog.id);
  const pocketPage = () => root.querySelector('#pocket')?.getAttribute('data-sound-page') ?? null;

  let seen = openDialogs();
  let seenPage = pocketPage();
  let scheduled: ReturnType<typeof setTimeout> | null = null;
  let noted = 0;
  let clicked: string | null = null;

  const check = () => {
    scheduled = null;
    const now = openDialogs();
    const page = pocketPage();
    const pageChanged = seen.includes('pocket') && now.includes('pocket') && page !== seenPage;
    const cue = interfaceTransitionSound(seen, now, pageChanged) ?? clicked;
    // Any gameplay effect of the same turn has reached the engine: it speaks instead.
    if (cue && audio.effectSerial === noted) audio.play(cue);
    seen = now;
    seenPage = page;
    clicked = null;
  };

  const schedule = () => {
    if (scheduled !== null) return;
    noted = audio.effectSerial;
    scheduled = setTimeout(check, 0);
  };

  const observer = new MutationObserver(schedule);
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['open', 'data-sound-page'] });

  const onClick = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.('button, summary');
    if (!control || control.matches(':disabled') || control.closest('#audio-mute, #audio-tests')) return;
    clicked = clickCue(control);
    schedule();
  };
  const onChange = (event: Event) => {
    const target = event.target as HTMLInputElement | null;
    if (!target || (target.tagName !== 'SELECT' && !(target.tagName === 'INPUT' && target.type === 'checkbox'))) return;
    clicked = 'select';
    schedule();
  };
  root.addEventListener('click', onClick, true);
  root.addEventListener('change', onChange, true);

  return () => {
    observer.disconnect();
    if (scheduled !== null) clearTimeout(scheduled);
    scheduled = null;
    root.removeEventListener('click', onClick, true);
    root.removeEventListener('change', onChange, true);
  };
};
