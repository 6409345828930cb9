import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { ActivitiesCalculatedState, type ActivitiesServiceState } from '../../activities_bloc/activities_states';
import { ActivitiesData, PastActivitiesData, TodayActivitiesData } from '../../activities_bloc/activities_data';
import type { Activity } from '@/utils/api/models';
import type { StudyServiceEvent } from '../../study_service/study_service_events';
import type { StudyServiceState } from '../../study_service/study_service_states';
import type { RedirectionActivities, RedirectionStudyService } from '../redirection_resolvers';

/** A state holder in memory: the test emits its states. */
class FakeHolder<S> {
  private readonly _state: BehaviorSubject<S>;
  constructor(initial: S) {
    this._state = new BehaviorSubject(initial);
  }
  get state(): S {
    return this._state.value;
  }
  get stream(): Observable<S> {
    return this._state.pipe(skip(1));
  }
  emit(state: S): void {
    this._state.next(state);
  }
}

/** The study service as the resolvers see it; `onEvent` plays what the real one would do. */
export class FakeStudyService extends FakeHolder<StudyServiceState> implements RedirectionStudyService {
  readonly events: StudyServiceEvent[] = [];
  onEvent: (event: StudyServiceEvent) => void = () => {};
  add(event: StudyServiceEvent): void {
    this.events.push(event);
    this.onEvent(event);
  }
}

export class FakeActivities extends FakeHolder<ActivitiesServiceState> implements RedirectionActivities {}

/** A calculated state with these activities available now, as needed and later today. */
export function calculated(lists: { now?: Activity[]; asNeeded?: Activity[]; laterToday?: Activity[] } = {}): ActivitiesCalculatedState {
  return new ActivitiesCalculatedState(
    new ActivitiesData(new Map()),
    new TodayActivitiesData({ completedToday: 0, completedTotal: 0, now: lists.now ?? [], asNeeded: lists.asNeeded ?? [], laterToday: lists.laterToday ?? [] }),
    new PastActivitiesData([]),
  );
}
