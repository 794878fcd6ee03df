import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net';
import { addressKey } from './limits';

/** Connections open at once from one address (an IPv6 address by its /64); more are ended at once. */
export const defaultMaxConnectionsPerAddress = 64;

/**
 * A request's line and headers must have come whole this long after it began: a few hundred
 * bytes, which a phone on a slow link sends in a second or two. Node's own 60 s let sockets that
 * hold half a header pile up until the descriptors run out.
 */
export const headersTimeoutMs = 10_000;

/** The addresses and networks (CIDR) of `entries`; what is neither is left out. */
function networks(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.trim().split('/');
    const type = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : null;
    if (type === null) continue;
    if (prefix === undefined) list.addAddress(address, type);
    else if (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (type === 'ipv4' ? 32 : 128)) list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/**
 * Ends every connection past `max` from one address as soon as it opens, so that one client
 * cannot take the process's descriptors from all the others; but first, if one of that address's
 * connections is idle between requests (a browser keeps a few open), that one is closed to make
 * room. The trusted proxies' connections carry many clients and are not counted.
 */
export function capConnections(server: Server, max: number, trustedProxies: readonly string[]): void {
  if (max <= 0) return;
  const proxies = networks(trustedProxies);
  const open = new Map<string, Set<Socket>>();
  // A connection between two requests of its own; one still waiting for its first is not.
  const idle = new WeakSet<Socket>();
  server.on('request', (request: IncomingMessage, reply: ServerResponse) => {
    idle.delete(request.socket);
    reply.once('finish', () => idle.add(request.socket));
  });
  server.on('connection', (socket: Socket) => {
    const remote = (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    if (remote === '' || proxies.check(remote, isIPv6(remote) ? 'ipv6' : 'ipv4')) return;
    const key = addressKey(remote);
    const sockets = open.get(key) ?? new Set<Socket>();
    if (sockets.size >= max) {
      const spare = [...sockets].find((other) => idle.has(other));
      if (spare === undefined) {
        socket.destroy();
        return;
      }
      sockets.delete(spare);
      spare.destroy();
    }
    sockets.add(socket);
    open.set(key, sockets);
    socket.once('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && open.get(key) === sockets) open.delete(key);
    });
  });
}
