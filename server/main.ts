// npm run server: the development server alone.
import { buildServer } from './app';

const port = Number(process.env.QMK_API_PORT ?? 8620);
const server = await buildServer({
  db: process.env.QMK_DB,
  test: process.env.QMK_TEST === '1',
  smsCode: process.env.QMK_SMS_CODE || undefined,
  staticDir: process.env.QMK_STATIC || undefined,
});
await server.app.listen({ port, host: '127.0.0.1' });
console.log(`Development server: http://127.0.0.1:${port}/`);
