// Serves the web export on localhost with the headers the app needs.
import { startStaticServer } from '../e2e/server';

const port = Number(process.argv[2] ?? 8080);
startStaticServer('dist', port).then((server) => {
  process.stdout.write(`Quenzaro is served at ${server.url}\n`);
});
