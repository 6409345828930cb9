import { checkedCreate, EnumCodec, type JsonMap, jsonObject, PlainReader } from '../../json';

export const WearableState = { paired: 'paired', unpaired: 'unpaired' } as const;
export type WearableState = (typeof WearableState)[keyof typeof WearableState];
export const wearableStateCodec = new EnumCodec<WearableState>('WearableState', {
  paired: 'paired',
  unpaired: 'unpaired',
});

export const AvailableWearablesAuthType = { none: 'none', oauth2: 'oauth2' } as const;
export type AvailableWearablesAuthType = (typeof AvailableWearablesAuthType)[keyof typeof AvailableWearablesAuthType];
export const availableWearablesAuthTypeCodec = new EnumCodec<AvailableWearablesAuthType>('AvailableWearablesAuthType', {
  none: 'none',
  oauth2: 'oauth2',
});

/** What paired wearables and offered wearable types share: the type name, also a path segment. */
export abstract class WearableBase {
  protected constructor(readonly type: string) {}
}

/** A wearable the participant has paired (or had paired). */
export class Wearable extends WearableBase {
  /** Set while the reconnect flow prepares a new pairing of this wearable. */
  isLoading: boolean;

  constructor(
    type: string,
    readonly state: WearableState,
    readonly id: string | null = null,
    isLoading = false,
  ) {
    super(type);
    this.isLoading = isLoading;
  }

  /** Plain casts. */
  static fromJson(json: unknown): Wearable {
    const r = PlainReader.open('Wearable', json);
    const id = r.stringOrNull('id');
    const type = r.string('type');
    const state = r.convert('state', (v) => wearableStateCodec.fromJson(v));
    const isLoading = r.boolOrNull('isLoading') ?? false;
    return new Wearable(type, state, id, isLoading);
  }

  static fromJsonNullable(json: unknown): Wearable | null {
    return json === null || json === undefined ? null : Wearable.fromJson(json);
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('type', this.type)
      .put('id', this.id)
      .put('state', wearableStateCodec.toJson(this.state))
      .put('isLoading', this.isLoading)
      .build();
  }
}

/** A wearable type that the backend offers for pairing. */
export class AvailableWearables extends WearableBase {
  constructor(
    type: string,
    /** Display name. */
    readonly name: string | null = null,
    /** None is treated as OAuth 2: the pairing carries an authorisation code. */
    readonly authType: AvailableWearablesAuthType | null = null,
  ) {
    super(type);
  }

  static fromJson(json: unknown): AvailableWearables {
    return checkedCreate('AvailableWearables', json, (r) => {
      const type = r.string('type');
      const name = r.stringOrNull('name');
      const authType = r.enumValueOrNull('authType', availableWearablesAuthTypeCodec);
      return new AvailableWearables(type, name, authType);
    });
  }

  toJson(): JsonMap {
    return jsonObject()
      .put('type', this.type)
      .putIfPresent('name', this.name)
      .putIfPresent('authType', availableWearablesAuthTypeCodec.toJsonOrNull(this.authType))
      .build();
  }
}

export class Auth {
  constructor(readonly code: string | null = null) {}

  toJson(): JsonMap {
    return jsonObject().putIfPresent('code', this.code).build();
  }
}

/** The body of a pairing request for a wearable type with an authorisation step. */
export class WearableOAuthModel {
  constructor(readonly auth: Auth) {}

  toJson(): JsonMap {
    return { auth: this.auth.toJson() };
  }
}

/** The outcome of a pairing as the failure and success screens show it. */
export class WearableApiResult {
  static readonly paired = new WearableApiResult(null, null, true);
  static readonly alreadyConnected = new WearableApiResult(
    'oura_setup_failure_screen.already_connected_header',
    'oura_setup_failure_screen.already_connected_content',
    false,
  );
  static readonly somethingWentWrong = new WearableApiResult(
    'oura_setup_failure_screen.something_went_wrong_header',
    null,
    false,
  );

  constructor(
    /** A translation key. */
    readonly header: string | null,
    /** A translation key or a ready text. */
    readonly content: string | null,
    readonly success: boolean,
  ) {}

  /** The outcome of a failed pairing by its HTTP status (undefined when no answer came). */
  static forFailureStatus(status: number | null | undefined): WearableApiResult {
    return status === 409 ? WearableApiResult.alreadyConnected : WearableApiResult.somethingWentWrong;
  }
}

const WEARABLE_ICONS: Readonly<Record<string, string>> = {
  oura: 'assets/svg/ring_icon.svg',
  googlefit: 'assets/google_fit_icon.png',
};

export const WerableTypeNameExtension = {
  /** The icon asset of a wearable type name; names are compared exactly. */
  getWearableAssetIcon(type: string): string {
    return Object.prototype.hasOwnProperty.call(WEARABLE_ICONS, type) ? WEARABLE_ICONS[type] : 'assets/svg/smartwatch.svg';
  },
} as const;
