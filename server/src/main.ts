import { sweepAbandonedUploads } from './accounts/abandonedUploads';
import { buildApp } from './app';
import { loadConfig, type ServerConfig } from './config';
import { startupMessage } from './startupErrors';

type App = Awaited<ReturnType<typeof buildApp>>;

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * SIGTERM (what process managers and container runtimes send) and SIGINT stop the server: no new
 * connections, the requests in flight finish within the grace time, the database is closed. A
 * signal repeated meanwhile (Ctrl-C reaches `npm start` and the server both) changes nothing.
 */
function stopOnSignals(app: App, config: ServerConfig, onStop: () => void) {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    onStop();
    const started = Date.now();
    const grace = config.shutdownGraceMs;
    const timer = setTimeout(() => {
      say(
        `Pelora stopped on ${signal}: requests still running after ${grace / 1000} s were cut (PELORA_SHUTDOWN_S)`,
      );
      process.exit(1);
    }, grace) as unknown as NodeJS.Timeout;
    // the grace time does not keep a process alive that has finished
    timer.unref();
    // a connection kept alive after its last answer is closed at once, not at its idle time-out
    const idle = setInterval(() => app.server.closeIdleConnections(), 100) as unknown as NodeJS.Timeout;
    idle.unref();
    app.close().then(
      () => {
        say(`Pelora stopped on ${signal}: every request finished (${Date.now() - started} ms)`);
        process.exit(0);
      },
      (error: unknown) => {
        say(`Pelora stopped on ${signal}, but closing failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

async function main() {
  const config = loadConfig();
  const app = await buildApp({ config, logger: process.env.PELORA_LOG === '1' });
  let sweeping: { stop(): void } | undefined;
  stopOnSignals(app, config, () => sweeping?.stop());
  await app.listen({ port: config.port, host: config.host });
  sweeping = sweepAbandonedUploads(app.database, config.uploadDir, say);
  const shown = config.host === '0.0.0.0' ? 'localhost' : config.host;
  say(`Pelora is running: open http://${shown}:${config.port}/`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${startupMessage(error)}\n`);
  process.exit(1);
});
