/*
 * Checks the help page through the rendered screen, with a fake backend in place of the contact
 * request and the harness recording opened links, log lines and snackbars. Each test opens the
 * page through `open`, then moves the network value or presses the mail button and looks at what
 * was shown or recorded. The answer is passed as a function, so a test can change its outcome
 * between two requests.
 */
import { act, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { fakeJwt } from '@/platform/cognito';
import { Api } from '@/utils/api/api';
import { ContactDetails } from '@/utils/api/models';
import { press, renderFlowPage, type FlowHarnessOptions } from '../../login_flow_screen/testing/login_flow_test_kit';

type Answer = () => Promise<ContactDetails>;

/**
 * The call is noted before `answer` runs, so requests that fail are counted too. The fake has just
 * this one endpoint; using another would throw.
 */
function backend(answer: Answer) {
  const calls: number[] = [];
  const api = { globalSettings: { getContactEmail: () => (calls.push(1), answer()) } } as unknown as Api;
  return { api, calls };
}

/**
 * `options` is spread last, so a test passing its own `provisions` would replace the fake `Api` as
 * well. `contactCalls` is the live array and keeps growing after this returns.
 */
async function open(answer: Answer, email: string | undefined, options: FlowHarnessOptions = {}) {
  const b = backend(answer);
  const h = await renderFlowPage('/help', email, { provisions: [provision(Api, b.api)], ...options });
  return Object.assign(h, { contactCalls: b.calls });
}

const team = async () => new ContactDetails('team@example.org');

describe('help page', () => {
  it('offline shows the offline card only; going online fetches the contact address without a tap, once', async () => {
    const h = await open(team, 'Ann@Example.com', { online: false });
    expect(screen.getByTestId('offline-card')).toBeTruthy();
    expect(h.contactCalls).toHaveLength(0);
    await act(async () => {
      h.network.value = true;
    });
    expect(screen.getByText('team@example.org')).toBeTruthy();
    // Going offline and online again calls the controller's listener twice more. Both calls return
    // early, the second because the contact details are already kept, hence a single request.
    await act(async () => {
      h.network.value = false;
    });
    await act(async () => {
      h.network.value = true;
    });
    expect(h.contactCalls).toHaveLength(1);
  });

  it('the mail goes to the contact address and names the address given to the page', async () => {
    const h = await open(team, 'Ann@Example.com');
    await screen.findByTestId('help-send-email');
    await press('help-send-email');
    // The recipient stays as it is, while body and subject are percent-encoded: the colon becomes
    // `%3A` and the `@` in the subject `%40`.
    expect(h.urls.opened).toEqual([
      'mailto:team@example.org?body=Describe%20your%20question%20or%20the%20problem%20you%20ran%20into%3A&subject=Help%20request%20from%20Ann%40Example.com',
    ]);
  });

  it('without a given address the subject names the signed-in participant, else nobody', async () => {
    const h = await open(team, undefined);
    await screen.findByTestId('help-send-email');
    await press('help-send-email');
    // With neither a given address nor a session the name is empty, so the subject ends right
    // after the encoded space.
    expect(h.urls.opened[0]).toMatch(/subject=Help%20request%20from%20$/);
    // The session appears after the first mail. The second press names it without reopening the
    // page, because the controller looks the address up for each mail.
    h.amplify.authService.tokenHolder.value = { idToken: fakeJwt({ email: 'pat@example.org' }), accessToken: '' } as never;
    await press('help-send-email');
    expect(h.urls.opened[1]).toMatch(/subject=Help%20request%20from%20pat%40example\.org$/);
  });

  it('an answer without an address shows the card alone; a failed request is logged and tried again on the next change', async () => {
    let fail = true;
    const h = await open(async () => {
      if (fail) throw new Error('unreachable');
      return new ContactDetails(null);
    }, undefined);
    // Lets the rejected request settle, so that the log line is there and loading has ended.
    await act(async () => {});
    expect(screen.queryByTestId('help-send-email')).toBeNull();
    expect(h.printed.some((l) => l.includes('Problem with getting contact email address'))).toBe(true);
    fail = false;
    await act(async () => {
      h.network.value = false;
    });
    await act(async () => {
      h.network.value = true;
    });
    // One request at opening and one on coming back online; the offline change in between asks
    // nothing. The failure had left the details undefined, which is what permits the second try.
    expect(h.contactCalls).toHaveLength(2);
    expect(screen.getByTestId('user-help-icon')).toBeTruthy();
    expect(screen.queryByTestId('help-send-email')).toBeNull();
  });

  // The last address would carry a `cc` field into a `mailto:` link if it were passed on
  // unchecked.
  it.each([['not an address'], ['team@'], ['team@example.org?cc=boss@example.org x']])(
    'offers no mail when the contact %p is no e-mail address',
    async (address) => {
      const h = await open(async () => new ContactDetails(address), undefined);
      await act(async () => {});
      expect(screen.queryByTestId('help-send-email')).toBeNull();
      expect(screen.getByTestId('user-help-icon')).toBeTruthy();
      expect(h.urls.opened).toEqual([]);
    },
  );

  it('says so, with the address, when no mail app opens the mail', async () => {
    const h = await open(team, 'Ann@Example.com');
    await screen.findByTestId('help-send-email');
    h.urls.failWith = new Error('No activity found to handle Intent');
    await press('help-send-email');
    // The address is part of the note, so the participant can still write from elsewhere; the
    // failure is logged besides.
    expect(h.overlays.snackbar?.text).toBe('No mail app could be opened. Write to team@example.org from the mail app you use.');
    expect(h.printed.some((l) => l.includes('No app opened the mail.'))).toBe(true);
  });
});
