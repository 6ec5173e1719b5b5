/** The words of a page with nothing to show; light, so the first stage of start-up can say them too. */

/** The last load answered, but there is nothing to draw ("empty"), or it failed with nothing kept ("failed"). */
export type DFContentState = 'empty' | 'failed';

export const STATE_TEXTS: Record<DFContentState, string> = {
  empty: '暂无内容',
  failed: '加载失败，请重试',
};
export const STATE_RETRY = '重试';
