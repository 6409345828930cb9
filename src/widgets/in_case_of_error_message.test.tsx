/*
 * Renders the contact message with a real settings service on top of an in-memory store, and a
 * fake launcher that records the links it is asked to open. The tests share one pattern: setup
 * builds everything without reading the store, service.init() loads the settings, and the screen
 * and the launcher are then checked. Calls that change what is shown are wrapped in act so that
 * the view has settled before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provision } from '@/controlled';
import { FakeUrlLauncher, UrlLauncher } from '@/platform/url_launcher';
import { GlobalSettingsService, type GlobalSettingsSource } from '@/services/global_settings_service';
import { StudyCacheInitializedEvent } from '@/services/study_service';
import { GlobalSettings } from '@/utils/api/models';
import { EventBusWrapper } from '@/utils/event_bus';
import { silentLogger } from '@/utils/logger';
import { InCaseOfErrorMessage } from './in_case_of_error_message';
import { renderWidget } from './testing/test_kit';

/**
 * Contact details are typed unknown so that tests can pass incomplete or malformed ones through
 * the real JSON parsing.
 */
function settingsWith(contactDetails: unknown): GlobalSettings {
  return GlobalSettings.fromJson({
    offlineMode: { durationBeforeModalIsDisplayedInHours: 5, syncModalVisibility: false, offlineToastVisibility: false },
    studyCompliance: { studyComplianceVisibility: true },
    contactDetails,
  });
}

/**
 * Leaves init to the caller, so a test can look at the view before the settings are read.
 */
function setup(stored: GlobalSettings | undefined) {
  const repo: GlobalSettingsSource & { stored?: GlobalSettings } = {
    stored,
    // Looks at repo.stored on every call, which lets a test replace the settings after the first
    // read.
    getGlobalSettingsFromStorage: async () => repo.stored,
    setResyncConfiguration: () => {},
  };
  // The service and the test must share this bus, or an event fired by the test would not reach
  // the service.
  const bus = new EventBusWrapper();
  const service = new GlobalSettingsService(repo, silentLogger, bus);
  const launcher = new FakeUrlLauncher();
  const view = renderWidget(<InCaseOfErrorMessage subject="Consent: Sleep and Focus, ann@example.com" text="Problems with the consent? Write to us:" />, {
    provisions: [provision(GlobalSettingsService, service), provision(UrlLauncher, launcher)],
  });
  return { repo, bus, service, launcher, view };
}

it('before the settings are read (the built-in ones) shows nothing', () => {
  setup(settingsWith({ email: 'team@study.example' }));
  expect(screen.queryByText('Problems with the consent? Write to us:')).toBeNull();
});

it('shows the address from the settings and opens a mail to it with the fixed body and the host subject', async () => {
  const { service, launcher } = setup(settingsWith({ email: 'team@study.example' }));
  await act(() => service.init());
  expect(screen.getByText('Problems with the consent? Write to us:')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'team@study.example' })));
  // The spaces, colon, comma and at sign are percent-encoded, so the subject's text cannot be
  // taken for part of the link's structure.
  expect(launcher.opened).toEqual([
    'mailto:team@study.example?body=Describe%20your%20question%20or%20the%20problem%20you%20ran%20into%3A&subject=Consent%3A%20Sleep%20and%20Focus%2C%20ann%40example.com',
  ]);
});

it.each([
  ['contact details without an address', { email: null }],
  ['an address that is none', { email: 'write to the front desk' }],
  ['a second recipient slipped in', { email: 'team@study.example,evil@attacker.example' }],
])('%s shows nothing and opens nothing', async (_l, details) => {
  const { service, launcher } = setup(settingsWith(details));
  // Without this load the button would be missing anyway, and the test would prove nothing about
  // the details.
  await act(() => service.init());
  expect(screen.queryByRole('button')).toBeNull();
  expect(launcher.opened).toEqual([]);
});

it('a failing mail app leaves the view as it is and says so, with the address to write to', async () => {
  const { service, launcher, view } = setup(settingsWith({ email: 'team@study.example' }));
  await act(() => service.init());
  launcher.failWith = new Error('No app handles mailto');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'team@study.example' })));
  expect(screen.getByRole('button', { name: 'team@study.example' })).toBeTruthy();
  expect(view.overlays.snackbar?.text).toBe('No mail app could be opened. Write to team@study.example from the mail app you use.');
});

it('follows settings read later (the store filled again)', async () => {
  const { service, repo, bus } = setup(undefined);
  await act(() => service.init());
  expect(screen.queryByRole('button')).toBeNull();
  repo.stored = settingsWith({ email: 'later@study.example' });
  await act(async () => {
    bus.fire(new StudyCacheInitializedEvent());
    // Waits one timer turn inside act, giving the store read started by the event time to finish
    // and the view time to rebuild.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByRole('button', { name: 'later@study.example' })).toBeTruthy();
});
