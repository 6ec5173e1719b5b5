import { createContext, useContext } from 'react';

import type { DFLocale } from '@/core/base/DFLocale';

import {
  canonicalizedLocale,
  lookupMessage,
  registerLocale,
  setCurrentLocale,
  verifiedLocale,
  type MessageTable,
} from './messageLookup';
import { defaultText, messagesEn, messagesZhCN, type MessageKey } from './messages';

const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh_CN: () => Promise.resolve(),
};

export function _findExact(localeName: string): MessageTable | undefined {
  if (localeName === 'en') return messagesEn;
  if (localeName === 'zh_CN') return messagesZhCN;
  return undefined;
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
  const name = verifiedLocale(localeName, _messagesExistFor);
  return name === undefined ? undefined : _findExact(name);
}

/** Registers the table of a locale with the lookup; false when there is none for it. */
function registerMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (candidate) => candidate in _deferredLibraries);
  if (available === undefined) return false;
  void _deferredLibraries[available]();
  registerLocale(available, _findGeneratedMessagesFor);
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(registerMessages(localeName));
}

function localeName(locale: DFLocale): string {
  return !locale.countryCode ? locale.languageCode : locale.toString();
}

/** The localised labels. The tables are built in, so loading never waits. */
export class S {
  /** Prepares the strings for `locale` at once and makes its name the current message locale. */
  static loadNow(locale: DFLocale): S {
    const name = canonicalizedLocale(localeName(locale));
    registerMessages(name);
    setCurrentLocale(name);
    return new S();
  }

  static load(locale: DFLocale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  /** The strings of the nearest localisation scope; fails without one. */
  static of(scope: S | null): S {
    if (!scope) throw new Error('No localisation scope above this view');
    return scope;
  }

  static maybeOf(scope: S | null): S | undefined {
    return scope ?? undefined;
  }

  get tabHome(): string {
    return lookupMessage('tabHome', '首页');
  }

  get tabMine(): string {
    return lookupMessage('tabMine', '我的');
  }

  get tabRecord(): string {
    return lookupMessage('tabRecord', '写作记录');
  }

  /** The text of any key of the tables, for labels named by a key (the main page's tabs). */
  text(key: MessageKey): string {
    return lookupMessage(key, defaultText(key));
  }
}

export const LocalizationScope = createContext<S | null>(null);

/** `S.of` for the view that calls it. */
export function useS(): S {
  return S.of(useContext(LocalizationScope));
}
