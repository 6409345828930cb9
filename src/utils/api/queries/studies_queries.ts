import { pathSegment } from '../path_segment';
import { ComplianceResponse, ConsentStatus, Study, StudyDetails } from '../models';
import { bodyObject, bodyRecords, type BackendClientSource } from './query_support';

/** What the study queries read of the backend configuration. */
export interface StudiesEndpointConfig {
  /** Sent as "endpoint-version" with the study-details request. */
  readonly endpointVersion: string;
}

/** The consent status is computed on the server and may take longer than other answers. */
export const CONSENT_STATUS_TIMEOUT_MS = 30_000;

export class StudiesQueries {
  constructor(
    private readonly _api: BackendClientSource,
    private readonly _config: StudiesEndpointConfig,
  ) {}

  async getStudies(): Promise<Study[]> {
    const response = await this._api.client.get('/studies');
    return bodyRecords(response, 'GET /studies', 'studies', Study.fromJson);
  }

  async getStudyDetailsByStudy(study: Pick<Study, 'id'>): Promise<StudyDetails> {
    const response = await this._api.client.get(`/studies/${pathSegment(study.id)}`, {
      headers: { 'endpoint-version': this._config.endpointVersion },
    });
    return StudyDetails.fromJson(bodyObject(response, 'GET /studies/{id}'));
  }

  /**
   * The details of every study, fetched at once. When any request fails the
   * whole fetch fails, once all have finished, with the failure that came first.
   */
  async getDetailsForAllStudies(): Promise<StudyDetails[]> {
    const studies = await this.getStudies();
    let firstFailure: { error: unknown } | null = null;
    const settled = await Promise.allSettled(
      studies.map((study) =>
        this.getStudyDetailsByStudy(study).catch((error: unknown) => {
          firstFailure ??= { error };
          throw error;
        }),
      ),
    );
    if (firstFailure !== null) throw (firstFailure as { error: unknown }).error;
    return settled.map((s) => (s as PromiseFulfilledResult<StudyDetails>).value);
  }

  async consentStatus(studyId: string): Promise<ConsentStatus> {
    const response = await this._api.client.get(`/studies/${pathSegment(studyId)}/consentStatus`, {
      timeoutMs: CONSENT_STATUS_TIMEOUT_MS,
    });
    return ConsentStatus.fromJson(bodyObject(response, 'GET /studies/{id}/consentStatus'));
  }

  /** The answer's body carries nothing the app needs. */
  async joinStudy(studyCode: string): Promise<void> {
    await this._api.client.post('/studies/join', { data: JSON.stringify({ studyCode }) });
  }
}

export class StudyComplianceQueries {
  constructor(private readonly _api: BackendClientSource) {}

  /**
   * A study's compliance, as the backend computed it; every entry carries
   * the study it was asked for. A study without any month yet has none: the
   * screens say that nothing was computed, rather than show a figure.
   */
  async getStudyCompliance(studyId: string): Promise<ComplianceResponse> {
    const response = await this._api.client.get(`/studies/${pathSegment(studyId)}/compliances`);
    const compliance = ComplianceResponse.fromJson(bodyObject(response, 'GET /studies/{id}/compliances'));
    for (const entry of compliance.data) entry.studyId = studyId;
    return compliance;
  }
}
