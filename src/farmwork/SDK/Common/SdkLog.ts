/** Where the SDK's console lines go; tests hand in a recorder. */
export interface SdkLogSink {
  write(level: SdkLogLevel, text: string): void;
}

export type SdkLogLevel = 'log' | 'info' | 'warn' | 'error';

const consoleSink: SdkLogSink = {
  write(level, text) {
    console[level](text);
  },
};

/** Fields whose values are secrets wherever they turn up in a logged record. */
const SECRET_FIELDS: ReadonlySet<string> = new Set([
  'token',
  'session',
  'code',
  'dk',
  'dv',
  'httpHeaderDk',
  'httpHeaderDv',
  'encrypted_data',
  'st_encrypted_data',
  'iv',
  'st_iv',
  'signature',
]);

const HIDDEN = '***';

/**
 * The SDK's one way to the console. Every line passes through here, so the session's secrets (the
 * token, the session text, the key and IV cut from it, the host's login code) are blotted out
 * whatever a caller hands in: by field name in records, and by value anywhere in the text.
 */
export class SdkLog {
  private static _sink: SdkLogSink = consoleSink;
  private static readonly _secrets = new Set<string>();

  /** Replaces the console (a test's recorder); nothing puts the console back. */
  static useSink(sink: SdkLogSink | null): void {
    SdkLog._sink = sink ?? consoleSink;
  }

  /** Remembers a secret value, so no later line shows it. */
  static addSecret(value: unknown): void {
    if (typeof value === 'string' && value !== '') SdkLog._secrets.add(value);
  }

  static log(...parts: unknown[]): void {
    SdkLog.write('log', parts);
  }

  static info(...parts: unknown[]): void {
    SdkLog.write('info', parts);
  }

  static warn(...parts: unknown[]): void {
    SdkLog.write('warn', parts);
  }

  static error(...parts: unknown[]): void {
    SdkLog.write('error', parts);
  }

  static write(level: SdkLogLevel, parts: readonly unknown[]): void {
    SdkLog._sink.write(level, SdkLog.redact(parts.map(describe).join(' ')));
  }

  /** The text with every remembered secret blotted out, longest first so none shows in part. */
  static redact(text: string): string {
    let out = text;
    const secrets = [...SdkLog._secrets].sort((a, b) => b.length - a.length);
    for (const secret of secrets) out = out.split(secret).join(HIDDEN);
    return out;
  }
}

/** Text of one logged part; records go as JSON with their secret fields hidden. */
export function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part !== 'object' || part === null) return String(part);
  try {
    return JSON.stringify(part, (name, value: unknown) => (SECRET_FIELDS.has(name) && value !== '' ? HIDDEN : value));
  } catch {
    return Object.prototype.toString.call(part);
  }
}
