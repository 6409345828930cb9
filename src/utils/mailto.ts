import { Validation } from './validators';

/**
 * The query of a "mailto" URI (RFC 6068): every character outside the
 * unreserved ones percent-encoded, a space as "%20". Not as forms encode it:
 * mail apps take a "+" for a plus sign, so a subject would read
 * "Help+request+from...".
 */
export function mailtoQuery(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * A "mailto" URI to one address with the given query fields, or none when
 * the address is not a well-formed e-mail address. The address comes from
 * outside (the backend's settings): each part is percent-encoded, so that
 * characters an address may hold ("?", "&", "=", "%", ",") cannot add
 * fields, headers or recipients.
 */
export function mailtoUri(address: string, fields: readonly (readonly [string, string])[]): string | undefined {
  const to = address.trim();
  if (!Validation.isEmail(to)) return undefined;
  const at = to.lastIndexOf('@');
  const path = `${encodeURIComponent(to.slice(0, at))}@${encodeURIComponent(to.slice(at + 1))}`;
  const query = mailtoQuery(fields);
  return query === '' ? `mailto:${path}` : `mailto:${path}?${query}`;
}
