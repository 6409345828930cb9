// The plain pages the backend serves to a participant's browser tab or web view.
'use strict';

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** A small accessible page; `body` is trusted markup made by this backend. */
function htmlPage(title, body, script = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; }
  .button { display: inline-block; padding: 0.75rem 1.25rem; margin: 0.25rem 0.5rem 0.25rem 0; border-radius: 0.5rem;
            background: #3b4cca; color: #fff; border: none; font-size: 1rem; text-decoration: none; cursor: pointer; }
  .secondary { background: #e4e6f2; color: #1d1f33; }
</style>
</head>
<body>
<main>
${body}
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

module.exports = { escapeHtml, htmlPage };
