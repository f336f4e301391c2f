// The wardrobe on the page: the saved look grandfathered into the fashion record before the
// player's figure is built, the 造型室 dialog installed on the player's rig, the HUD button
// "换装" and the pocket's charm shortcut, the save's fashion step that lights "换装 · 新衣", the
// mirror's motion preview and drawing in the frame, and the full frame rate while a session runs.
import type { FashionTask, LookRecord } from '../contract';
import type { KeyValueStore } from '../../services/contract';
import type { TextStore } from '../../progress/session';
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import { readSavedLook } from '../../shell/player';
import { initializeFashion, syncFashion } from '../fashion';
import { installWardrobe, type InstalledWardrobe, type WardrobeParts } from '../wardrobe-dialog';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The wardrobe dialog: its openers (the tailor counter, the coach) and the look others see. */
    wardrobe: {
      openWardrobe(): void;
      openCharm(): void;
      /** The look worn outside: the one from before the session while the wardrobe is open. */
      presenceLook(): LookRecord;
    };
  }
}

/** The page's store as the wardrobe reads and writes it. */
function keyValueStore(store: TextStore | null): KeyValueStore | null {
  if (!store) return null;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => (store as Partial<KeyValueStore>).removeItem?.(key),
  };
}

export interface WardrobeOptions {
  /** The mirror's renderer; WebGL's own by default (tests hand one that draws nothing). */
  createRenderer?: WardrobeParts['createRenderer'];
}

export function wardrobeParts(context: FeatureContext, options: WardrobeOptions = {}) {
  let wardrobe: InstalledWardrobe | null = null;
  // Tasks the stored record had earned before the dialog existed still light the button.
  let earnedAtStart: readonly FashionTask[] = [];

  const install = () => {
    const { doc, shell, operations, player } = context;
    wardrobe = installWardrobe({
      doc,
      trial: context.trial,
      person: player.person,
      kit: context.toolkits.main,
      storage: keyValueStore(context.storage),
      say: (text) => operations.say(text),
      saveTrial: () => context.saveTrial(),
      audio: context.audio,
      occupied: () => shell.action !== null || shell.activity !== null,
      modalOpen: () => operations.modalOpen(),
      stopMoving: () => {
        operations.clearMotion();
        operations.standUp(player.position);
      },
      reduced: () => shell.reduced,
      pixelRatio: () => context.win.devicePixelRatio || 1,
      createRenderer: options.createRenderer,
    });
    wardrobe?.markNewClothes(earnedAtStart);
  };

  const wireOpeners = () => {
    const { doc } = context;
    doc.getElementById('wardrobe-open')?.addEventListener('click', () => wardrobe?.openWardrobe());
    // The pocket's "查看魅力与解锁任务" and any other charm shortcut.
    doc.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      if (!wardrobe || typeof target?.closest !== 'function' || !target.closest('[data-open-fashion]')) return;
      context.pocket.close();
      wardrobe.openCharm();
    });
  };

  const parts: FeatureParts = {
    startup: {
      livingWorld: () => {
        earnedAtStart = initializeFashion(context.trial, readSavedLook(context.storage));
      },
      shellState: install,
      dialogs: wireOpeners,
    },
    saveSyncs: {
      earnedClothes: (trial) => {
        const earned = syncFashion(trial);
        wardrobe?.markNewClothes(earned);
      },
    },
    frame: {
      motionPreview: (frame) => wardrobe?.advanceMotionPreview(frame.dt),
      presenters: (frame) => wardrobe?.renderLookPreview(frame.t, frame.dt),
    },
    keepsFrameRate: () => wardrobe?.busy() === true,
    pocketControls: ['data-open-fashion'],
    services: {
      wardrobe: {
        openWardrobe: () => wardrobe?.openWardrobe(),
        openCharm: () => wardrobe?.openCharm(),
        presenceLook: () => wardrobe?.presenceLook() ?? context.player.person.look,
      },
    },
  };
  return { parts, wardrobe: () => wardrobe };
}

export const wardrobeFeature: IslandFeature = {
  id: 'wardrobe',
  install: (context) => wardrobeParts(context).parts,
};
