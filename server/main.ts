// Runs the server: content backend, demo providers and the built app on one port (PORT, default 8080).
import { startServer } from './app.ts';
import { loadServerConfig } from './config.ts';

const server = await startServer().catch((error: unknown) => {
  // Such as a database that cannot be reached or is of a newer schema: one line, as the logger writes them.
  const msg = `The server did not start: ${error instanceof Error ? error.message : String(error)}`;
  console.error(JSON.stringify({ level: 60, time: Date.now(), msg }));
  process.exit(1);
});
const log = server.app.log;
log.info(
  server.built
    ? 'Serving the app from dist/'
    : 'dist/ is missing: serving the APIs only (build the app with "npx vite build")',
);
log.info(`Rahhal is running at ${server.url}`);

/** Past the drain's deadline, a database that does not answer may still hold the close up: this long at most. */
const closeGraceMs = 5000;

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  log.info(`${signal}: stopping`);
  setTimeout(() => {
    log.error('the database did not close in time: stopping without it');
    process.exit(1);
  }, loadServerConfig().stopTimeoutMs + closeGraceMs).unref();
  await server.close();
  log.info('stopped');
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
