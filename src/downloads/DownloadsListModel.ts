/*
 * Holds the free space and the actions behind the list of downloads, together with the helpers
 * that sum and word sizes. Deleting goes through the downloads store it is given, then reads the
 * space again; the entries themselves stay in that store.
 */
import { createStore } from 'zustand/vanilla';

import { openProduct } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { bytesOf, type DownloadEntry, type DownloadsModel } from './DownloadsModel';

export interface DownloadsListState {
  /** the bytes the device says are left, when it says */
  spaceLeft: number | undefined;
  GetSpace(): Promise<void>;
  /** a downloaded product opens its own screen, which returns home */
  open(entry: DownloadEntry): void;
  /** asks once, then forgets everything the download kept */
  askRemove(entry: DownloadEntry): void;
  backAction(): void;
}

/** "3.4 MB": a size as the list shows it. */
export function sizeText(bytes: number): string {
  // Units are decimal: 3,400,000 bytes gives "3.4 MB". A negative count shows as 0 kB.
  if (bytes < 1000 * 1000) return `${Math.max(0, Math.round(bytes / 1000))} kB`;
  if (bytes < 1000 * 1000 * 1000) return `${(bytes / 1000 / 1000).toFixed(1)} MB`;
  return `${(bytes / 1000 / 1000 / 1000).toFixed(1)} GB`;
}

/**
 * Sums the bytes kept so far, so a half-finished download counts with its part; an empty list
 * gives 0.
 */
export const totalBytes = (entries: DownloadEntry[]) => entries.reduce((sum, e) => sum + bytesOf(e), 0);

export function createDownloadsListModel(
  s: Services & { files: { spaceLeft(): Promise<number | undefined> } },
  downloads: DownloadsModel,
) {
  return createStore<DownloadsListState>()((set) => ({
    spaceLeft: undefined,

    async GetSpace() {
      try {
        set({ spaceLeft: await s.files.spaceLeft() });
      } catch (error) {
        // The last known figure stays in place when the device cannot answer.
        s.log.error('try error:', error);
      }
    },

    open: (entry) => openProduct(s.nav, { id: entry.productId, productType: entry.productType }, 'Main'),

    askRemove(entry) {
      s.dialogs.alert('Delete download', `Delete "${entry.title}" from this device?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            // The order matters: remove resolves after the files are gone, so the space read next
            // includes what they took. Nothing awaits this handler, hence the catch on the whole
            // chain.
            void (async () => {
              await downloads.getState().remove(entry.productId);
              set({ spaceLeft: await s.files.spaceLeft() });
            })().catch((error) => s.log.error('try error:', error));
          },
        },
      ]);
    },

    backAction: () => s.nav.push('/(tabs)/Profile'),
  }));
}
