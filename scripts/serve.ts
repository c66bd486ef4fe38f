// `npm start`: builds the production bundle and serves it on localhost, with the headers a
// deployment sends (README, "Deploying").
import { resolve } from 'node:path';
import { build, loadEnv, preview } from 'vite';
import { contentSecurityPolicy, deploymentHeaders, webBuildSettings } from '../src/lib/build/content_security_policy.ts';

await build({ logLevel: 'warn' });
const settings = await webBuildSettings(resolve(import.meta.dirname, '../public/assets/config'), loadEnv('production', resolve(import.meta.dirname, '..'), 'VITE_'));
const headers = deploymentHeaders(contentSecurityPolicy(settings));
const port = Number.parseInt(process.env['PORT'] ?? '4173', 10);
const server = await preview({ preview: { host: 'localhost', port, strictPort: false, headers } });
const address = server.httpServer.address();
const actual = address !== null && typeof address !== 'string' ? address.port : port;
console.log(`Velmor is running at http://localhost:${actual}/`);
