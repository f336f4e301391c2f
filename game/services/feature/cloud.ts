// The account and cloud save on the page, as start-up's last step: the dialog "账号与云存档" over
// the account client, its 30 s backup, and the island captured and applied through the save
// session. A capture waits while the wardrobe or the home editor is open or an action or fishing
// runs, so a half-made change never goes up.
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import { createCloudSaveIO } from '../cloud-save-io';
import { installCloudUI } from '../cloud-dialog';
import { currentRelease } from '../releases';
import { eventWindow, keyValueStore } from './page-handles';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** Opens the account dialog (the handbook's and the settings page's "账号与云存档"). */
    cloudAccount: { open(): void };
  }
}

/** The dialogs an account dialog replaces on opening. */
const replacedDialogs = ['handbook', 'pocket', 'save-transfer'] as const;

export function cloudParts(context: FeatureContext) {
  let ui: ReturnType<typeof installCloudUI> | null = null;
  let io: ReturnType<typeof createCloudSaveIO> | null = null;

  const dialogOpen = (id: string) => (context.doc.getElementById(id) as HTMLDialogElement | null)?.open === true;

  const parts: FeatureParts = {
    startup: {
      accountDialog: () => {
        const { doc, shell, operations } = context;
        const dialog = doc.getElementById('island-cloud') as HTMLDialogElement | null;
        const win = eventWindow(context.win);
        if (!dialog || !win) return;
        const storage = keyValueStore(context.storage);
        io = createCloudSaveIO({
          session: context.session,
          record: context.trial,
          saveTrial: () => context.saveTrial(),
          currentLook: () => context.player.person.look,
          storage,
          occupied: () => dialogOpen('wardrobe') || dialogOpen('home-decor') || shell.action !== null || shell.activity !== null,
          now: () => context.wallClock(),
        });
        ui = installCloudUI({
          dialog,
          native: context.services.nativeBridge?.native ?? null,
          storage,
          capture: io.capture,
          apply: io.apply,
          reload: () => win.location.reload(),
          version: currentRelease.version,
          beforeOpen: () => {
            operations.clearMotion();
            for (const id of replacedDialogs) if (dialogOpen(id)) (doc.getElementById(id) as HTMLDialogElement).close();
          },
          host: win,
        });
      },
    },
    services: {
      cloudAccount: { open: () => ui?.open() },
    },
  };
  return { parts, ui: () => ui, io: () => io };
}

export const cloudFeature: IslandFeature = {
  id: 'cloud',
  install: (context) => cloudParts(context).parts,
};
