import type { HttpReply, UploadPart, UploadPort } from '../ports';
import { replyOf } from './http';

/** The bytes at a local file address; an address that names no readable file is a failure. */
async function fileAt(address: string): Promise<Blob> {
  const response = await fetch(address);
  // Without this, an error page would be sent as the photo.
  if (!response.ok) throw new Error(`no file at the photo address (status ${response.status})`);
  return response.blob();
}

/** The browser declares the length of a FormData body and writes the boundary header itself. */
export const webUpload = {
  async post(url: string, parts: readonly UploadPart[]): Promise<HttpReply> {
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') {
        form.append(part.name, part.value);
      } else {
        const file = await fileAt(part.fileUrl);
        form.append(part.name, new Blob([file], { type: part.type }), part.fileName);
      }
    }
    return replyOf(await fetch(url, { method: 'POST', body: form }));
  },
} satisfies UploadPort;
