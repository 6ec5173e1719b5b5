/**
 * Stands between a route and a blank screen: a render fault, or screen code that failed to load,
 * shows a retry view instead, and "重试" draws the route again (a lazy screen loads its code again).
 * testIDs: "error-boundary" (the retry view), "error-boundary-retry".
 */
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { log } from '@/core/log/logger';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { DFSpacing } from '../DFSpacing';

import { DFDialogSurface } from './DFDialogSurface';

export const FAULT_TEXT = '页面出错了';
export const RETRY_TEXT = '重试';

export interface DFErrorBoundaryProps {
  /** A page's retry view fills the screen; a dialog's is a card in the dialog's place. */
  kind: 'page' | 'dialog' | 'sheet';
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each retry draws the route anew, so nothing of the failed attempt is kept. */
  attempt: number;
}

export class DFErrorBoundary extends Component<DFErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('=== render fault: ', error);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <FaultView kind={this.props.kind} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FaultView({ kind, onRetry }: { kind: DFErrorBoundaryProps['kind']; onRetry: () => void }) {
  const theme = useDFTheme();
  const button = theme.systemTheme.elevatedButton;
  const body = (
    <>
      <Text style={[colorText(theme.textColor).large.medium, styles.text]}>{FAULT_TEXT}</Text>
      <Pressable
        testID="error-boundary-retry"
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          {
            marginTop: px(DFSpacing.l),
            minWidth: px(100),
            minHeight: button.minHeight,
            borderRadius: button.borderRadius,
            backgroundColor: button.backgroundColor,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={button.text}>{RETRY_TEXT}</Text>
      </Pressable>
    </>
  );
  if (kind === 'page') {
    return (
      <View testID="error-boundary" style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}>
        {body}
      </View>
    );
  }
  return (
    <DFDialogSurface
      testID="error-boundary"
      label={FAULT_TEXT}
      style={[theme.systemTheme.card, styles.card, { width: px(240), padding: px(20) }]}
    >
      {body}
    </DFDialogSurface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', alignSelf: 'center' },
  text: { textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
});
