// The 120 ms HUD pass: the work that need not run every frame. It runs also under a dialog.
import type { FrameContext } from './frame-context';
import type { ShellState } from './state';
import type { SystemHooks } from './system-hooks';

export const hudPassMs = 120;

export interface HudPassOptions {
  doc: Document;
  shell: ShellState;
  hooks: Pick<SystemHooks, 'hud' | 'map'>;
  syncIslandClock(): void;
}

export type HudPass = (frame: FrameContext) => void;

export function createHudPass({ doc, shell, hooks, syncIslandClock }: HudPassOptions): HudPass {
  const speech = doc.getElementById('speech');
  const hud = hooks.hud;
  return (frame) => {
    if (!(frame.ms - shell.lastUi > hudPassMs)) return;
    shell.lastUi = frame.ms;
    hud.livingHud();
    syncIslandClock();
    hud.soundscape(frame);
    hud.offer(frame);
    hud.location(frame);
    hud.places(frame);
    hud.hubs(frame);
    hooks.map.update(frame);
    hud.residentLabel(frame);
    // The speech line goes at the first pass after its 4 s.
    if (speech && !speech.hidden && frame.ms > shell.speechUntil) speech.hidden = true;
  };
}
