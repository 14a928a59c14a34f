// `npm start`: the stand-in app server with the built app, and its H5 pages on the next port.
import { createStandin } from './app';

const port = Number(process.env.PORT) || 8080;
const host = process.env.HOST || '127.0.0.1';

const standin = await createStandin({ port, host });
console.log(`Lumora app: ${standin.url}/`);
console.log(`H5 pages: ${standin.h5Url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void standin.close().then(() => process.exit(0));
  });
}
