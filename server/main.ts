// Runs the server: content backend, demo providers and the built app on one port (PORT, default 8080).
import { startServer } from './app.ts';

const server = await startServer().catch((error: unknown) => {
  // Such as a database that cannot be reached or is of a newer schema: one line, not a stack.
  console.error(`The server did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(
  server.built
    ? 'Serving the app from dist/'
    : 'dist/ is missing: serving the APIs only (build the app with "npx vite build")',
);
console.log(`Rahhal is running at ${server.url}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping…`);
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
