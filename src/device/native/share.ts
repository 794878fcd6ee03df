import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { diagnostic } from '../../diagnostics';
import type { ShareContent, SharePort } from '../ports';
import { fileAt } from '../web/upload';

/** The packaged file written to the app's cache, once per address: its `file:` address, or null. */
const cached = new Map<string, Promise<string | null>>();

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte of a picture overflows the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** A packaged file (the logo) as a `file:` address the sheet can attach. */
function fileAddressOf(packaged: string): Promise<string | null> {
  let found = cached.get(packaged);
  if (!found) {
    found = fileAt(packaged)
      .then(base64Of)
      .then((data) => Filesystem.writeFile({ path: packaged.split('/').pop() ?? 'logo.png', data, directory: Directory.Cache }))
      .then(
        (written) => written.uri,
        (error: unknown) => {
          // Shared without the picture rather than not at all; the next share tries again.
          diagnostic(`share: the logo was not written to the cache (${String(error)})`);
          cached.delete(packaged);
          return null;
        },
      );
    cached.set(packaged, found);
  }
  return found;
}

export const nativeShare = {
  /**
   * The Android sheet attaches `file:` addresses only and refuses the whole share for any other, so
   * a file packaged inside the app (the logo) goes to the app's cache first, and is left out when it
   * cannot be written there rather than losing the message with it.
   */
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    const attached = /^file:/i.test(file) ? file : await fileAddressOf(file);
    await Share.share({ text: message, title: subject, url, ...(attached === null ? {} : { files: [attached] }) });
  },
} satisfies SharePort;
