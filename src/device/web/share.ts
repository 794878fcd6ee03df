/*
 * Opens the browser's share sheet with a text, a link and, where possible, a file. A file that
 * cannot be read or shared costs only the attachment, while a missing share sheet rejects the
 * call.
 */
import { diagnostic } from '../../diagnostics';
import type { ShareContent, SharePort } from '../ports';
import { fileAt } from './upload';

/** The file at `address` as a `File`, where the browser may share it; none otherwise. */
async function sharedFile(address: string): Promise<File | null> {
  if (typeof navigator.canShare !== 'function' || address === '') return null;
  try {
    const blob = await fileAt(address);
    // The last path segment names the file: 'img/logo.png' is shared as 'logo.png'.
    const file = new File([blob], address.split('/').pop() ?? 'vemba.png', { type: blob.type });
    return navigator.canShare({ files: [file] }) ? file : null;
  } catch (error) {
    diagnostic(`share: the logo is left out (${String(error)})`);
    return null;
  }
}

export const webShare = {
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('the share sheet is absent here');
    const attached = await sharedFile(file);
    // Without a file the `files` key is left out altogether.
    await navigator.share({ title: subject, text: message, url, ...(attached === null ? {} : { files: [attached] }) });
  },
} satisfies SharePort;
