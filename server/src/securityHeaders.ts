import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { READ_ALONG_SCRIPT } from '../../src/platform/readAlongPage';
import { PRELOADS_SCRIPT } from './web/startPage';
import type { ServerConfig } from './config';

type CspMiddleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
// helmet's header writer, as the fastify plugin hands it on (its types leave it out)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contentSecurityPolicy } = require('@fastify/helmet') as {
  contentSecurityPolicy: (options: {
    useDefaults: boolean;
    directives: Record<string, string[]>;
  }) => CspMiddleware;
};

/**
 * The reader's own script, which runs inline in the sandboxed chapter frame: the frame inherits this
 * policy, so the script is allowed by its hash and nothing else inline runs.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const READ_ALONG_HASH = hashOf(READ_ALONG_SCRIPT);
/** The start page's one inline script, which asks ahead for what the first screen after it needs. */
const PRELOADS_HASH = hashOf(PRELOADS_SCRIPT);

/**
 * The page's policy: everything from this server, styles inline too (react-native-web writes its
 * style sheet at run time), pictures and media also from `data:`/`blob:` and from the public address.
 * No other site may frame these pages; the app's own HTML view may follow a link to them.
 */
function policy(config: ServerConfig): string {
  const extra = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
  const directives = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", READ_ALONG_HASH, PRELOADS_HASH],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...extra],
    mediaSrc: ["'self'", 'data:', 'blob:', ...extra],
    fontSrc: ["'self'", 'data:'],
    // a picture picked in the browser is read back from its `blob:` address before it is uploaded
    connectSrc: ["'self'", 'blob:', ...extra],
    frameSrc: ["'self'"],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
  // helmet's own writer of the header, run once: it checks the directives and joins them
  let value = '';
  const capture = { setHeader: (_name: string, v: string) => (value = v) } as unknown as ServerResponse;
  contentSecurityPolicy({ useDefaults: false, directives })(
    {} as IncomingMessage,
    capture,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return value;
}

const MEDIA = /^\/(UploadFiles|media)\//;

/**
 * The answers a browser neither shows as a page nor runs as a worker: data, scripts, styles, fonts,
 * pictures other than SVG, sound and video. The service worker is a script, but one that runs.
 */
const INERT_TYPE =
  /^(application\/(json|javascript|manifest\+json)|text\/(javascript|css|plain)|font\/|image\/(?!svg)|audio\/|video\/)/i;
const SERVICE_WORKER = /^\/sw\.js(\?|$)/;

/**
 * The headers that only a page or a worker reads. An inert answer goes without them, and with a
 * policy that allows nothing in their place: shown by itself (an address typed in), such an answer
 * runs no script anyway, and may load nothing. Half a kilobyte less on each of a start's thirty-odd
 * answers.
 */
const DOCUMENT_ONLY = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-xss-protection',
];
const INERT_POLICY = "default-src 'none';frame-ancestors 'self'";

/**
 * The security headers of every answer, worked out once at start (the fastify plugin would build
 * its middleware again for every request).
 */
export function securityHeaders(app: FastifyInstance, config: ServerConfig) {
  const headers = {
    'content-security-policy': policy(config),
    'cross-origin-opener-policy': 'same-origin',
    // covers and media are fetched by the app from its own origin, and by the phone's players
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
  // Pictures and media are public and are also drawn by the sandboxed HTML view, whose origin is
  // nobody's: they may be embedded from anywhere.
  const embeddable = { ...headers, 'cross-origin-resource-policy': 'cross-origin' };
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(MEDIA.test(request.url) ? embeddable : headers);
  });
  app.addHook('onSend', async (request, reply) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !INERT_TYPE.test(type) || SERVICE_WORKER.test(request.url)) return;
    reply.header('content-security-policy', INERT_POLICY);
    for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
  });
}
