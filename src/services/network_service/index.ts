export { NetworkConnectionService, POLLING_INTERVAL_MS } from './network_connection_service';
export { NetworkService, DEFAULT_PROBE_HOSTS } from './network_service';
export { NetworkConnection } from './network_connection';
export * from './network_service_events';
