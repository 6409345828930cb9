/*
 * Checks the log text helpers directly and the logs screen through a rendered tree. `setUp` fills
 * a real log service with records and provides it beside a fake clipboard, so each screen test can
 * press a control and then inspect the clipboard, the snack bar or the list. Clipboard work is
 * asynchronous, which is why `settle` stands between a press and the checks that depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { provision } from '@/controlled';
import { FakeClipboard, ClipboardPort } from '@/platform/clipboard';
import { FakeCrashReporter } from '@/platform/crashlytics';
import { LogsService } from '@/services/logs_service';
import { EventBusWrapper } from '@/utils/event_bus';
import { renderWidget } from '@/widgets/testing/test_kit';
import { LogsScreen } from './logs_screen';
import { allRecordsText, levelTint, recordText } from './logs_text';

// Animations run on fake timers and are finished inside act, so nothing updates after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers have to run while the fake clock is still installed; after `useRealTimers()`
  // they could no longer be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});


function setUp(records: { level: 'info' | 'warning' | 'error'; lines: string[] }[] = [], refetch?: () => unknown) {
  // The `print` stub does nothing, which keeps the records out of the test output.
  const logs = new LogsService(new EventBusWrapper(), new FakeCrashReporter(), { print: () => undefined });
  // Records go in by array order, so the first entry is the oldest and ends up last on the screen.
  for (const r of records) logs.output(r);
  const clipboard = new FakeClipboard();
  const harness = renderWidget(<LogsScreen refetch={refetch} />, {
    provisions: [provision(LogsService, logs), provision(ClipboardPort, clipboard)],
  });
  return { logs, clipboard, ...harness };
}

/**
 * An empty async `act` lets promise callbacks already queued by a press run, together with the
 * state updates they cause.
 */
const settle = () => act(async () => undefined);

describe('logs text', () => {
  it('copies one record line by line and all records as bracketed lines, oldest first', () => {
    expect(recordText({ level: 'info', lines: ['a', 'b'] })).toBe('a\nb\n');
    expect(allRecordsText([{ level: 'info', lines: ['a', 'b'] }, { level: 'error', lines: ['c'] }])).toBe('[a, b]\n[c]\n');
  });
});

describe('LogsScreen', () => {
  it('shows "No logs." and "Copy all logs" answers "Nothing to copy."', async () => {
    const { clipboard } = setUp();
    expect(screen.getByText('No logs.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logs-copy-all'));
    await settle();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Nothing to copy.');
    // The empty case must leave the clipboard untouched, not write an empty text to it.
    expect(clipboard.texts).toEqual([]);
  });

  it('lists the newest record first with the level tints', () => {
    setUp([
      { level: 'info', lines: ['first'] },
      { level: 'warning', lines: ['second'] },
      { level: 'error', lines: ['third'] },
    ]);
    const tint = (i: number) => StyleSheet.flatten(screen.getByTestId(`logs-item-${i}`).props.style).backgroundColor;
    expect(screen.getByTestId('logs-item-0')).toHaveTextContent('third');
    expect([tint(0), tint(1), tint(2)]).toEqual(['#FF40403D', '#FFA1403D', '#40A7FF3D']);
    // A level without a case of its own falls back to the tint used for info.
    expect(levelTint('anything')).toBe('#40A7FF3D');
  });

  it('copies one record on a long press and all of them with the button', async () => {
    const { clipboard } = setUp([
      { level: 'info', lines: ['one', 'two'] },
      { level: 'error', lines: ['three'] },
    ]);
    // Item 1 is the older record, because the list is newest first; the copy of all records below
    // keeps the oldest first.
    fireEvent(screen.getByTestId('logs-item-1'), 'longPress');
    await settle();
    expect(clipboard.last).toBe('one\ntwo\n');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Copied to the clipboard.');
    fireEvent.press(screen.getByTestId('logs-copy-all'));
    await settle();
    expect(clipboard.last).toBe('[one, two]\n[three]\n');
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Copied all logs to the clipboard.');
  });

  it('shows no snack bar when the clipboard write fails', async () => {
    const { clipboard } = setUp([{ level: 'info', lines: ['one'] }]);
    // The failing write rejects before `copyLog` reaches its snack bar call.
    clipboard.failWith = new Error('denied');
    fireEvent(screen.getByTestId('logs-item-0'), 'longPress');
    await settle();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('"Delete logs" empties the list; refresh asks for a refetch without waiting', async () => {
    // This promise never settles, so the test would hang or fail if the screen waited for the
    // refetch.
    const refetch = jest.fn(() => new Promise<void>(() => undefined));
    setUp([{ level: 'info', lines: ['one'] }], refetch);
    fireEvent.press(screen.getByTestId('logs-refetch'));
    // The screen calls `refetch` from a promise callback, so the call has not happened yet when
    // the press returns.
    await settle();
    expect(refetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('logs-delete'));
    expect(screen.getByText('No logs.')).toBeTruthy();
  });
});
