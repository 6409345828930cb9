/** Two states are never equal, not even of one class: every tap on the picture is answered again. */
export abstract class VideoDetailsState {
  static readonly TAG: string = 'VideoDetailsState';

  equals(other: unknown): boolean {
    return this === other;
  }
}

export class VideoDetailsInitialState extends VideoDetailsState {
  static override readonly TAG = 'VideoDetailsInitialState';
}

/** The video's page may open. */
export class VideoInitializedState extends VideoDetailsState {
  static override readonly TAG = 'VideoInitializedState';
}

/** The video's page cannot open: offline, or an address that is not https. */
export class VideoDetailsErrorState extends VideoDetailsState {
  static override readonly TAG = 'VideoDetailsErrorState';
}
