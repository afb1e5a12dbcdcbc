// Reading the links that the Safari extension and the service's web pages send to the app.

/** Marks the start (and, when it appears again, the end) of a raw address carried by a link. */
export const FROM_SIE_URL_MARKER = 'FROMSIEURL=';

/** A link split at the marker: the parsed part before it and the raw address after it. */
export interface SieLink {
  /** The part before the marker (the whole link without one), parsed. */
  readonly uri: URL;
  /** The raw text after the marker up to a second marker; absent without a marker. */
  readonly rawUrl: string | undefined;
}

/**
 * Splits a link at "FROMSIEURL=" and parses the part before it; fails with a TypeError when that
 * part is not an absolute URI.
 */
export function splitSieLink(link: string): SieLink {
  const at = link.indexOf(FROM_SIE_URL_MARKER);
  if (at < 0) return { uri: new URL(link), rawUrl: undefined };
  const rest = link.slice(at + FROM_SIE_URL_MARKER.length);
  const end = rest.indexOf(FROM_SIE_URL_MARKER);
  return { uri: new URL(link.slice(0, at)), rawUrl: end < 0 ? rest : rest.slice(0, end) };
}

/** The parameter map of a split link (see `UrlUtils.getUrlParmentsOnlyFromSie`). */
export function sieLinkParameters({ uri, rawUrl }: SieLink): Record<string, string> {
  // No prototype: a parameter named "__proto__" or "constructor" is just a parameter.
  const map = Object.create(null) as Record<string, string>;
  // The address after the marker is taken as it stands: not decoded, its "?" and "&" its own.
  if (rawUrl !== undefined) map.url = rawUrl;
  for (const [key, value] of uri.searchParams) map[key] = value;
  map.baseUri = uri.hostname + uri.pathname;
  return map;
}

export const UrlUtils = {
  /**
   * The parameters of a link: "url" (the raw address after "FROMSIEURL="), every decoded query
   * parameter of the part before the marker (a parameter "url" replaces the raw address), and
   * "baseUri" (host and path of that part). Fails when that part does not parse.
   */
  getUrlParmentsOnlyFromSie(link: string): Record<string, string> {
    return sieLinkParameters(splitSieLink(link));
  },
};
