/*
 * Checks the statistics wiring against small hand-made services: one observable study service
 * feeds both the tab's selection and the compliance sources, so a single state change can be
 * compared on both sides. Further cases cover which stored study is read, that settings are read
 * at call time, and that missing services give an empty wiring.
 */
import { ObservableObject } from '@/controlled';
import type { AdditionalSettingsService } from '@/services/additional_settings_service';
import type { CacheService } from '@/services/cache_service';
import type { GlobalSettingsService } from '@/services/global_settings_service';
import { NoStudyAssignedState, ResyncingStudyState, StudyEndedState, StudySelectedState, type StudyService, type StudyServiceState } from '@/services/study_service';
import type { Api } from '@/utils/api/api';
import { StudyDetails } from '@/utils/api/models';
import { studyDetails } from '@/utils/api/models/testing/decoder_entries';
import type { ComplianceService } from '@/services/compliance_service';
import { EventBusWrapper } from '@/utils/event_bus';
import { ValueNotifier } from '@/utils/observable';
import { complianceSourcesOver, wireComplianceService, wireStatsTabServices } from './stats';

/**
 * Leaving compliance undefined puts null in the JSON, which is the case of a study without that
 * setting; true or false becomes an object with its enabled flag.
 */
const details = (id: string, compliance: boolean | undefined) =>
  StudyDetails.fromJson({ ...studyDetails, id, compliance: compliance === undefined ? null : { enabled: compliance } });

/**
 * The state is replaced before the listeners run, so a listener that reads it during the
 * notification already sees the new one.
 */
class Study extends ObservableObject {
  constructor(public state: StudyServiceState) {
    super();
  }
  move(state: StudyServiceState): void {
    this.state = state;
    this.notifyListeners();
  }
}

/**
 * The empty compliance and additional settings objects only have to pass the wiring's presence
 * check, which is also why the result can be asserted as defined. Ids sent to the backend land in
 * the returned array.
 */
function wired(stored: StudyDetails[]) {
  const study = new Study(NoStudyAssignedState.instance);
  const settings = Object.assign(new ObservableObject(), { studyComplianceSettings: { studyComplianceVisibility: true } });
  const cache = { _verifyInitialized: () => undefined, getStudies: async () => stored };
  const asked: unknown[] = [];
  const api = { studyComplianceQueries: { getStudyCompliance: async (id: unknown) => void asked.push(id) } };
  const needs = {
    studyService: study as unknown as StudyService,
    globalSettingsService: settings as unknown as GlobalSettingsService,
    cacheService: cache as unknown as CacheService,
    api: api as unknown as Api,
  };
  const sources = complianceSourcesOver(needs);
  const { statsTabServices, provisions } = wireStatsTabServices({
    studyService: needs.studyService,
    complianceService: {} as ComplianceService,
    additionalSettingsService: {} as AdditionalSettingsService,
  });
  return { services: statsTabServices!, sources, needs, provisions, study, settings, asked };
}

const selected = new StudySelectedState(details('s1', true));

// The wiring tests with instanceof, so the resyncing row holds only while that state remains a
// kind of selected state.
it.each<[string, boolean, StudyServiceState]>([
  ['a selected study', true, selected],
  ['a resyncing study', true, ResyncingStudyState.fromSelected(selected)],
  ['no study', false, NoStudyAssignedState.instance],
])('the tab and the compliance fetch follow the study service: %s counts as selected: %p', (_name, isSelected, state) => {
  const { services, sources, study } = wired([]);
  const heard = jest.fn();
  services.study.addListener(heard);
  study.move(state);
  // The tab's selection hands the listener straight to the study service: one move, one call.
  expect(heard).toHaveBeenCalledTimes(1);
  expect([services.study.isStudySelected, sources.studyIsSelected()]).toEqual([isSelected, isSelected]);
});

it('counts an ended study as selected', () => {
  const { services, study } = wired([]);
  study.move(new StudyEndedState(details('s1', true)));
  expect(services.study.isStudySelected).toBe(true);
});

// The last list entry wins: from a (disabled) and b (enabled) the result is b with true. A missing
// setting compares unequal to true and so reads as false.
it.each([
  { name: 'the last stored study, with compliance', stored: [details('a', false), details('b', true)], found: { id: 'b', complianceEnabled: true } },
  { name: 'a study without a compliance setting counts as disabled', stored: [details('a', undefined)], found: { id: 'a', complianceEnabled: false } },
  { name: 'nothing in an empty store', stored: [], found: undefined },
])('the compliance fetch reads $name', async ({ stored, found }) => {
  const { sources } = wired(stored);
  await expect(sources.lastStoredStudy()).resolves.toEqual(found);
});

it('asks the backend for the study by its id, and reads the visibility of the global settings at every call', async () => {
  const { sources, settings, asked } = wired([]);
  await sources.fetchCompliance('s1');
  expect(asked).toEqual(['s1']);
  expect(sources.complianceVisible()).toBe(true);
  // Changed after the sources were built: a visibility copied at construction would still read
  // true below.
  settings.studyComplianceSettings.studyComplianceVisibility = false;
  expect(sources.complianceVisible()).toBe(false);
});

it('provides one compliance service, and nothing in an app without a local store', () => {
  const { needs } = wired([]);
  // The compliance wiring takes nothing but the bus from this object, hence the cast.
  const w = { bus: new EventBusWrapper() } as never;
  const network = new ValueNotifier(true);
  const { complianceService, provisions } = wireComplianceService(w, { ...needs, network });
  expect(provisions.map(([, value]) => value)).toEqual([complianceService]);
  complianceService!.dispose();
  // One missing service is enough: the others are still given here, yet nothing is built or
  // provided.
  expect(wireComplianceService(w, { ...needs, cacheService: undefined, network })).toEqual({ complianceService: undefined, provisions: [] });
  expect(wireStatsTabServices({ studyService: undefined, complianceService: undefined, additionalSettingsService: undefined })).toEqual({
    statsTabServices: undefined,
    provisions: [],
  });
});
