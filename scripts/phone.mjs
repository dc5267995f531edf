// `npm run phone`: the phone build of the app, the shell's texts, and `cap sync` into the Android and iOS
// projects. The Capacitor CLI runs on Node 24 and as in CI, so it asks nothing and sends no usage report.
import { spawnSync } from 'node:child_process';
import { capacitorCli } from './node24.mjs';

for (const [command, ...args] of [
  ['npx', 'vite', 'build', '--mode', 'phone'],
  ['node', '--import', 'tsx', 'tools/phone_texts.ts'],
  capacitorCli('sync'),
]) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
