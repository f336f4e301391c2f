// The frame callback. For now it only renders while play is allowed; the paced simulation steps
// join it as their systems arrive.
import type { WebGLRenderer } from 'three';
import type { IslandScene } from './scene-setup';
import type { ShellOperations, ShellState } from './state';

export interface FrameLoopOptions {
  win: Window;
  shell: ShellState;
  renderer: WebGLRenderer;
  island: IslandScene;
  operations: ShellOperations;
  saveTrial: () => void;
}

export function startFrameLoop({ win, shell, renderer, island }: FrameLoopOptions): void {
  const animate = () => {
    win.requestAnimationFrame(animate);
    // No frame at all while the page is hidden, the portrait notice is up or saving is blocked.
    if (win.document.hidden || shell.portraitBlocked || shell.saveBlocked) return;
    renderer.info.reset();
    renderer.render(island.scene, island.camera);
  };
  win.requestAnimationFrame(animate);
}
