import { buildWeb, webBuildIsStale } from './buildWeb';
import { loadConfig } from './config';

// `npm start`: build the web app when it is missing or stale, then serve everything from one process.
const config = loadConfig();
if (webBuildIsStale(config.webDir)) {
  process.stdout.write('Building the web app…\n');
  buildWeb(config.webDir);
}
void import('./main');
