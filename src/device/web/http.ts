import type { HttpPort, HttpReply } from '../ports';

async function replyOf(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: await response.text(),
  };
}

export const webHttp = {
  async get(url: string): Promise<HttpReply> {
    return replyOf(await fetch(url, { method: 'GET' }));
  },
} satisfies HttpPort;

export { replyOf };
