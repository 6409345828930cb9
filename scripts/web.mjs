// Builds the web version into dist/ (anew on every run, so it shows the
// current code) and serves it on http://127.0.0.1:$PORT/ (8081 unless PORT
// is set). The build settings come from the VEXA_* environment variables.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { serve, checkPortFree } = require('./static_server.js');
const { exportWeb } = require('./web_export.js');

const port = Number(process.env.PORT ?? 8081);
try {
  // Before the build: a busy port should not cost a minute of waiting.
  await checkPortFree(port);
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VEXA_')));
  exportWeb({ outDir: 'dist', env });
  const { url } = await serve('dist', port);
  console.log(`VEXA web build served at ${url}`);
} catch (e) {
  console.error(e.code === 'EADDRINUSE' ? e.message : e);
  process.exit(1);
}
