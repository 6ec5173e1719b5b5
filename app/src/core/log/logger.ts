import { buildSettings } from '@/platform/settings';
import { registerReset } from '@/core/base/resettable';

/**
 * Developer log lines. Every line goes through `log` so that session keys are
 * masked in one place and a store build can switch logging off entirely.
 */
export type LogSink = (line: string) => void;

const MASK = '***';

let enabled = buildSettings.logging;
let sink: LogSink = (line) => console.log(line);
const secrets = new Set<string>();
// where lines go belongs to whoever set the sink; the remembered keys belong to the session
registerReset(() => secrets.clear());

/** Turns logging on or off; tests and store builds use it. */
export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

/** Whether lines are written at all; lets a caller skip building an expensive line. */
export function isLoggingEnabled(): boolean {
  return enabled;
}

/** Replaces where lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Remembers a secret value (a session key) so that it is scrubbed from any line that carries it. */
export function registerSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

const SSK_QUERY = /([?&]ssk=)[^&#\s"']*/g;
const SSK_JSON = /("ssk"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** Masks the session key in a text: as a query parameter, as a JSON member, and any known value. */
export function maskText(text: string): string {
  let out = text.replace(SSK_QUERY, `$1${MASK}`).replace(SSK_JSON, `$1"${MASK}"`);
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

/** A deep copy of a value with every "ssk" member masked and every text passed through `maskText`. */
export function maskValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // An error prints as its name and message; the line as a whole is masked afterwards.
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, seen));
  if (value instanceof Map) {
    return new Map([...value].map(([k, v]) => [k, k === 'ssk' ? MASK : maskValue(v, seen)]));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = k === 'ssk' && v !== undefined ? MASK : maskValue(v, seen);
  return out;
}

/** Prints a value the way log lines show it: texts as they are, everything else as JSON-like text. */
export function printValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Map) return printValue(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one line: a fixed prefix directly followed by the value it reports. */
export function log(prefix: string, value?: unknown): void {
  if (!enabled) return;
  const line = value === undefined ? prefix : prefix + printValue(maskValue(value));
  sink(maskText(line));
}
