import crypto from 'node:crypto';

/**
 * Recent requests, for tests to check what the client sent. Secrets never go in
 * clear: session keys are replaced by a fingerprint a test can compute from a
 * key it knows, clear-text codes by a mask, and what was decrypted is described,
 * not copied.
 */
export interface LogEntry {
  seq: number;
  at: string;
  /** "api" for the main origin's API, "ads" for the ad-event origin. */
  origin: 'api' | 'ads';
  action: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, string> | null;
  /** What the server made of encrypted or secret members, without their values. */
  decoded: Record<string, string>;
  answer: { httpStatus?: number; status?: unknown; ssk?: string; fault?: string; dropped?: boolean };
}

/** An answer the server keeps back (a `hold` fault) until a test releases it. */
export interface HeldAnswer {
  /** The request's log sequence number. */
  seq: number;
  action: string;
}

export const fingerprint = (key: string): string => `#fp:${crypto.createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 12)}`;

/** Members whose value is a secret in clear text, by action. */
const CLEAR_SECRETS: Record<string, readonly string[]> = {
  signin: ['code'],
};

export function maskMembers(action: string, members: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const secrets = CLEAR_SECRETS[action] ?? [];
  for (const [k, v] of Object.entries(members)) {
    if (k === 'ssk') out[k] = v === '' ? '' : fingerprint(v);
    else if (secrets.includes(k)) out[k] = v === '' ? '' : '***';
    else out[k] = v;
  }
  return out;
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***';
}

const MAX_ENTRIES = 500;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  add(e: Omit<LogEntry, 'seq' | 'at' | 'decoded' | 'answer'>): LogEntry {
    const entry: LogEntry = { seq: ++this.seq, at: new Date().toISOString(), ...e, decoded: {}, answer: {} };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(filter: { action?: string; origin?: string; since?: number } = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (filter.action === undefined || e.action === filter.action) &&
        (filter.origin === undefined || e.origin === filter.origin) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export function headerMap(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}
