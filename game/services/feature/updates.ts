// The installed shell's bridge, content updates, the release news and the transfer code on the
// page. The bridge is made once, before start-up's first phase, and handed to every caller: the
// residents' chat (its "npc" road), the account and the rooms (the service `nativeBridge`). The
// update and news dialogs are wired in the first phase, so the ready event of the first frame
// finds them listening; the transfer dialog needs the session, the record and the save.
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import { installSaveTransfer, type SaveTransfer } from '../../progress/transfer-dialog';
import type { Native, NativeHost } from '../contract';
import { askGameToSave } from '../game-save-request';
import { createNativeBridge } from '../native-bridge';
import { installReleaseNews, type ReleaseNews } from '../release-news';
import { installUpdateDialog, type UpdateDialog, type UpdateDialogHost } from '../update-dialog';
import { eventWindow, keyValueStore } from './page-handles';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The installed shell's bridge, or null in a plain browser. */
    nativeBridge: { readonly native: Native };
    /** The openers of the update, news and transfer dialogs, for the handbook and the phone. */
    islandUpdates: {
      openUpdates(): void;
      openNews(): void;
      openTransfer(): void;
    };
  }
}

export interface UpdatesOptions {
  /** The bridge; the one the page's window offers by default. */
  native?: Native;
}

export function updatesParts(context: FeatureContext, options: UpdatesOptions = {}) {
  const win = eventWindow(context.win);
  const native = options.native !== undefined ? options.native : win ? createNativeBridge(win as unknown as NativeHost) : null;
  // The residents' chat takes the bridge's "npc" road first whenever a shell hosts the page.
  if (native && !context.chatRoads.native) context.chatRoads.native = native;
  let news: ReleaseNews | null = null;
  let updates: UpdateDialog | null = null;
  let transfer: SaveTransfer | null = null;

  const parts: FeatureParts = {
    startup: {
      storage: () => {
        if (!win) return;
        const { doc } = context;
        news = installReleaseNews({ doc, win, storage: keyValueStore(context.storage) });
        updates = installUpdateDialog({ doc, win: win as unknown as UpdateDialogHost, native, news });
      },
      dialogs: () => {
        transfer = installSaveTransfer({
          doc: context.doc,
          session: context.session,
          storage: keyValueStore(context.storage),
          record: context.trial,
          saveTrial: () => context.saveTrial(),
          currentLook: () => context.player.person.look,
          reload: () => win?.location.reload(),
          beforeOpen: () => context.operations.clearMotion(),
        });
      },
    },
    services: {
      nativeBridge: { native },
      islandUpdates: {
        openUpdates: () => updates?.open(),
        openNews: () => {
          // As the news button does: the game stops and saves, the notes show whatever it answers.
          if (win) askGameToSave(win);
          news?.show();
        },
        openTransfer: () => {
          context.operations.clearMotion();
          transfer?.open();
        },
      },
    },
  };
  return { parts, native, news: () => news, updates: () => updates, transfer: () => transfer };
}

export const updatesFeature: IslandFeature = {
  id: 'updates',
  install: (context) => updatesParts(context).parts,
};
