// The 120 ms HUD pass: the work that need not run every frame, in the order of `hudPassOrder`. It
// runs also under a dialog. The shell's own steps are the clock HUD, the offer and the interact
// button, the location, the place stamps and the speech line; the systems fill the rest.
import type { FrameStep, MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import type { ShellState } from './state';

/** The pass's steps in their order. */
export const hudPassOrder = [
  'livingHud',
  'clock',
  'soundscape',
  'offer',
  'befriendButton',
  'rideButton',
  'observeButton',
  'interactButton',
  'location',
  'places',
  'hubs',
  'map',
  'residentLabel',
  'speech',
] as const;
export type HudPassSlot = (typeof hudPassOrder)[number];

export const hudPassMs = 120;

export interface HudPassOptions {
  doc: Document;
  shell: ShellState;
  parts: Pick<MergedParts, 'ordered'>;
  /** The shell's own steps (the interaction road's offer, button, location and places). */
  own: Partial<Record<HudPassSlot, FrameStep>>;
  syncIslandClock(): void;
}

export type HudPass = (frame: FrameContext) => void;

export function createHudPass({ doc, shell, parts, own, syncIslandClock }: HudPassOptions): HudPass {
  const speech = doc.getElementById('speech');
  // The speech line goes at the first pass after its 4 s.
  const hideSpeech: FrameStep = (frame) => {
    if (speech && !speech.hidden && frame.ms > shell.speechUntil) speech.hidden = true;
  };
  const steps = parts.ordered('hudPass', hudPassOrder, { clock: () => syncIslandClock(), speech: hideSpeech, ...own });
  return (frame) => {
    if (!(frame.ms - shell.lastUi > hudPassMs)) return;
    shell.lastUi = frame.ms;
    for (let i = 0; i < steps.length; i++) steps[i](frame);
  };
}
