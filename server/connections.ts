// Bounds on the connections a server holds open: in all, and from one client address.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './settings';

/**
 * A client's address without the port some balancers write after it (198.51.100.7:51234,
 * [2001:db8::7]:51234): with the port kept, every connection of one client would count apart.
 */
export function clientAddress(ip: string): string {
  const v6 = /^\[([0-9a-fA-F:.]+)\](?::\d+)?$/.exec(ip);
  if (v6) return v6[1]!;
  const v4 = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(ip);
  return v4 ? v4[1]! : ip;
}

/** How often the server looks for requests past their time-out: often enough to keep to it closely. */
export function checkingInterval(requestTimeoutMs: number): number {
  return Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 10)));
}

/**
 * Drops a new connection once its address already holds its share. Behind balancers every
 * connection comes from one of them: there `ClientConnections` bounds each client instead.
 */
export function boundConnections(server: Server, settings: Pick<Settings, 'maxConnections' | 'addressConnections' | 'trustProxy'>): void {
  server.maxConnections = settings.maxConnections;
  closeIdleNearCap(server, settings.maxConnections);
  if (settings.trustProxy !== false) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.addressConnections) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// Of the open connections, those that have been answered and wait idle for their next request.
const ANSWERED = Symbol('answered');
const BUSY = Symbol('busy');
type Tracked = Socket & { [ANSWERED]?: boolean; [BUSY]?: number };

/**
 * Once the open connections near the cap, closes kept-alive ones left idle between requests,
 * oldest first, so that a new client is not the one turned away by a crowd of idle ones.
 * A connection that has not sent its first request yet is left to its time-out.
 */
function closeIdleNearCap(server: Server, max: number): void {
  const near = Math.max(1, Math.floor(max * 0.9));
  const open = new Set<Tracked>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket as Tracked;
    socket[BUSY] = (socket[BUSY] ?? 0) + 1;
    res.once('close', () => {
      socket[BUSY]! -= 1;
      socket[ANSWERED] = true;
    });
  });
  server.on('connection', (socket: Tracked) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size < near) return;
    for (const other of open) {
      if (open.size < near) break;
      if (other[ANSWERED] && !other[BUSY]) other.destroy();
    }
  });
}

const CLIENT = Symbol('client');
type Held = Pick<Socket, 'once'> & { [CLIENT]?: string };

/**
 * The connections each client holds behind balancers, where the client is known only from each
 * request's forwarded address: a connection counts for the client of its latest request (a
 * balancer may pass one connection from client to client).
 */
export class ClientConnections {
  private held = new Map<string, number>();
  constructor(private share: number) {}

  /**
   * Counts `socket` for `address` from now on; false, and the socket left as it was, when the
   * address already holds its share on other connections.
   */
  admit(socket: Held, address: string): boolean {
    const was = socket[CLIENT];
    if (was === address) return true;
    const n = this.held.get(address) ?? 0;
    if (n >= this.share) return false;
    this.held.set(address, n + 1);
    if (was === undefined) socket.once('close', () => this.release(socket[CLIENT]!));
    else this.release(was);
    socket[CLIENT] = address;
    return true;
  }

  private release(address: string): void {
    const left = (this.held.get(address) ?? 1) - 1;
    if (left > 0) this.held.set(address, left);
    else this.held.delete(address);
  }
}
