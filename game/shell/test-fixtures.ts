// Small builders the shell's unit tests share: a shell state at its start values and the shared
// operations over a page (or a stand-in document) without a renderer.
import { defaultPreferences, qualityProfile } from './preferences';
import { createShellOperations, createShellState, type ShellOperations, type ShellState } from './state';

export function testShell(): ShellState {
  return createShellState({
    activeQuality: qualityProfile(defaultPreferences),
    mobileDevice: false,
    reduced: false,
    ecologyElapsed: 0,
    night: false,
    raining: false,
    residentLevel: 1,
  });
}

export function testOperations(shell: ShellState, doc: Document): ShellOperations {
  return createShellOperations(
    shell,
    { doc, renderer: null, camera: null, scene: null, outdoor: null, indoor: null, cookingSheetOpen: () => false, now: () => 0 },
    { stoolCrafted: () => false, extraStatic: [], roomObstacle: () => null },
  );
}
