/**
 * The pull-to-refresh header: its settings (texts, colours, sizes, distances) and its view.
 * testIDs, from the area's testID `<id>`: the header `<id>-header`, its status text `<id>-status`,
 * its time line `<id>-time`.
 */
import { ActivityIndicator, StyleSheet, View, type TextStyle } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { colorText } from '@/core/extension/textStyle';
import { Text } from '@/core/ui/DFText';
import type { DFThemeData } from '@/core/ui/DFThemeData';

/** What the header shows: while pulling, once past the trigger, while refreshing, and the answer. */
export type DFRefreshPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'success' | 'failed';

export interface DFRefreshHeaderTexts {
  readonly pulling: string;
  readonly armed: string;
  readonly refreshing: string;
  readonly success: string;
  readonly failed: string;
  readonly noMore: string;
  /** The time line; "%T" stands for the time of the last refresh. */
  readonly message: string;
  /** The accessibility action and the keyboard button. */
  readonly refreshAction: string;
}

export interface DFRefreshHeaderConfig {
  readonly iconColor: string;
  /** The status text (small, 11.px). */
  readonly textStyle: TextStyle;
  /** The time line (tiny, 9.px). */
  readonly messageStyle: TextStyle;
  readonly texts: DFRefreshHeaderTexts;
  readonly showMessage: boolean;
  /** Logical pixels. */
  readonly iconSize: number;
  readonly spacing: number;
  readonly triggerDistance: number;
  /** How long "加载成功" / "加载失败" stays before the header closes. */
  readonly resultDurationMs: number;
}

const HEADER_TEXTS: DFRefreshHeaderTexts = {
  pulling: '下拉刷新',
  armed: '松开刷新',
  refreshing: '加载中...',
  success: '加载成功',
  failed: '加载失败',
  noMore: '没有更多',
  message: '最近更新：%T',
  refreshAction: '刷新',
};

function header(iconColor: number, messageStyle: TextStyle, textStyle: TextStyle): DFRefreshHeaderConfig {
  return {
    iconColor: cssColor(iconColor),
    textStyle,
    messageStyle,
    texts: HEADER_TEXTS,
    showMessage: true,
    iconSize: 24,
    spacing: 16,
    triggerDistance: 70,
    resultDurationMs: 1000,
  };
}

const DARK = 0xff333333;

export const DFRefreshHeader = {
  /** The dark header of the home tab and the user centre. */
  dark(theme: DFThemeData): DFRefreshHeaderConfig {
    void theme; // the dark header's colours are fixed; the theme must exist for the text styles
    return header(DARK, colorText(DARK).tiny, colorText(DARK).small);
  },
};

/** "H:MM": hour without a leading zero, two-digit minutes. */
export function refreshTimeText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

export function statusText(config: DFRefreshHeaderConfig, phase: DFRefreshPhase): string {
  const t = config.texts;
  switch (phase) {
    case 'armed':
      return t.armed;
    case 'refreshing':
      return t.refreshing;
    case 'success':
      return t.success;
    case 'failed':
      return t.failed;
    default:
      return t.pulling;
  }
}

const GLYPHS: Partial<Record<DFRefreshPhase, string>> = {
  idle: '↓',
  pulling: '↓',
  armed: '↑',
  success: '✓',
  failed: '✕',
};

export interface DFRefreshHeaderViewProps {
  config: DFRefreshHeaderConfig;
  phase: DFRefreshPhase;
  lastRefresh: Date;
  testID: string;
}

/** Icon beside the status text and the time line, centred. */
export function DFRefreshHeaderView({ config, phase, lastRefresh, testID }: DFRefreshHeaderViewProps) {
  const size = config.iconSize;
  return (
    <View testID={`${testID}-header`} style={styles.row}>
      <View style={[styles.icon, { width: size, height: size, marginRight: config.spacing }]}>
        {phase === 'refreshing' ? (
          <ActivityIndicator size="small" color={config.iconColor} />
        ) : (
          <Text style={{ color: config.iconColor, fontSize: size * 0.75, lineHeight: size }}>{GLYPHS[phase]}</Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text testID={`${testID}-status`} accessibilityLiveRegion="polite" style={config.textStyle}>
          {statusText(config, phase)}
        </Text>
        {config.showMessage && (
          <Text testID={`${testID}-time`} style={[config.messageStyle, styles.message]}>
            {config.texts.message.replace('%T', refreshTimeText(lastRefresh))}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center' },
  message: { marginTop: 2 },
});
