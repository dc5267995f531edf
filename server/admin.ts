// The content backend's admin commands: npm run backend -- <command> [file]

import { runAdmin } from './admin_commands.ts';
import { databaseLocation, loadServerConfig } from './config.ts';

/** The reader of the output has gone (`… | head` closes the pipe early). */
class OutputClosed extends Error {}

// Once the reader has gone, the rest of the output has nowhere to go: stop quietly, as command-line tools do.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
const write = (line: string) => {
  if (process.stdout.destroyed) throw new OutputClosed();
  process.stdout.write(`${line}\n`);
};

try {
  await runAdmin(process.argv.slice(2), databaseLocation(loadServerConfig()), write);
} catch (error) {
  if (!(error instanceof OutputClosed)) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
