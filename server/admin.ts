// The content backend's admin commands: npm run backend -- <command> [file]

import { runAdmin } from './admin_commands';
import { loadServerConfig } from './config';

try {
  runAdmin(process.argv.slice(2), loadServerConfig().databasePath, (line) => console.log(line));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
