import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';

import { refused } from './envelope';

/** What a refusal tells the client: the first schema issue, or the error's own message. */
function messageOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first) return `${first.instancePath.replace(/^\//, '') || 'body'}: ${first.message}`;
  return error.message;
}

/** Every error is a refusal envelope; a fault of ours is a 500 without detail, logged. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.validation ? 400 : error.statusCode;
    const deliberate = (error as { expose?: boolean }).expose === true && code !== undefined && code >= 500;
    const status = (code && code >= 400 && code < 500) || deliberate ? code! : 500;
    if (status >= 500) request.log.error(error);
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (status !== 500 && headers) void reply.headers(headers);
    const hidden = status === 500 && !deliberate;
    return reply.code(status).send(refused(hidden ? 'internal error' : messageOf(error)));
  });
}

/** Errors found before a route runs (an address that does not decode): a 400 envelope too. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  void reply.code(400).send(refused(error.message));
}

/**
 * Errors of the connection itself (headers too large, a request that did not finish in time, bytes
 * that are no HTTP): written on the socket, as an envelope, and the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(refused(http.STATUS_CODES[status] ?? 'bad request'));
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}
