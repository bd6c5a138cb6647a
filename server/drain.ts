// Stopping the server without cutting anyone off: stop accepting, answer what is in flight, then close.
import type { ServerResponse } from 'node:http';
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

const POLL_MS = 20;

function openConnections(server: NetServer): Promise<number> {
  return new Promise((resolve) => server.getConnections((err, count) => resolve(err ? 0 : count)));
}

/**
 * Closes the app once its connections are gone, or after `graceMs` at the latest. Every answer
 * from the first moment closes its connection behind it, so no client sends on a connection that
 * is about to close: it meets the closed door of a new one instead, and tries another instance.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const server = app.server;
  server.prependListener('request', (_req, res: ServerResponse) => {
    res.shouldKeepAlive = false;
  });
  // net.Server's own close stops accepting and leaves open connections be; http.Server's would
  // also drop every idle kept-alive one at once, under a client that may be sending on it.
  NetServer.prototype.close.call(server);
  const deadline = Date.now() + graceMs;
  while (Date.now() < deadline && (await openConnections(server)) > 0) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await app.close();
}
