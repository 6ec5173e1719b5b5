import type { MessageTable } from './messageLookup';

// Both tables hold the Chinese texts: the app reads Chinese whatever the locale.
export const messagesZhCN: MessageTable = {
  tabHome: () => '首页',
  tabMine: () => '我的',
  tabRecord: () => '写作记录',
  tabTalk: () => 'Ai问答',
  tabTool: () => '全部应用',
};

export const messagesEn: MessageTable = {
  tabHome: () => '首页',
  tabMine: () => '我的',
  tabRecord: () => '写作记录',
  tabTalk: () => 'Ai问答',
  tabTool: () => '全部应用',
};
