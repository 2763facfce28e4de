// `npm start`: the local backend with its kept database, serving the web build on localhost.
import path from 'node:path';
import { exportWeb, root, startBackend } from './devserver.mjs';

const port = process.env.VELTRA_PORT ?? '4000';
const host = process.env.VELTRA_HOST ?? '127.0.0.1';
const webDir = path.join(root, 'app', 'dist');
/**
 * Without an override this is the address of the backend started below, so both must use the same
 * host and port.
 */
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${host}:${port}/api/`;

console.log(`Building the web app against ${apiUrl} ...`);
await exportWeb(apiUrl, webDir, { quiet: true });
/**
 * Started after the export, so the folder it serves is already built.
 */
const { child } = await startBackend({ VELTRA_PORT: port, VELTRA_HOST: host, VELTRA_WEB_DIR: webDir });
console.log(`\nOpen http://${host}:${port}/ in a browser. Stop with Ctrl+C.`);
// Handling the signals stops Node from exiting at once; this process ends when the backend does.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
