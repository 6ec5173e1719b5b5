import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { MessageKey } from '@/localization/messages';

/** A tab's pictures: plain for the other tabs, active for the selected one. */
export interface TabPicture {
  /** Names the picture to tests and diagnostics ("tab-icon-<name>"). */
  readonly name: string;
  readonly idle: ImageSourcePropType;
  readonly active: ImageSourcePropType;
}

/** One tab of the main page. Its index is its place in the table; the rest of the app finds it by name. */
export interface TabRow {
  /** Unique in its table: links select the tab by it, and it names the tab's views ("main-tab-<name>"). */
  readonly name: string;
  /**
   * The page, fetched when the main page first draws: this module stays
   * light for whoever reads the table, and a page's code runs only when the
   * main page needs it.
   */
  readonly page: () => ComponentType;
  /** The label's message key. */
  readonly label: MessageKey;
  readonly icon: TabPicture;
  /** A guest without an account is sent to sign in instead of to this tab. */
  readonly needsLogin: boolean;
  /** The registered reloadable tab reloads every time this tab is selected, also when it already was. */
  readonly reloadsOnSelect?: boolean;
}

export type TabTable = readonly TabRow[];

/* eslint-disable @typescript-eslint/no-require-imports -- each page is required on first use, not with the table */
const home: TabRow = {
  name: 'home',
  page: () => (require('@/modules/writing/home/WTHomePage') as typeof import('@/modules/writing/home/WTHomePage')).WTHomePage,
  label: 'tabHome',
  icon: {
    name: 'home',
    idle: require('../../../assets/images/tab/home.png'),
    active: require('../../../assets/images/tab/home_active.png'),
  },
  needsLogin: false,
};

const record: TabRow = {
  name: 'record',
  page: () =>
    (require('@/modules/writing/write_record/WriteRecordPage') as typeof import('@/modules/writing/write_record/WriteRecordPage'))
      .WriteRecordPage,
  label: 'tabRecord',
  icon: {
    name: 'tool',
    idle: require('../../../assets/images/tab/tool.png'),
    active: require('../../../assets/images/tab/tool_active.png'),
  },
  needsLogin: true,
  reloadsOnSelect: true,
};

const mine: TabRow = {
  name: 'mine',
  page: () => (require('@/modules/mine/MinePage') as typeof import('@/modules/mine/MinePage')).MinePage,
  label: 'tabMine',
  icon: {
    name: 'my',
    idle: require('../../../assets/images/tab/my.png'),
    active: require('../../../assets/images/tab/my_active.png'),
  },
  needsLogin: true,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The main page's tabs, in the order of the bar; a tab's index is its place
 * here, which everyone else looks up by the row's name. A new tab is a row
 * here and its page.
 */
export const wtTabs: TabTable = [home, record, mine];

/** The index of the tab named `name`, or -1 when the table has none. */
export function tabIndex(tabs: TabTable, name: string): number {
  return tabs.findIndex((tab) => tab.name === name);
}
