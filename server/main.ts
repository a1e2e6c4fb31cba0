// npm run server: the development server alone.
import { buildServer } from './app';

/**
 * Only the exact texts "1" and "true" switch an option on; "TRUE", "yes" or an unset variable
 * leave it off.
 */
function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true';
}

/**
 * Unset or empty means 8620. Port 0 passes the check below and makes the system pick a free port,
 * so the real one is read back after listening.
 */
const port = Number(process.env.QMK_API_PORT || 8620);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`QMK_API_PORT must be a port number, not "${process.env.QMK_API_PORT}".`);
  process.exit(2);
}

/**
 * Unset or empty stays undefined, which is kept apart from an explicit "0".
 */
const readers = process.env.QMK_READERS ? Number(process.env.QMK_READERS) : undefined;
if (readers !== undefined && !(Number.isInteger(readers) && readers >= 0)) {
  console.error(`QMK_READERS must be a whole number of reader threads, not "${process.env.QMK_READERS}".`);
  process.exit(2);
}

const server = await buildServer({
  db: process.env.QMK_DB || undefined,
  test: flag(process.env.QMK_TEST),
  smsCode: process.env.QMK_SMS_CODE || undefined,
  uploadDir: process.env.QMK_UPLOAD_DIR || undefined,
  staticDir: process.env.QMK_STATIC || undefined,
  readers,
});

try {
  await server.app.listen({ port, host: '127.0.0.1' });
} catch (e) {
  const code = (e as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is taken: stop what uses it or set QMK_API_PORT to another port.`
      : `The development server could not start: ${(e as Error).message}`,
  );
  process.exit(1);
}

const { port: bound } = server.app.server.address() as { port: number };
console.log(`Development server: http://127.0.0.1:${bound}/ (data: ${process.env.QMK_DB || 'server/data/qmk.sqlite'}${server.settings.test ? ', test routes on' : ''})`);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // The first signal closes the app and exits with 0 once that is done. A second signal during the
  // close exits at once with 1, so a hanging close can still be ended.
  process.on(sig, () => {
    if (closing) process.exit(1);
    closing = true;
    void server.app.close().then(() => process.exit(0));
  });
}
