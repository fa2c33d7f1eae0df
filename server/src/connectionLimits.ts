import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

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

function refuse(res: ServerResponse, status: number, message: string) {
  const body = JSON.stringify(refused(message));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'x-content-type-options': 'nosniff',
    connection: 'close',
  });
  res.end(body);
}

/**
 * Bodies the routes cannot read are refused before they are sent: a client that asks whether it may
 * send a body too big for its route ("Expect: 100-continue") gets the 413 instead of a go-ahead, and
 * a compressed body (which no route unpacks, and the form reader would wait on until the idle
 * cut-off) gets a 415 at once.
 */
export function refuseUnreadableBodies(
  app: FastifyInstance,
  limits: { jsonBytes: number; formBytes: number },
) {
  const limitOf = (req: IncomingMessage) =>
    /^multipart\//i.test(req.headers['content-type'] ?? '') ? limits.formBytes : limits.jsonBytes;
  app.server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    if (Number(req.headers['content-length'] ?? 0) > limitOf(req))
      return refuse(res, 413, `the body is larger than ${limitOf(req)} bytes`);
    res.writeContinue();
    app.server.emit('request', req, res);
  });
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding']?.trim().toLowerCase();
    if (encoding && encoding !== 'identity') {
      void reply.header('connection', 'close');
      throw Object.assign(new Error(`a body in ${encoding} encoding is not taken; send it as it is`), {
        statusCode: 415,
      });
    }
  });
}
