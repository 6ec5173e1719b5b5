import { isPlainObject, mergeJson } from './deepJson.ts';
import { MAX_DELAY_MS, validateFault, type FaultSpec } from './faults.ts';
import { USER_CENTRE_SHAPES, type UserCentreShape } from './mineContent.ts';
import { checkHomeShape, type HomeShape } from './homeContent.ts';

export type UpdateMode = 'none' | 'optional' | 'forced';
/** How the update package travels (served by updateContent.ts). */
export const PACKAGE_DELIVERIES = ['whole', 'slow', 'cut', 'held', 'unsized', 'unsized-half', 'unsized-stub'] as const;
export type PackageDelivery = (typeof PACKAGE_DELIVERIES)[number];

export interface Scenario {
  /** Members put over the host answer (any JSON type, to test the client's reader). */
  host: Record<string, unknown>;
  /** Sign-in asks for an authorisation code; the host answer carries need_code 1. */
  needCode: boolean;
  authCode: string;
  /** Members put over the device-login record (any JSON type). */
  deviceLogin: Record<string, unknown>;
  /** Phone of an account this device counts as signed in with at device login. */
  deviceUser: string | null;
  wechat: { acceptedCodes: string[]; uid: string };
  update: {
    mode: UpdateMode;
    version: string;
    title: string;
    intro: string;
    downloadFails: boolean;
    /** How the package travels: whole, slow (for watching), cut off half way, or held at `heldAt` percent. */
    delivery: PackageDelivery;
    heldAt: number;
    /** The offer's package address in place of this server's, as it is (empty, another scheme). */
    appUrl: string | null;
  };
  ads: {
    allowed: boolean;
    /** Whole answer body in place of the usual one. */
    answer: unknown;
    httpStatus: number;
    delayMs: number;
    /** The answer padded with leading white space to this many bytes. */
    padBytes: number;
    /** When above 0, the answer is white space sent every so many milliseconds, never ending. */
    dripMs: number;
  };
  /** Members put over the writing-home and user-centre payloads. */
  home: Record<string, unknown>;
  /** Which writing home to build before `home` is put over it (see homeContent.ts). */
  homeShape: HomeShape;
  userInfo: Record<string, unknown>;
  /** Which parts the user-centre record has before `userInfo` is put over it. */
  userCentre: UserCentreShape;
  /** Run-time settings for the web build's simulators, passed through untouched. */
  simulators: Record<string, unknown>;
  /** How long a page token from the address exchange stays usable; each works once. */
  pageTokenLifetimeMs: number;
  faults: FaultSpec[];
}

export const SEEDED_WECHAT_UID = 'u10004';

export function defaultScenario(): Scenario {
  return {
    host: {},
    needCode: false,
    authCode: 'PV2024',
    deviceLogin: {},
    deviceUser: null,
    wechat: { acceptedCodes: ['wx-sim-ok'], uid: SEEDED_WECHAT_UID },
    update: {
      mode: 'none',
      version: '9.0.0',
      title: '发现新版本',
      intro: '1. 写作体验优化\n2. 修复已知问题',
      downloadFails: false,
      delivery: 'whole',
      heldAt: 0,
      appUrl: null,
    },
    ads: { allowed: false, answer: null, httpStatus: 200, delayMs: 0, padBytes: 0, dripMs: 0 },
    home: {},
    homeShape: {},
    userInfo: {},
    userCentre: 'full',
    simulators: {},
    pageTokenLifetimeMs: 60_000,
    faults: [],
  };
}

export { isPlainObject };

/** Objects merge member by member; arrays, primitives and null replace. */
export const deepMerge = mergeJson;

type Check = (v: unknown) => string | null;
const bool: Check = (v) => (typeof v === 'boolean' ? null : 'must be true or false');
const text: Check = (v) => (typeof v === 'string' ? null : 'must be a text');
const object: Check = (v) => (isPlainObject(v) ? null : 'must be an object');
const anyJson: Check = () => null;
const int = (min: number, max: number): Check => (v) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max ? null : `must be an integer from ${min} to ${max}`;
const oneOf = (...values: string[]): Check => (v) =>
  typeof v === 'string' && values.includes(v) ? null : `must be one of ${values.join(', ')}`;
const textList: Check = (v) =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? null : 'must be a list of texts';
const version: Check = (v) =>
  typeof v === 'string' && /^\d+\.\d+\.\d+$/.test(v) ? null : 'must be a version such as 2.1.0';

const SHAPE: Record<string, Check | Record<string, Check>> = {
  host: object,
  needCode: bool,
  authCode: text,
  deviceLogin: object,
  deviceUser: (v) => (v === null || typeof v === 'string' ? null : 'must be a phone number text or null'),
  wechat: { acceptedCodes: textList, uid: text },
  update: {
    mode: oneOf('none', 'optional', 'forced'),
    version,
    title: text,
    intro: text,
    downloadFails: bool,
    delivery: oneOf(...PACKAGE_DELIVERIES),
    heldAt: int(0, 100),
    appUrl: (v) => (v === null || typeof v === 'string' ? null : 'must be a text or null'),
  },
  ads: { allowed: bool, answer: anyJson, httpStatus: int(100, 599), delayMs: int(0, MAX_DELAY_MS), padBytes: int(0, 128 * 1024 * 1024), dripMs: int(0, 10_000) },
  home: object,
  homeShape: checkHomeShape,
  userInfo: object,
  userCentre: oneOf(...USER_CENTRE_SHAPES),
  simulators: object,
  pageTokenLifetimeMs: int(0, 3_600_000),
  faults: (v) => (Array.isArray(v) ? null : 'must be a list'),
};

/** Lists every problem of a complete scenario; empty when it is usable. */
export function validateScenario(s: unknown): string[] {
  if (!isPlainObject(s)) return ['scenario must be an object'];
  const errors: string[] = [];
  for (const key of Object.keys(s)) if (!(key in SHAPE)) errors.push(`${key}: unknown member`);
  for (const [key, check] of Object.entries(SHAPE)) {
    const value = s[key];
    if (typeof check === 'function') {
      const e = check(value);
      if (e) errors.push(`${key}: ${e}`);
      continue;
    }
    if (!isPlainObject(value)) {
      errors.push(`${key}: must be an object`);
      continue;
    }
    for (const k of Object.keys(value)) if (!(k in check)) errors.push(`${key}.${k}: unknown member`);
    for (const [k, c] of Object.entries(check)) {
      const e = c(value[k]);
      if (e) errors.push(`${key}.${k}: ${e}`);
    }
  }
  if (Array.isArray(s.faults)) {
    s.faults.forEach((f, i) => {
      for (const e of validateFault(f)) errors.push(`faults[${i}]: ${e}`);
    });
  }
  return errors;
}

/** Merges a patch over the current scenario; throws with the problems when the result is unusable. */
export function mergeScenario(current: Scenario, patch: unknown): Scenario {
  if (!isPlainObject(patch)) throw new ScenarioError(['scenario must be an object']);
  const merged = deepMerge(current, patch);
  const errors = validateScenario(merged);
  if (errors.length > 0) throw new ScenarioError(errors);
  const s = merged as Scenario;
  // faults arrive without their optional members; fill them so the counters are plain numbers
  s.faults = s.faults.map((f) => ({ ...f, times: f.times ?? 1, action: f.action ?? '*' }));
  return s;
}

export class ScenarioError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('; '));
  }
}
