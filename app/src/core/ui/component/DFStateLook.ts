/**
 * The words and the retry button's box of a page with nothing to show; light, so the first stage of start-up
 * can draw them too.
 */
import type { ViewStyle } from 'react-native';

import { px } from '@/core/extension/numFit';
import { DFSpacing } from '@/core/ui/DFSpacing';
import type { DFSystemTheme } from '@/core/ui/DFThemeData';

/** The last load answered, but there is nothing to draw ("empty"), or it failed with nothing kept ("failed"). */
export type DFContentState = 'empty' | 'failed';

export const STATE_TEXTS: Record<DFContentState, string> = {
  empty: '暂无内容',
  failed: '加载失败，请重试',
};
export const STATE_RETRY = '重试';

/** The outlined retry button below the words. */
export function stateRetryBox(button: DFSystemTheme['outlinedButton']): ViewStyle {
  return {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: px(DFSpacing.ml),
    minWidth: px(100),
    minHeight: button.minHeight,
    borderRadius: button.borderRadius,
    borderWidth: button.borderWidth,
    borderColor: button.borderColor,
    paddingHorizontal: px(DFSpacing.xl),
  };
}
