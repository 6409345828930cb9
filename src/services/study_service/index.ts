export {
  StudyService,
  SIGN_OUT_PUSH_WAIT_MS,
  durationText,
  type StudyServiceApi,
  type StudyServiceCache,
  type StudyServiceNetwork,
  type StudyServiceOptions,
} from './study_service';
export * from './study_service_states';
export * from './study_service_events';
