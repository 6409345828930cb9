import { ArgumentError } from '../errors';

/**
 * An id as one path segment, so no id can reach another path or add a query.
 * "", "." and ".." cannot be one: URL parsing drops or climbs them, even
 * percent-encoded, so the request would reach another resource.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ArgumentError(`"${text}" cannot stand for an id in a request path.`, 'id');
  }
  return encodeURIComponent(text);
}
