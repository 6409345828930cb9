/*
 * Runs the same three tests once for each entry of VIEWS, on a stack prepared with the
 * typed-answers study. Within a view the tests share one page and depend on their order: the first
 * ends by going back to the home tab, where the second begins, and the second waits for that tab
 * again before the third opens the settings. A replacement for window.open, put in before the app
 * is opened, keeps the links it is handed, and the tests read that list and switch its refusal of
 * mail links from outside the page.
 */
import type { Route } from 'playwright-core';
import { openSettingsInApp, stackAppPerFile } from './local_stack';
import { seedTypedAnswersStudy, TYPED, typedAnswersParticipant } from './typed_answers_study';
import { openView, reachAndPress, scrollIntoSight, VIEWS, type ViewPage } from './views';

// Honest pages, upright on a touch phone, turned and at 200 % zoom: the
// resources page's load error is the error view with its refresh and the
// study team's address; a web task without instruction page offers the
// error information with a refresh; a contact mail writes its spaces as
// %20, and where no mail app opens the participant is told whom to write to.

const { app, shots } = stackAppPerFile({ shots: 'error_pages_and_mail', prepare: (a) => seedTypedAnswersStudy(a.client) });

const TEAM = 'sleep-study@vexa.test';

type MailHooks = { __mail: { opened: string[]; noMailApp: boolean } };

describe.each(VIEWS)('$name', (view) => {
  let v: ViewPage;
  beforeAll(async () => {
    v = await openView(app.browser, view, shots);
    // The phone's mail app, as the browser reaches it: the links it is handed, and (when told) none at all.
    await v.context.addInitScript(() => {
      // Each document load runs this script again, so a reload starts with an empty list and
      // noMailApp off.
      const mail = { opened: [] as string[], noMailApp: false };
      (window as unknown as MailHooks).__mail = mail;
      window.open = (url?: string | URL) => {
        // Throwing before the push keeps a refused link out of the list.
        if (mail.noMailApp && String(url).startsWith('mailto:')) throw new Error('No application is registered for mailto links.');
        mail.opened.push(String(url));
        return null;
      };
    });
    // An init script reaches only documents loaded after it was added, so the participant's way
    // into the app comes after it.
    await typedAnswersParticipant(app.client, v.page, app.url);
  }, 120_000);
  afterAll(() => v?.close());

  const mails = () => v.page.evaluate(() => (window as unknown as MailHooks).__mail.opened.filter((u) => u.startsWith('mailto:')));
  // The function runs in the browser, where `on` does not exist, so its value is passed as an
  // argument.
  const noMailApp = (on: boolean) => v.page.evaluate((value) => ((window as unknown as MailHooks).__mail.noMailApp = value), on);

  it('a failed load of the resources shows the error view with the study team\'s address; its refresh loads them', async () => {
    const page = v.page;
    const resources = `${app.client.info.backendBaseUrl}/resources**`;
    // The route stands before the tab is opened, so the first load already fails. The allow-origin
    // header lets a page of another origin read the 500; without it the browser would report a
    // network failure instead.
    await page.route(resources, (route: Route) =>
      route.fulfill({ status: 500, headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' }, body: '{"message":"The resources store is down."}' }),
    );
    await reachAndPress(v, page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Activities' }));
    const activities = page.getByTestId('activities-screen');
    await reachAndPress(v, activities.getByRole('tab', { name: 'Resources' }));
    const error = activities.getByTestId('resources-page-error');
    await error.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await expect(error.getByText('Still not working? Write to the study team at').count()).resolves.toBe(1);
    const address = error.getByRole('button', { name: TEAM });
    await scrollIntoSight(page, address);
    await v.shot('resources_error');

    // Unrouted before the press, or the refresh would get the 500 again.
    await page.unroute(resources);
    await reachAndPress(v, error.getByRole('button', { name: 'Refresh' }));
    await activities.getByRole('button', { name: TYPED.video }).waitFor();
    await reachAndPress(v, page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Home' }));
  });

  it('a web task whose instruction page is empty offers the error information: its refresh loads the study afresh, Start stays off', async () => {
    const page = v.page;
    const home = page.getByTestId('home-screen');
    await home.getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
    const start = home.getByRole('button', { name: `Start ${TYPED.blank.title}` });
    // count() does not wait, so the heading is awaited first; "Show all" is pressed only when the
    // start button is not there yet.
    if ((await start.count()) === 0) await reachAndPress(v, home.getByRole('button', { name: 'Show all' }));
    await reachAndPress(v, start);
    const screen = page.getByTestId('cognitive-instruction-js-screen');
    await screen.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await screen.getByRole('button', { name: 'Start', disabled: true }).waitFor();
    await scrollIntoSight(page, screen.getByRole('button', { name: TEAM }));
    await v.shot('web_task_without_instruction');
    await reachAndPress(v, screen.getByRole('button', { name: 'Refresh' }));
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('home-screen').getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  });

  it('the help page\'s mail writes its spaces as %20, never as "+"; where no mail app opens, the page says whom to write to', async () => {
    const page = v.page;
    await openSettingsInApp(page);
    await reachAndPress(v, page.getByRole('button', { name: 'Help' }));
    const write = page.getByRole('button', { name: 'Write an e-mail' });
    await scrollIntoSight(page, write);
    await v.shot('help');
    // The list keeps growing, so the count before the press marks where this press's links begin.
    const before = (await mails()).length;
    await reachAndPress(v, write);
    const [mail] = (await mails()).slice(before);
    expect(mail.startsWith(`mailto:${TEAM}?`)).toBe(true);
    expect(mail).not.toContain('+');
    // Split before decoding, so an encoded "&" or "=" inside a value cannot cut it:
    // "subject=Help%20request" becomes ["subject", "Help request"].
    const fields = Object.fromEntries(
      mail
        .slice(mail.indexOf('?') + 1)
        .split('&')
        .map((f) => f.split('=').map(decodeURIComponent)),
    );
    expect(fields.subject).toMatch(/^Help request from .+@vexa\.test$/);
    expect(fields.body).toBe('Describe your question or the problem you ran into:');

    await noMailApp(true);
    await reachAndPress(v, write);
    await page.getByText(`No mail app could be opened. Write to ${TEAM} from the mail app you use.`).waitFor();
    await v.shot('no_mail_app');
    expect(v.pageErrors).toEqual([]);
  });
});
