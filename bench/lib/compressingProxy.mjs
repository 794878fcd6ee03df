// A stand-in for a production host in front of the development backend, which sends everything
// uncompressed: the same answers, text ones gzip-compressed as web servers send them by default.
// The report uses it only to show what compression would change.
import { request as httpRequest, createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

const compressible = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

export async function startCompressingProxy(target) {
  const upstream = new URL(target);
  const server = createServer((incoming, outgoing) => {
    // The Host header stays the proxy's, so the addresses in the replies lead back through it.
    const headers = { ...incoming.headers };
    delete headers['accept-encoding'];
    const forward = httpRequest({ host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        let body = Buffer.concat(chunks);
        const replyHeaders = { ...answer.headers };
        const wantsGzip = /\bgzip\b/.test(String(incoming.headers['accept-encoding'] ?? ''));
        if (wantsGzip && compressible.test(String(answer.headers['content-type'] ?? '')) && body.length > 0) {
          // Level 6: what nginx and most hosts use when they compress on the fly.
          body = gzipSync(body, { level: 6 });
          replyHeaders['content-encoding'] = 'gzip';
          replyHeaders.vary = 'Accept-Encoding';
        }
        replyHeaders['content-length'] = String(body.length);
        delete replyHeaders['transfer-encoding'];
        outgoing.writeHead(answer.statusCode ?? 502, replyHeaders);
        outgoing.end(body);
      });
    });
    forward.on('error', () => {
      outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forward);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    base: `http://127.0.0.1:${address.port}/`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}
