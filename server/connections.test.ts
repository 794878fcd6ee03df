import { execSync } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

/** Sockets opened by the test: one process holds both ends, so twice as many descriptors. */
const sockets = 2000;

let server: TestServer;
let port = 0;

beforeAll(async () => {
  // Longer than opening the sockets takes on a loaded machine.
  server = await startTestServer({ headersTimeoutMs: 8000, maxConnectionsPerAddress: 64 });
  port = Number(new URL(server.base).port);
});
afterAll(() => server.close());

/** A socket from `localAddress` (all of 127.0.0.0/8 is this machine) that sends half a request's header. */
function halfOpen(localAddress: string, closed: Set<Socket>): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.write('GET /admin/handler/?get_items=true HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve(socket);
    });
    // Ended by the server, maybe before it was even written to; its answer is read, so that the end is seen.
    socket.on('error', () => undefined);
    socket.resume();
    socket.once('close', () => {
      closed.add(socket);
      resolve(socket);
    });
  });
}

function served(localAddress: string, agent: Agent | false = false): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, localAddress, path: '/shop/handler/?users=true', agent }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    })
      .once('error', reject)
      .end();
  });
}

describe('connections', () => {
  it('ends the connections of one address past its cap at once, serves another address meanwhile, and ends a header that never completes', async () => {
    const limit = Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim());
    if (Number.isFinite(limit)) expect(limit, 'the test needs descriptors for both ends of its sockets').toBeGreaterThan(2 * sockets + 500);
    const closed = new Set<Socket>();
    const held: Socket[] = [];
    try {
      for (let at = 0; at < sockets; at += 200) {
        held.push(...(await Promise.all(Array.from({ length: Math.min(200, sockets - at) }, () => halfOpen('127.0.0.2', closed)))));
      }
      await expect.poll(() => held.length - closed.size, { timeout: 5000 }).toBe(64);
      expect(await served('127.0.0.3')).toBe(200);
      // The 64 kept ones are ended once their header is late, and the address is served again.
      await expect.poll(() => closed.size, { timeout: 15_000 }).toBe(sockets);
      expect(await served('127.0.0.2')).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  }, 40_000);

  it('makes room at the cap by closing a connection idle between requests, as browsers keep', async () => {
    const keepAlive = new Agent({ keepAlive: true, maxSockets: 64 });
    try {
      expect(new Set(await Promise.all(Array.from({ length: 64 }, () => served('127.0.0.4', keepAlive))))).toEqual(new Set([200]));
      expect(await served('127.0.0.4')).toBe(200);
    } finally {
      keepAlive.destroy();
    }
  });
});
