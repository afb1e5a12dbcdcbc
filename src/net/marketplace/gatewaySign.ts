// The signature of a marketplace gateway request (Pinduoduo, JD union, Taobao). Environment-free:
// the gateway stand-in checks requests with the same functions.
import { byCodeUnits, md5Hex } from '../requestSignature';

/** A parameter value of a gateway request: a text, or a whole number where the gateway takes one. */
export type GatewayValue = string | number;

/** A request map: every parameter and `sign`, in ascending name order. */
export type GatewayRequestMap = Readonly<Record<string, GatewayValue>>;

/** The text an absent value is written as, in the signing string and on the wire alike. */
export const ABSENT_VALUE = 'null';

/**
 * The signing string: the names in UTF-16 code-unit order, each followed directly by its value,
 * nothing between pairs; an absent value is written "null". An empty map gives "".
 */
export function keySort(map: Readonly<Record<string, string | null | undefined>>): string {
  let out = '';
  for (const name of Object.keys(map).sort(byCodeUnits)) out += name + (map[name] ?? ABSENT_VALUE);
  return out;
}

/** Upper-case hexadecimal MD5 of the secret, the signing string and the secret again. */
export function gatewaySign(secret: string, signingMap: Readonly<Record<string, string | null | undefined>>): string {
  return md5Hex(secret + keySort(signingMap) + secret).toUpperCase();
}

/**
 * The request map of one gateway request: the entries (an absent value becomes the text "null",
 * which is what the signature covers) and `sign`, in ascending name order. Whole numbers stay
 * numbers; they are signed as their decimal text.
 */
export function gatewayRequestMap(
  secret: string,
  entries: Readonly<Record<string, GatewayValue | null | undefined>>,
): Record<string, GatewayValue> {
  const values: Record<string, GatewayValue> = {};
  const signing: Record<string, string> = {};
  for (const [name, value] of Object.entries(entries)) {
    if (name === 'sign') continue;
    const v = value ?? ABSENT_VALUE;
    values[name] = v;
    signing[name] = String(v);
  }
  values.sign = gatewaySign(secret, signing);
  const out: Record<string, GatewayValue> = {};
  for (const name of Object.keys(values).sort(byCodeUnits)) out[name] = values[name]!;
  return out;
}
