import { homeTabInApp, signedInParticipant, stackAppPerFile } from './local_stack';

const { app } = stackAppPerFile({});

it('repro', async () => {
  await signedInParticipant(app);
  await homeTabInApp(app.page);
  await app.page.reload();
  await homeTabInApp(app.page).catch(() => undefined);
  console.log(app.console.filter((l) => /auth|navigator|fail/i.test(l)).join('\n'));
  console.log(app.pageErrors);
});
