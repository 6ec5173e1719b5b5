import type { MessageTable } from './messageLookup';

// Both tables hold the Chinese texts: the app reads Chinese whatever the locale.
const zhCN = {
  tabHome: () => '首页',
  tabMine: () => '我的',
  tabRecord: () => '写作记录',
  tabTalk: () => 'Ai问答',
  tabTool: () => '全部应用',
} satisfies MessageTable;

export const messagesZhCN: MessageTable = zhCN;

/** A key of the built-in tables. */
export type MessageKey = keyof typeof zhCN;

/** The text a key shows when no table answers: its Chinese one. */
export function defaultText(key: MessageKey): string {
  return zhCN[key]();
}

export const messagesEn: MessageTable = {
  tabHome: () => '首页',
  tabMine: () => '我的',
  tabRecord: () => '写作记录',
  tabTalk: () => 'Ai问答',
  tabTool: () => '全部应用',
};
