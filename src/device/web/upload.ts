import type { HttpReply, UploadPart, UploadPort } from '../ports';
import { replyOf } from './http';

/** The browser declares the length of a FormData body and writes the boundary header itself. */
export const webUpload = {
  async post(url: string, parts: readonly UploadPart[]): Promise<HttpReply> {
    const form = new FormData();
    for (const part of parts) {
      if (part.kind === 'text') {
        form.append(part.name, part.value);
      } else {
        const file = await fetch(part.fileUrl).then((response) => response.blob());
        form.append(part.name, new Blob([file], { type: part.type }), part.fileName);
      }
    }
    return replyOf(await fetch(url, { method: 'POST', body: form }));
  },
} satisfies UploadPort;
