// Builds the web version and serves it on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { serve } = require('./static_server.js');

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = Number(process.env.PORT ?? 8081);
const { url } = await serve('dist', port);
console.log(`VEXA web build served at ${url}`);
