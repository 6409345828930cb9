export * from './enums';
export * from './points';
export * from './styles';
export * from './datasets';
export * from './scales';
export * from './chart_data';
