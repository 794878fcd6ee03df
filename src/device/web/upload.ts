import type { HttpReply, UploadPart, UploadPort, UploadProgress } from '../ports';
import { timeoutError } from './http';

/** An upload is given up only when nothing has moved for this long: a slow link may take minutes. */
export const stallLimitMs = 30_000;

/** The bytes at a local file address; an address that names no readable file is a failure. */
/** The bytes at a local address (a photo, a packaged file); an error page is no file, and fails. */
export async function fileAt(address: string): Promise<Blob> {
  const unreadable = (why: string) => new DOMException(`the file cannot be read (${why})`, 'NotReadableError');
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw unreadable(error instanceof Error ? error.message : 'no file');
  }
  // Without this, an error page would be sent as the photo.
  if (!response.ok) throw unreadable(`status ${response.status}`);
  return response.blob();
}

async function formOf(parts: readonly UploadPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      const file = await fileAt(part.fileUrl);
      form.append(part.name, new Blob([file], { type: part.type }), part.fileName);
    }
  }
  return form;
}

/**
 * XMLHttpRequest, since fetch tells nothing of a body on its way. Listening to the upload makes a
 * request to another origin ask the backend first (a CORS preflight), which it must answer.
 */
function send(url: string, form: FormData, onProgress: UploadProgress | undefined): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        request.abort();
        reject(timeoutError(`nothing moved for ${stallLimitMs} ms`));
      }, stallLimitMs);
    };
    request.upload.onprogress = (event) => {
      moved();
      if (event.lengthComputable) onProgress?.(event.loaded, event.total);
    };
    // The reply coming in counts as movement too.
    request.onprogress = moved;
    request.onload = () => {
      clearTimeout(stall);
      resolve({ status: request.status, contentType: request.getResponseHeader('content-type'), body: request.responseText });
    };
    request.onerror = () => {
      clearTimeout(stall);
      reject(new TypeError('the upload failed: no connection'));
    };
    request.open('POST', url);
    // The browser declares the length of a FormData body and writes the boundary header itself.
    request.send(form);
    moved();
  });
}

export const webUpload = {
  async post(url: string, parts: readonly UploadPart[], onProgress?: UploadProgress): Promise<HttpReply> {
    return send(url, await formOf(parts), onProgress);
  },
} satisfies UploadPort;
