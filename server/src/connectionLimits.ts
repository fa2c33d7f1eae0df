import type { FastifyInstance } from 'fastify';

import { clientKeys } from './clients';
import type { ServerConfig } from './config';
import { refused } from './envelope';

/**
 * One client cannot hold every socket: its connections beyond its share are closed as they come,
 * and all connections together stay below the file descriptors the process may open. Behind a
 * trusted proxy every socket comes from the proxy, which holds its clients to their share itself.
 */
export function limitConnections(app: FastifyInstance, config: ServerConfig) {
  app.server.maxConnections = config.maxConnections;
  if (!config.connectionsPerClient || config.trustProxy) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const key = clientKeys(socket.remoteAddress ?? '').client;
    const count = (open.get(key) ?? 0) + 1;
    if (count > config.connectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/**
 * A JSON body is at most 64 KB: it arrives within seconds, or its sender is holding the connection
 * on purpose. Such a request gets a 408 and its connection is closed. Form uploads keep the request
 * time-out, which fits their size.
 */
export function bodyTimeout(app: FastifyInstance, config: ServerConfig) {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const hasBody = Number(raw.headers['content-length'] ?? 0) > 0 || raw.headers['transfer-encoding'];
    if (!hasBody || /^multipart\//i.test(raw.headers['content-type'] ?? '')) return;
    const timer = setTimeout(() => {
      if (raw.complete || reply.raw.headersSent) return;
      const body = JSON.stringify(refused('the request body did not arrive in time'));
      reply.raw.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'x-content-type-options': 'nosniff',
        connection: 'close',
      });
      reply.raw.end(body, () => raw.socket.destroy());
    }, config.bodyTimeoutMs);
    const done = () => clearTimeout(timer);
    raw.once('end', done);
    raw.once('close', done);
  });
}
