import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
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
 * cannot take the process's descriptors from all the others. The trusted proxies' connections
 * carry many clients and are not counted.
 */
export function capConnections(server: Server, max: number, trustedProxies: readonly string[]): void {
  if (max <= 0) return;
  const proxies = networks(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const remote = (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    if (remote === '' || proxies.check(remote, isIPv6(remote) ? 'ipv6' : 'ipv4')) return;
    const key = addressKey(remote);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
