/*
 * Fills in the token and device headers on a request just before it continues down the chain. The
 * request's own header object is changed in place, so a request that is sent again has its old
 * values overwritten. The device is asked again each time, and a failing lookup fails the request.
 */
import type { DeviceInfo } from '@/platform/device_info/device_info';
import type { Clock } from '../../clock';
import { systemClock } from '../../clock';
import { next, type ApiInterceptor, type ApiRequest, type StepResult } from './api_request';

/** What the header step reads of the token holder. */
export interface IdTokenSource {
  readonly value: { readonly idToken: string } | null;
}

/** A floating-point text: integral values keep ".0" (1080 gives "1080.0"). */
export function floatText(n: number): string {
  // A fractional value is written as it is: 411.5 gives "411.5".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Sets "Authorization" and the device headers anew on every request, retries included. */
export class HeadersInterceptor implements ApiInterceptor {
  constructor(
    private readonly _tokens: IdTokenSource,
    private readonly _device: DeviceInfo,
    private readonly _clock: Clock = systemClock,
  ) {}

  async onRequest(request: ApiRequest): Promise<StepResult<ApiRequest>> {
    this._setAuthHeader(request);
    return next(await this._setAdditionalHeaders(request));
  }

  private _setAuthHeader(request: ApiRequest): void {
    const tokens = this._tokens.value;
    // The token is sent bare, with no scheme in front. Without a token the header is deleted, or a
    // resent request would still carry the earlier one.
    if (tokens) request.headers['Authorization'] = tokens.idToken;
    else delete request.headers['Authorization'];
  }

  private async _setAdditionalHeaders(request: ApiRequest): Promise<ApiRequest> {
    const pkg = await this._device.packageInfo();
    const h = request.headers;
    h['Mobile-App-Version'] = pkg.version;
    h['Mobile-Build-Number'] = pkg.buildNumber;
    h['Mobile-OS'] = this._device.osName;
    h['Mobile-OS-Version'] = this._device.osVersion;
    const { width, height } = this._device.screenSize();
    h['Mobile-Screen-Resolution'] = `${floatText(width)} x ${floatText(height)}`;
    const deviceType = await this._device.deviceType();
    // On other systems, or when the type is unknown, the header is left unset.
    if (deviceType !== null && (this._device.osName === 'android' || this._device.osName === 'ios')) {
      h['Mobile-Device-Type'] = deviceType;
    }
    // Offset and name are taken for one instant, so they agree even around a daylight-saving
    // change.
    const now = this._clock.now();
    h['Mobile-Timezone-Offset'] = String(this._device.timeZoneOffsetMinutes(now));
    h['Mobile-Timezone-Name'] = this._device.timeZoneName(now);
    return request;
  }
}
