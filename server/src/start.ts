import { buildWeb, webBuildIsStale } from './buildWeb';
import { loadConfig } from './config';
import { startupMessage } from './startupErrors';

// Build the web app when it is missing or stale, then serve everything from one process.
try {
  const config = loadConfig();
  if (webBuildIsStale(config.webDir)) {
    process.stdout.write('Pelora: building the web app (under a minute)…\n');
    const started = Date.now();
    buildWeb(config.webDir, {}, { quiet: true });
    process.stdout.write(`Pelora: web app built (${Math.round((Date.now() - started) / 1000)} s)\n`);
  } else {
    process.stdout.write('Pelora: the web build is up to date\n');
  }
} catch (error) {
  process.stderr.write(`${startupMessage(error)}\n`);
  process.exit(1);
}
void import('./main');
