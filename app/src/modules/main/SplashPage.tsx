import { StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { useDFTheme } from '@/core/ui/DFTheme';

/** The first screen: the page background while the launch flow runs. */
export function SplashPage() {
  const theme = useDFTheme();
  return (
    <View
      testID="splash-page"
      accessibilityLabel="启动页"
      style={[styles.page, { backgroundColor: cssColor(theme.backgroundColor) }]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
