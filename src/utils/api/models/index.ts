// Records of the backend's documents, one file per record family.
export * from './activity';
export * from './activity_result';
export * from './backend_identifiers';
export * from './data_page';
export * from './period';
export * from './question';
export * from './sensor_type';
export * from './study';
export * from './survey_result';
export * from './task_result';
export * from './task_type';
