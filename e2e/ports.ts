/** The addresses of the app and of the loopback collector, set by scripts/e2e.mjs. */
function port(name: string): number {
  const value = Number(process.env[name]);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  }
  return value;
}

export const APP_PORT = port('E2E_APP_PORT');
const COLLECTOR_PORT = port('E2E_COLLECTOR_PORT');
export const APP = `http://127.0.0.1:${APP_PORT}`;
export const COLLECTOR = `http://127.0.0.1:${COLLECTOR_PORT}`;
