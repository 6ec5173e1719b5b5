/**
 * Stand-in for the user centre until its own screen exists: it shows the tab's
 * label and offers the sign-out, so the session can be ended from the screen.
 * testIDs: "tab-page-mine", "mine-logout".
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DFLocator } from '@/core/base/DFLocator';
import { colorText } from '@/core/extension/textStyle';
import { px } from '@/core/extension/numFit';
import { log } from '@/core/log/logger';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { useS } from '@/localization/S';
import { AuthService } from '@/modules/common/AuthService';

/**
 * Centred column with the label as its heading. The testID goes on the outer view, so a test that
 * finds the page by it can also reach the children, which may be left out.
 */
function Placeholder({ testID, label, children }: { testID: string; label: string; children?: ReactNode }) {
  const theme = useDFTheme();
  return (
    <View testID={testID} style={styles.page}>
      <Text accessibilityRole="header" style={colorText(theme.textColor).xlarge.bold}>
        {label}
      </Text>
      {children}
    </View>
  );
}

export function MineTabPlaceholder() {
  const theme = useDFTheme();
  const button = theme.systemTheme.outlinedButton;
  // The session service is looked up at the press, not while drawing, so the page renders even
  // when none is registered yet. The handler does not wait for the sign-out; a rejected promise
  // ends in the log instead of going unhandled.
  const logout = () => {
    DFLocator.find(AuthService)
      .logout({ manual: true })
      .catch((error: unknown) => log('logout failed: ', error));
  };
  // useS() is a hook although it stands inside the JSX: an early return added above this line
  // would change the hook order between renders.
  return (
    <Placeholder testID="tab-page-mine" label={useS().tabMine}>
      <Pressable
        testID="mine-logout"
        accessibilityRole="button"
        accessibilityLabel="退出登录"
        onPress={logout}
        style={({ pressed }) => [
          styles.button,
          {
            marginTop: px(24),
            minHeight: button.minHeight,
            minWidth: px(160),
            borderRadius: button.borderRadius,
            borderColor: button.borderColor,
            borderWidth: button.borderWidth,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={button.text}>退出登录</Text>
      </Pressable>
    </Placeholder>
  );
}

/**
 * Static layout alone; sizes, border and radius depend on the theme or on px() and are therefore
 * merged in at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
