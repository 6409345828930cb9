/*
 * Checks how the perspective cubit moves between its states when its source answers, fails or is
 * still busy. A fake source hands out the prepared answers, one per request, and the clock is
 * faked, so a test decides when an answer arrives. Creating the cubit already starts the first
 * load; the tests only advance time and then look at the state, the log and the requests.
 */
import { ItemType } from '@/utils/api/models';
import { FormatException, StateError } from '@/utils/errors';
import { RecordingLogger } from '@/utils/logger';
import { details, FakePerspectivesSource } from '@/widgets/perspectives/testing/fake_perspectives';
import { PerspectiveCubit } from './perspective_cubit';
import { PerspectiveErrorState, PerspectiveInitializedState, PerspectiveLoadingState, type PerspectiveState } from './perspective_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const page = details([['c', ItemType.chart]], []);

/**
 * The answers are used in the order given: the first for the load the constructor starts, the next
 * for a repeated load.
 */
function setUp(...answers: ({ json: unknown } | { error: unknown })[]) {
  const source = new FakePerspectivesSource().answer('/perspectives/p1', ...answers);
  const logger = new RecordingLogger();
  const cubit = new PerspectiveCubit(logger, 'p1', source);
  const states: string[] = [];
  cubit.states.subscribe((s: PerspectiveState) => states.push(s.toString()));
  return { source, logger, cubit, states };
}

describe('PerspectiveCubit', () => {
  it('loads the details at once', async () => {
    const { cubit, states } = setUp({ json: page });
    await jest.advanceTimersByTimeAsync(200);
    expect(cubit.state).toEqual(new PerspectiveInitializedState(page));
    expect(states).toEqual(['PerspectiveState.loading()', `PerspectiveState.initialized(perspective: ${page.toString()})`]);
  });

  it('a failed fetch ends in the error state, logged; loading again succeeds', async () => {
    const failure = new FormatException('cut short');
    const { cubit, logger } = setUp({ error: failure }, { json: page });
    await jest.advanceTimersByTimeAsync(200);
    expect(cubit.state).toBeInstanceOf(PerspectiveErrorState);
    expect(logger.lines).toEqual([expect.objectContaining({ level: 'error', message: '[PerspectiveCubit] Error while fetching perspective (p1) details.', error: failure })]);
    // The promise is kept and awaited only after the clock has moved, since nothing else advances
    // the fake timers.
    const again = cubit.loadPerspectiveData();
    await jest.advanceTimersByTimeAsync(200);
    await again;
    expect(cubit.state).toBeInstanceOf(PerspectiveInitializedState);
  });

  it('refuses a load while one runs, leaving the state', async () => {
    const { cubit, source } = setUp({ json: page });
    // The clock has not moved, so the first load is still open. The refusal comes before the
    // source is asked, which is why one request remains.
    await expect(cubit.loadPerspectiveData()).rejects.toThrow(new StateError('Cannot load perspectives in the loading state.'));
    expect(cubit.state).toBeInstanceOf(PerspectiveLoadingState);
    expect(source.requests).toHaveLength(1);
  });
});
