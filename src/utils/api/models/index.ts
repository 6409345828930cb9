// Records of the backend's documents, one file per record family.
export * from './activity';
export * from './activity_result';
export * from './backend_identifiers';
export * from './data_page';
export * from './global_settings';
export * from './period';
export * from './push_redirection';
export * from './question';
export * from './reminder';
export * from './resource';
export * from './sensor_settings';
export * from './sensor_settings_filters';
export * from './sensor_type';
export * from './study';
export * from './survey_result';
export * from './task_result';
export * from './task_statistics';
export * from './task_type';
export * from './wearable';
// Both families name a record `Scope`: a compliance band and a chart scope.
export {
  ComplianceData,
  type ComplianceDataFields,
  ComplianceResponse,
  ComplianceScheme,
  complianceSchemeCodec,
  complianceSchemeName,
  Graph,
  GraphSettings,
  GraphType,
  graphTypeCodec,
  LastComplianceCardStatus,
  Scope as ComplianceScope,
} from './compliance';
export {
  ChartPerspective,
  ItemType,
  itemTypeCodec,
  Perspective,
  PerspectiveDetails,
  PerspectiveItem,
  Scope as ChartScope,
  Tip,
} from './perspective';
