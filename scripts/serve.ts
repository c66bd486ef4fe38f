// `npm start`: builds the production bundle and serves it on localhost.
import { build, preview } from 'vite';

await build({ logLevel: 'warn' });
const port = Number.parseInt(process.env['PORT'] ?? '4173', 10);
const server = await preview({ preview: { host: 'localhost', port, strictPort: false } });
const address = server.httpServer.address();
const actual = address !== null && typeof address !== 'string' ? address.port : port;
console.log(`Velmor is running at http://localhost:${actual}/`);
