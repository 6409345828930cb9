import type { StudyDetails } from '@/utils/api/models/study';

/** The argument of "/join-new-study/consent-screen": the study the page presents. */
export class ConsentScreenArgs {
  static readonly TAG = 'ConsentScreenArgs';
  constructor(readonly studyDetails: StudyDetails) {}
}

// The top-level navigator's param map names this class as its route's argument.
declare module '../../utils/navigation/route_params' {
  interface ScreenArgumentClasses {
    ConsentScreenArgs: ConsentScreenArgs;
  }
}
