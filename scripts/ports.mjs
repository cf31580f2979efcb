// Ports for the test and bench servers: the one an environment variable names,
// or a free loopback port, so that two checkouts or a running `npm start` never collide.
import { createServer } from 'node:net';

/** A loopback port that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The port in `process.env[name]`, or a free one. */
export async function portFrom(name) {
  const given = process.env[name];
  return given ? Number(given) : freePort();
}
