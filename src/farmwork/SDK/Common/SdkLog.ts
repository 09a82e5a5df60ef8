import { encodedRuns } from './EncodedRuns';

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

/** Words that make a field secret wherever they stand in its name: `accessToken`, `session_key`. */
const SECRET_WORDS: readonly string[] = ['token', 'session', 'secret', 'password', 'authorization', 'encrypted'];

/**
 * Names that are secret only as the whole name: "key" or "code" inside a longer name is mostly
 * harmless (`keys`, `errCode`), and hiding those would leave the log unreadable.
 */
const SECRET_NAMES: ReadonlySet<string> = new Set(['key', 'iv', 'dk', 'dv', 'code', 'stiv', 'signature', 'httpheaderdk', 'httpheaderdv']);

const HIDDEN = '***';

/** A field name with case and style folded away: `session_key`, `SessionKey` and `session-key` meet. */
function folded(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function isSecretField(name: string): boolean {
  const plain = folded(name);
  return SECRET_NAMES.has(plain) || SECRET_WORDS.some((word) => plain.includes(word));
}

/**
 * A record to be logged as JSON text (indented as the line asks), after a label. The logger renders
 * it once its secrets are hidden, so no caller turns a record into text before it is redacted.
 */
export class JsonText {
  constructor(
    readonly label: string,
    readonly value: unknown,
    readonly indent?: string,
  ) {}
}

/**
 * The SDK's one way to the console. Every line passes through here, so the session's secrets (the
 * token, the session text, the key and IV cut from it, the host's login code) are blotted out
 * whatever a caller hands in: by field name in records and in text that is JSON, and by value
 * anywhere in the line, in any case and inside Base64 or percent-escaped text.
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
    if (typeof value === 'string' && value !== '') SdkLog._secrets.add(value.toLowerCase());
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

  /** The text with every remembered secret blotted out: as it is, in any case, and encoded. */
  static redact(text: string): string {
    const secrets = [...SdkLog._secrets].sort((a, b) => b.length - a.length);
    if (secrets.length === 0) return text;
    const shows = (view: string): boolean => {
      const lower = view.toLowerCase();
      return secrets.some((secret) => lower.includes(secret));
    };
    let out = text;
    // Encoded runs go first and whole: hiding the plain secret first would break their decoding.
    const runs = encodedRuns(out)
      .filter((run) => run.decoded.some(shows))
      .sort((a, b) => b.start - a.start);
    let limit = out.length;
    for (const run of runs) {
      // A run that overlaps one already hidden is hidden with it.
      const end = Math.min(run.end, limit);
      if (end > run.start) out = out.slice(0, run.start) + HIDDEN + out.slice(end);
      limit = Math.min(limit, run.start);
    }
    for (const secret of secrets) out = out.replace(new RegExp(escapeForPattern(secret), 'gi'), HIDDEN);
    return out;
  }
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Text of one logged part; records go as JSON with their secret fields hidden. */
export function describe(part: unknown): string {
  if (part instanceof JsonText) return part.label + JSON.stringify(redacted(part.value), null, part.indent);
  if (typeof part === 'string') return redactedJsonText(part) ?? part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part !== 'object' || part === null) return String(part);
  return JSON.stringify(redacted(part)) ?? Object.prototype.toString.call(part);
}

/** Text that is itself a JSON record or list, rendered again with its secret fields hidden. */
function redactedJsonText(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return null;
  try {
    return JSON.stringify(redacted(JSON.parse(trimmed) as unknown));
  } catch {
    return null;
  }
}

/**
 * A copy of the value safe to log: secret fields hidden at any depth, `toJSON` output and JSON
 * text inside fields walked as well, and a record that holds itself cut short.
 */
function redacted(value: unknown, key = '', within: readonly object[] = []): unknown {
  let shown = value;
  if (typeof shown === 'object' && shown !== null && typeof (shown as { toJSON?: unknown }).toJSON === 'function') {
    shown = (shown as { toJSON(key: string): unknown }).toJSON(key);
  }
  if (typeof shown === 'string') {
    const json = redactedJsonText(shown);
    return json === null ? shown : json;
  }
  if (shown instanceof Error) return { name: shown.name, message: shown.message };
  if (typeof shown !== 'object' || shown === null) return shown;
  if (within.includes(shown)) return '[Circular]';
  const path = [...within, shown];
  if (Array.isArray(shown)) return shown.map((item, index) => redacted(item, String(index), path));
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shown)) {
    copy[name] = isSecretField(name) && field !== '' && field !== undefined ? HIDDEN : redacted(field, name, path);
  }
  return copy;
}
