/*
 * Renders the chart panel body on fake timers and checks what stands on screen during a switch,
 * after it, and for states that have no chart. State changes go through rerender, so one mounted
 * CrossFade sees both the old and the new key. The clock is advanced inside act, which lets the
 * fade's timeout and the re-render it causes finish before the next expectation.
 */
import { act, screen, within } from '@testing-library/react-native';
import { renderWidget } from '../testing/test_kit';
import { ChartDetails, CHART_DETAILS_FADE_MS } from './chart_details';
import { MultiChartErrorState, MultiChartExceptionState, MultiChartLoadingState, MultiChartState } from './multi_chart_state';
import { scope } from './testing/fake_perspectives';

beforeEach(() => jest.useFakeTimers());
// The fade sets a timeout when it mounts, so pending timers run while the clock is still fake;
// after a return to real timers they could no longer be fired from here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const week = scope('week', 'Week');
const noop = () => undefined;
const details = (state: MultiChartState) => <ChartDetails state={state} onHighlight={noop} onError={noop} onRetry={noop} />;

/**
 * Matches none of the classes that Content tests for, so it reaches the fallback message.
 */
class OddState extends MultiChartState {
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return 'odd';
  }
}

describe('ChartDetails', () => {
  it('cross-fades to a new state: both stand during the switch, the old one is gone after it', () => {
    const { rerender } = renderWidget(details(new MultiChartLoadingState(week)));
    expect(screen.queryByTestId('cross-fade-outgoing', { includeHiddenElements: true })).toBeNull();
    rerender(details(new MultiChartExceptionState(new Error('x'), undefined, week)));
    // 150 of 300 ms: the timeout that drops the old entry has not fired, so both contents are
    // mounted.
    act(() => jest.advanceTimersByTime(CHART_DETAILS_FADE_MS / 2));
    // The outgoing content still shows, but no longer to assistive technology.
    expect(screen.queryByTestId('chart-details-loading')).toBeNull();
    const outgoing = screen.getByTestId('cross-fade-outgoing', { includeHiddenElements: true });
    expect(within(outgoing).getByTestId('chart-details-loading', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('cross-fade-current')).getByText('Something went wrong')).toBeTruthy();
    // Brings the total to 450 ms, past the 300 ms timeout.
    act(() => jest.advanceTimersByTime(CHART_DETAILS_FADE_MS));
    expect(screen.queryByTestId('cross-fade-outgoing', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('chart-details-loading', { includeHiddenElements: true })).toBeNull();
  });

  it('an equal state does not switch', () => {
    const { rerender } = renderWidget(details(new MultiChartLoadingState(week)));
    // A separate instance with an equal scope: the comparison goes by equals, not by identity.
    rerender(details(new MultiChartLoadingState(scope('week', 'Week'))));
    expect(screen.queryByTestId('cross-fade-outgoing', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['the error state shows nothing', new MultiChartErrorState(new Error('x'), week), null],
    ['a state it does not know says so', new OddState(week), 'Unsupported chart state OddState'],
  ])('%s', (_name, state, text) => {
    renderWidget(details(state));
    if (text === null) expect(screen.getByTestId('cross-fade-current')).toBeEmptyElement();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});
