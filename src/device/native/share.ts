import { Share } from '@capacitor/share';
import type { ShareContent, SharePort } from '../ports';

export const nativeShare = {
  /**
   * The Android sheet attaches `file:` addresses only and refuses the whole share for any other, so
   * a file packaged inside the app (the logo) is left out rather than losing the message with it.
   */
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    await Share.share({ text: message, title: subject, url, ...(/^file:/i.test(file) ? { files: [file] } : {}) });
  },
} satisfies SharePort;
