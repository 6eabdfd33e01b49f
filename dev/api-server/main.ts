// Runs the stand-in API server on its own: VELUMARI_API_PORT (default 8787), VELUMARI_API_HOST
// (default 127.0.0.1), VELUMARI_API_PUBLIC_URL and VELUMARI_DEMO_PASSWORD.
import { demoUsername } from './seed';
import { startApiServer } from './server';

/**
 * The default applies only when the variable is unset. Text such as "abc" becomes NaN and fails
 * the integer check below.
 */
const port = Number(process.env.VELUMARI_API_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VELUMARI_API_PORT must be a port number, not "${process.env.VELUMARI_API_PORT}".`);
  process.exit(1);
}

/**
 * Here an empty host or public URL counts as unset too.
 */
const server = await startApiServer({
  port,
  host: process.env.VELUMARI_API_HOST || '127.0.0.1',
  publicUrl: process.env.VELUMARI_API_PUBLIC_URL || undefined,
});

console.log(`Velumari stand-in API server: ${server.url}`);
console.log(`Demo account: ${demoUsername} / ${server.data.demoPassword}`);
console.log('The other demo users (see dev/api-server/README.md) share that password.');

/**
 * Exits only once close() has settled; a signal handler has nobody to await it, hence the void.
 */
const shutDown = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
