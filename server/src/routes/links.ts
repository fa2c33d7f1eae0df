import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { failure } from '../envelope';

// a host name or an IPv4 address, or an IPv6 address in brackets, with an optional port
const HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The server's address for links in answers: the configured public address, or the request's Host
 * when it names this server. A Host header is the client's to write: it never goes into JSON or HTML
 * as it came, nor sends a learner's player to somebody else's server.
 */
export function serverAddress(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const host = request.host.toLowerCase();
  if (!HOST.test(host)) throw failure(400, 'the Host header is not a host name');
  const name = host.replace(/:\d+$/, '');
  if (!ctx.config.hosts.includes(name)) throw failure(400, 'the Host header does not name this server');
  return `${request.protocol}://${host}`;
}

/** The full address of a chapter's media: the players take it as it is, with no base address of their own. */
export function mediaLink(base: string, file: string): string {
  return `${base}/media/${encodeURIComponent(file)}`;
}

/** A phone's HTML view has no base address, so the chapter's pictures go out with the server's. */
export function absolutePictures(base: string, html: string): string {
  return html.replace(/(<img\b[^>]*\ssrc=")\//g, `$1${base}/`);
}

/**
 * The captions file beside a chapter's media (same name, ".vtt"), when the media folder has one.
 * The folder is read only while the server runs, so each answer is looked up once.
 */
export function captionsFinder(chaptersDir: string): (media: string) => string | undefined {
  const known = new Map<string, string | undefined>();
  return (media) => {
    if (!known.has(media)) {
      const name = media.replace(/\.[^./]+$/, '') + '.vtt';
      known.set(media, name !== media && fs.existsSync(path.join(chaptersDir, name)) ? name : undefined);
    }
    return known.get(media);
  };
}
