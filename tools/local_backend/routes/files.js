// Static files under "/files": what object storage serves in production (the
// web-page tasks' content and instruction pages, thumbnails, logos, the video
// page). No credentials, like presigned links; never outside the folders.
'use strict';
const fs = require('node:fs');
const path = require('node:path');
const { NotFound } = require('../server');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** A route group serving the files of `dirs` (later folders win). */
function filesGroup(dirs) {
  const roots = dirs.map((d) => path.resolve(d));
  return (router) => {
    router.add(
      'GET',
      '/files/*',
      (ctx) => {
        for (const root of roots.slice().reverse()) {
          const file = path.resolve(root, '.' + path.posix.normalize('/' + ctx.params.rest));
          if (!file.startsWith(root + path.sep)) continue;
          if (fs.existsSync(file) && fs.statSync(file).isFile()) {
            return { status: 200, body: fs.readFileSync(file), type: TYPES[path.extname(file)] ?? 'application/octet-stream' };
          }
        }
        throw new NotFound(`No file ${ctx.params.rest}.`);
      },
      { api: false },
    );
  };
}

module.exports = { filesGroup };
