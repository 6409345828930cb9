import { Validation } from './validators';

/** A URI query as forms encode it: a space becomes "+". */
export function formQuery(parameters: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return parameters.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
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
  const query = formQuery(fields);
  return query === '' ? `mailto:${path}` : `mailto:${path}?${query}`;
}
