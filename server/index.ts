/*
 * Starts the back end from the environment's settings, prints the addresses it answers on, and
 * closes it on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { optionsFromEnv } from './config';

// `npm run server`: the development back end alone. Settings: PORT, HOST, DEV_DB (file or :memory:),
// DEV_CATALOGUE_SIZE, NODE_ENV=production (no development controls), USER_LIMITS=off (server/README.md).

async function main(): Promise<void> {
  const { port, host, ...options } = optionsFromEnv(process.env);
  const app = await buildServer({ ...options, logRequests: true });
  await app.listen({ port, host });
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(`Фарвилла: сервер разработки запущен — API ${base}/api/, авторизация ${base}/auth/`);
  console.log(`Farvilla development back end: API ${base}/api/, auth ${base}/auth/`);
  console.log(`База данных / database: ${options.dbPath}`);
  if (options.dev) {
    console.log(
      'Коды подтверждения печатаются здесь в строках [SMS] / Confirmation codes are printed here on [SMS] lines',
    );
    console.log(`Средства разработки / dev controls: ${base}/__dev/openapi.json`);
  }
  // Closes the app before leaving, with exit code 1 if closing fails. With `once`, a second signal
  // of the same kind meets Node's default handling and ends the process at once.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
