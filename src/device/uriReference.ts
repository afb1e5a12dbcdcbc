// Whether a text parses as a URI reference (StringExtension.isURL), on its own so that the
// configuration holder of the first screen brings none of the other input checks along.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// reg-name: unreserved, percent escapes and sub-delims.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^\d*$/;

/** Whether the authority ("user@host:port", without the "//") is well formed. */
function validAuthority(authority: string): boolean {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0 || !IP_LITERAL.test(hostPort.slice(0, close + 1))) return false;
    const rest = hostPort.slice(close + 1);
    return rest === '' || (rest.startsWith(':') && PORT.test(rest.slice(1)));
  }
  const colon = hostPort.indexOf(':');
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  return REG_NAME.test(host) && (colon < 0 || PORT.test(hostPort.slice(colon + 1)));
}

/**
 * Whether the text parses as a URI reference: a scheme, when there is one, starts with a letter,
 * and an authority has a valid host and a numeric port. Relative references and bare words pass;
 * characters that a URL would carry percent-encoded are accepted in the path, query and fragment.
 */
export function isUriReference(text: string): boolean {
  const firstDelimiter = text.search(/[/?#]/);
  const head = firstDelimiter < 0 ? text : text.slice(0, firstDelimiter);
  const colon = head.indexOf(':');
  let rest = text;
  if (colon >= 0) {
    if (!SCHEME.test(head.slice(0, colon))) return false;
    rest = text.slice(colon + 1);
  }
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    if (!validAuthority(end < 0 ? rest.slice(2) : rest.slice(2, end + 2))) return false;
  }
  return true;
}
