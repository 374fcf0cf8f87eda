/*
 * Builds the fake backend from environment settings and serves it on the loopback address until a
 * signal stops it. A malformed port or token lifetime throws before the server listens.
 */
import path from 'node:path';

import { createFakeBackend, DEFAULT_TOKEN_TTL_SECONDS } from './server';

// Runs the fake backend with the exported web build:
//   PORT (default 4010), WEB_ROOT (default "dist"), FAKE_TOKEN_TTL_SECONDS (default 8 hours).
// Start it with: node_modules/.bin/tsx fake-backend/main.ts

function readTtl(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_TOKEN_TTL_SECONDS;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`FAKE_TOKEN_TTL_SECONDS must be a whole number of seconds, got "${text}"`);
  }
  return value;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 4010;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return value;
}

const port = readPort(process.env.PORT);
const webRoot = path.resolve(process.env.WEB_ROOT ?? 'dist');
const { server } = createFakeBackend({ webRoot, tokenTtlSeconds: readTtl(process.env.FAKE_TOKEN_TTL_SECONDS) });

server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  // With PORT set to 0 the system picks a free port, so the port is read from the server instead
  // of the setting.
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Quorvimo is running at http://127.0.0.1:${actual}/`);
});

function stop(): void {
  // The close callback waits for open connections to end; cutting them on the next line lets the
  // process exit without waiting for idle clients.
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
