// npm start: build the page, then serve it on loopback and print the address.
import { buildAll } from './build.mjs';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const dist = await buildAll({ quiet: true });
const server = await serveStatic(dist, { port });
const { port: actual } = server.address();
console.log(`page: http://127.0.0.1:${actual}/`);
