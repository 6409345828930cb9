export type { HostLookup } from './host_probe';
export { HttpHostLookup, DEFAULT_LOOKUP_TIMEOUT_MS } from './http_host_lookup';
export { FakeHostLookup, type FakeAnswer } from './fake_host_lookup';
