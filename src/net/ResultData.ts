// What every endpoint method returns, and the fuller envelope of the one endpoint that uses it.
import { stringifyJson } from '../core/json';

/**
 * Missing and null both give undefined, while 0 is kept as a real value. Everything else, such as
 * "0" or 1.5, throws; `owner` serves only to name the envelope in the message.
 */
function intOrAbsent(map: Record<string, unknown>, key: string, owner: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`${owner}: "${key}" must be an integer, got ${describeType(v)}`);
}

/**
 * Null and arrays are tested first because `typeof` calls both "object".
 */
function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return v.constructor?.name === 'JsonReal' ? 'a real' : 'an object';
  return `a ${typeof v}`;
}

/**
 * Through fromJson, `data` is never null, so callers need to test only for undefined. The
 * constructor does not check that `isSuccess` agrees with `code`.
 */
export class ResultData<T = unknown> {
  constructor(
    readonly data: T | undefined,
    readonly isSuccess: boolean,
    readonly code?: number,
  ) {}

  /** From an answer object: code must be an integer or absent; success only for code 0. */
  static fromJson(map: unknown): ResultData {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`ResultData: the answer must be an object, got ${describeType(map)}`);
    }
    const m = map as Record<string, unknown>;
    const code = intOrAbsent(m, 'code', 'ResultData');
    const data = m.data === null ? undefined : m.data;
    // An absent code is undefined, not 0, so such an answer counts as unsuccessful even when it
    // carries data.
    return new ResultData(data, code === 0, code);
  }
}

/**
 * Unlike ResultData it has no success flag, so a caller has to judge `code` itself.
 */
export class BaseModel {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: unknown,
    readonly time?: number,
    readonly expire?: number,
  ) {}

  /**
   * The caller must pass an object, as this method does not check; a wrongly typed message, code,
   * time or expire throws.
   */
  static fromJson(map: Record<string, unknown>): BaseModel {
    const message = map.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`BaseModel: "message" must be a text, got ${describeType(message)}`);
    }
    return new BaseModel(
      intOrAbsent(map, 'code', 'BaseModel'),
      (message as string | null | undefined) ?? undefined,
      map.data === null ? undefined : map.data,
      intOrAbsent(map, 'time', 'BaseModel'),
      intOrAbsent(map, 'expire', 'BaseModel'),
    );
  }

  /**
   * Absent fields are written as null, except `data`, whose key is left out. A single value
   * becomes a one-element list: data {id: 1} is written as [{id: 1}].
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code ?? null, message: this.message ?? null };
    if (this.data !== undefined && this.data !== null) {
      const list = Array.isArray(this.data) ? this.data : [this.data];
      out.data = list.map((e) => {
        const toJson = (e as { toJson?: () => unknown } | null)?.toJson;
        // The method was taken off its element, so `call` is needed to give it back its `this`.
        return typeof toJson === 'function' ? toJson.call(e) : e;
      });
    }
    out.time = this.time ?? null;
    out.expire = this.expire ?? null;
    return out;
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
