import { Serializer } from '@/sync_storage';
import { SurveyResultConverter, SurveyResultDeclaration } from '@/utils/api/models';
import { decodeJsonText } from './json_record_serializer';

/**
 * A full result keeps its answers, its id and its survey id; a bare
 * declaration (from the backend's listing) stays bare. What comes back is
 * decided by the stored text: a list under "results" makes a full result.
 */
export class SurveyResultSerializer implements Serializer<SurveyResultDeclaration> {
  static readonly instance = new SurveyResultSerializer();

  toJson(element: SurveyResultDeclaration | null | undefined): string {
    if (element === null || element === undefined) return 'null';
    return JSON.stringify(SurveyResultConverter.toJson(element));
  }

  fromJson(text: string | null | undefined): SurveyResultDeclaration | undefined {
    if (text === null || text === undefined) return undefined;
    const json = decodeJsonText(text);
    if (json === null) return undefined;
    return SurveyResultConverter.fromJson(json);
  }
}
