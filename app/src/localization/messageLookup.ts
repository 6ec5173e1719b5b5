import { registerReset } from '@/core/base/resettable';

/**
 * A small message lookup: tables registered by locale name, a current locale,
 * and the order of tries exact name, canonical name, language alone.
 */
export type MessageTable = Readonly<Record<string, () => string>>;
export type TableFinder = (localeName: string) => MessageTable | undefined;

const SYSTEM_LOCALE = 'en_US';

let currentLocale: string | undefined;
registerReset(() => {
  currentLocale = undefined;
});
const finders = new Map<string, TableFinder>();

/** "zh-cn" and "zh_cn" both become "zh_CN"; short or unusual names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The first of name, canonical name, language part for which `exists` is true. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** The current message locale; "en_US" is set when none ever was. */
export function getCurrentLocale(): string {
  if (currentLocale === undefined) currentLocale = SYSTEM_LOCALE;
  return currentLocale;
}

export function registerLocale(name: string, finder: TableFinder): void {
  finders.set(name, finder);
}

/** The text of `key` for the current locale, or `fallback` when no table answers. */
export function lookupMessage(key: string, fallback: string): string {
  const name = verifiedLocale(getCurrentLocale(), (candidate) => finders.has(candidate));
  const table = name === undefined ? undefined : finders.get(name)?.(name);
  const message = table?.[key];
  return message ? message() : fallback;
}

/** Forgets every registration; for tests. */
export function resetMessageLookup(): void {
  currentLocale = undefined;
  finders.clear();
}
