// Levelled console logger. It carries no behaviour; secrets given to it by key are masked. The
// request log and the other developer lines are debug lines: they print in development and tests,
// while a production build logs info and above.

export type LogLevel = 'debug' | 'info' | 'error';
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

/** Keys whose values never reach a log line, an error report or a route trail. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(
  [
    'Access-Token',
    'Refresh-Token',
    'app-refresh',
    'jtu',
    'user-token',
    'user_token',
    'password',
    'old-password',
    'access_token',
    'refresh_token',
    'jwt_token',
    'id_token',
    'verify_code',
    'Authorization',
    'emailToken',
    'fbToken',
    'googleToken',
    'appleToken',
    'SecurityCode',
    'visitor_refresh_token',
    'accessToken',
    'grecaptcha_token',
  ].map((k) => k.toLowerCase()),
);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret-keyed member (at any depth) replaced by the mask. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  if (value instanceof Map) {
    return new Map(
      [...value.entries()].map(([k, v]) => [k, typeof k === 'string' && isSecretKey(k) ? MASK : maskSecrets(v, seen)]),
    );
  }
  if (value instanceof Error) return value;
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    const out = new URLSearchParams();
    value.forEach((v, k) => out.append(k, isSecretKey(k) ? MASK : v));
    return out.toString();
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : maskSecrets(v, seen);
  return out;
}

export interface LogSink {
  (level: LogLevel, message: string, data: unknown[]): void;
}

const consoleSink: LogSink = (level, message, data) => {
  const fn = level === 'error' ? console.error : level === 'info' ? console.info : console.debug;
  fn(`[${level}] ${message}`, ...data);
};

let sink: LogSink = consoleSink;
// From the build mode; Node without Vite has none and logs from debug up.
let threshold: LogLevel = import.meta.env?.PROD === true ? 'info' : 'debug';

export const logger = {
  debug(message: string, ...data: unknown[]): void {
    emit('debug', message, data);
  },
  info(message: string, ...data: unknown[]): void {
    emit('info', message, data);
  },
  error(message: string, ...data: unknown[]): void {
    emit('error', message, data);
  },
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  /** Replaces where lines go (tests read them); returns the previous sink. */
  setSink(next: LogSink | null): LogSink {
    const prev = sink;
    sink = next ?? consoleSink;
    return prev;
  },
};

function emit(level: LogLevel, message: string, data: unknown[]): void {
  if (ORDER[level] < ORDER[threshold]) return;
  sink(level, message, data.map((d) => maskSecrets(d)));
}
