// A study's consent form pages, opened from the app in a browser tab. The
// form counts as signed once its page has been opened and closed (or its
// "I agree" button used); "I do not agree" rejects it.
'use strict';
const { NotFound } = require('../server');
const { escapeHtml, htmlPage } = require('./html');

/**
 * The participant comes from the token in the path, not from a sign-in; consentOf in studies.js
 * puts the user, study and form ids into it. Study and form are looked up afresh on each request,
 * so a link to a form that has since been removed ends in a 404.
 */
function formOf(ctx) {
  const { u, s, f } = ctx.backend.unsign(ctx.params.token);
  const study = ctx.store.get('studies', s);
  const form = study?.consentForms?.find((x) => x.id === f);
  if (!form) throw new NotFound('This consent form no longer exists.');
  return { userId: u, study, form };
}

/**
 * Submitting a form also leaves the page and fires "pagehide". The flag keeps that from sending
 * the close request on top of the participant's choice. A beacon is used because the browser still
 * delivers it while the page goes away.
 */
const CLOSE_SCRIPT = `
  var decided = false;
  document.querySelectorAll('form').forEach(function (f) { f.addEventListener('submit', function () { decided = true; }); });
  window.addEventListener('pagehide', function () {
    if (!decided) navigator.sendBeacon(location.pathname + '/closed', '');
  });
`;

function register(router) {
  router.add(
    'GET',
    '/pages/consent/:token',
    (ctx) => {
      const { userId, study, form } = formOf(ctx);
      // Opening has to be recorded here, since the "/closed" route signs only a form that has an
      // "openedAt".
      ctx.store.consentOpened(userId, study.id, form.id);
      const { status } = ctx.store.consent(userId, study.id, form.id);
      // Blank lines separate paragraphs: "A\n\nB" gives two, while a single line break stays
      // inside its paragraph. The text is escaped, so markup in a fixture shows as plain text.
      const paragraphs = String(form.text ?? '')
        .split(/\n\s*\n/)
        .map((p) => `<p>${escapeHtml(p.trim())}</p>`)
        .join('\n');
      // Only a pending form gets buttons, and they post back to this same address. A decided one
      // shows its outcome and is served without the closing script.
      const decision =
        status === 'pending'
          ? `<form method="post"><button class="button" name="decision" value="agree">I agree</button>
<button class="button secondary" name="decision" value="decline">I do not agree</button></form>
<p>Closing this page also signs the form.</p>`
          : `<p role="status">You have ${status === 'approved' ? 'signed' : 'declined'} this form.</p>`;
      return {
        status: 200,
        html: htmlPage(form.name, `<h1>${escapeHtml(form.name)}</h1>\n<p>${escapeHtml(study.name)}</p>\n${paragraphs}\n${decision}`, status === 'pending' ? CLOSE_SCRIPT : ''),
      };
    },
    { api: false },
  );

  router.add(
    'POST',
    '/pages/consent/:token',
    (ctx) => {
      const { userId, study, form } = formOf(ctx);
      // The pressed button arrives as a form field. Any other value is answered with 400 before
      // the consent is touched.
      const decision = new URLSearchParams(ctx.bodyText).get('decision');
      if (decision !== 'agree' && decision !== 'decline') return { status: 400, html: htmlPage('Consent', '<p>Choose "I agree" or "I do not agree".</p>') };
      ctx.store.setConsent(userId, study.id, form.id, decision === 'agree' ? 'approved' : 'rejected');
      const text = decision === 'agree' ? 'Thank you, the form is signed.' : 'You declined this form.';
      return { status: 200, html: htmlPage(form.name, `<h1>${escapeHtml(form.name)}</h1><p role="status">${text} You can close this page and return to the app.</p>`) };
    },
    { api: false },
  );

  router.add(
    'POST',
    '/pages/consent/:token/closed',
    (ctx) => {
      const { userId, study, form } = formOf(ctx);
      const current = ctx.store.consent(userId, study.id, form.id);
      // Both conditions matter: "pending" keeps a close request from turning an earlier refusal
      // into an approval, and "openedAt" keeps it from signing a form whose page was never served.
      if (current.status === 'pending' && current.openedAt) ctx.store.setConsent(userId, study.id, form.id, 'approved');
      return { status: 204 };
    },
    { api: false },
  );
}

module.exports = { register };
