// Serves the web export on localhost with the headers the app needs.
// Arguments: the port (8080 unless given) and the folder (dist unless given).
import { startStaticServer } from '../e2e/server';

const port = Number(process.argv[2] ?? 8080);
const root = process.argv[3] ?? 'dist';
startStaticServer(root, port).then((server) => {
  process.stdout.write(`Quenzaro is served at ${server.url}\n`);
});
