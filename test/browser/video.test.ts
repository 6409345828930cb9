// The demo's resource video, served by the local backend over plain http on
// a host the build lists as local, opens on the video page.
import { appOnline, asParticipant, homeTabInApp, signInInApp, stackAppPerFile } from './local_stack';

const { app } = stackAppPerFile({});

it('opens the resource video from the resources page, through its details page, on the video page', async () => {
  const page = app.page;
  const account = await app.client.createParticipant();
  await asParticipant(app.client, account, 'POST', '/studies/join', { studyCode: 'SLEEP-2026' });
  // Joining and consent are done at the backend before the app signs in, so the walk starts at the
  // home tab with no enrolment pages to pass.
  await app.client.setConsent({ email: account.email, userId: undefined, studyId: 'study-sleep', status: 'approved', formId: undefined });
  await page.goto(app.url);
  // Signing in before the app knows it is online could leave it without the study's data, so this
  // wait comes first.
  await appOnline(page);
  await signInInApp(page, account);
  await homeTabInApp(page);

  await page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Activities' }).click();
  const activities = page.getByTestId('activities-screen');
  await activities.getByRole('tab', { name: 'Resources' }).click();
  // The click itself waits, up to 30 s, for the resource to be listed.
  await activities.getByRole('button', { name: 'Breathe to sleep' }).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Breathe to sleep' }).waitFor();
  await page.getByRole('button', { name: 'Play the video' }).click();

  await page.getByTestId('video-webview-screen').waitFor();
  // The locator looks up the iframe afresh at each use, so it can be made before the frame has
  // loaded. Searching inside it keeps a heading of the same name on the app's own pages from
  // passing for the video's.
  const video = page.getByTestId('video-web-view').frameLocator('iframe');
  await video.getByRole('heading', { name: 'Breathe to sleep' }).waitFor({ timeout: 15_000 });
  await video.getByRole('status').filter({ hasText: 'Press play and breathe with the circle.' }).waitFor();
  expect(app.pageErrors).toEqual([]);
});
