// Builds the app with its analytics hits aimed at the tests' own collector and
// runs the browser tests, each server on a port of its own (see ports.mjs).
//
//   node scripts/e2e.mjs [playwright test arguments]
import { spawnSync } from 'node:child_process';
import { portFrom } from './ports.mjs';

const app = await portFrom('E2E_APP_PORT');
const collector = await portFrom('E2E_COLLECTOR_PORT');
const env = {
  ...process.env,
  E2E_APP_PORT: String(app),
  E2E_COLLECTOR_PORT: String(collector),
  VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${collector}/mp/collect`,
};

function run(command, args) {
  const { status } = spawnSync(command, args, { env, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
