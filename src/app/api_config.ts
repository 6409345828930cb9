/** The backend endpoint of this build. */
export class ApiConfig {
  constructor(
    /** The REST base URL, ending in the stage path "/prd". */
    readonly baseUrl: string,
    /** Sent as "endpoint-version" on the study-details request. */
    readonly endpointVersion: string,
    /** Sent as the "version" query parameter of the wearable-settings request. */
    readonly version: number,
  ) {
    Object.freeze(this);
  }

  static production(baseUrl: string): ApiConfig {
    return new ApiConfig(baseUrl, '1.1', 2);
  }
}
