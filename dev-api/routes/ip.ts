// Stand-ins of the public address lookups: an IPv4 echo answering the caller's address as plain
// text, and an IPv6 lookup answering {"ip": …} below "/ip/". Both report the address the caller
// reached the stand-in from.
import type { IncomingMessage } from 'node:http';
import type { DevApi } from '../devApi';
import { send } from '../http';

export const IPV4_ECHO_PATH = '/ip-echo/v4/';
export const IPV6_LOOKUP_PATH = '/ip-echo/v6/ip/';

function callerAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/** An IPv4 caller seen on a dual-stack socket as "::ffff:a.b.c.d" is reported as "a.b.c.d". */
export function ipv4Text(address: string): string {
  return /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
}

export function registerIpRoutes(api: DevApi): void {
  api.plainRoute('GET', IPV4_ECHO_PATH, (req, res) =>
    send(res, 200, ipv4Text(callerAddress(req)), 'text/plain; charset=utf-8'),
  );
  api.plainRoute('GET', IPV6_LOOKUP_PATH, (req, res) =>
    send(res, 200, JSON.stringify({ ip: callerAddress(req) })),
  );
}
