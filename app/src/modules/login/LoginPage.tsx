/**
 * The screen shown whenever nobody is signed in. Which view it shows follows
 * the session service's `wechatOnly`: nothing before the first device login,
 * the WeChat-only view, or the phone-number view.
 * testIDs: "login-page", "login-content"; the views' own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DFLocator } from '@/core/base/DFLocator';
import { useController } from '@/core/base/DFController';
import { cssColor } from '@/core/extension/color';
import { useDFTheme } from '@/core/ui/DFTheme';
import { AuthService } from '@/modules/common/AuthService';
import { useExitGuard } from '@/utils/BackButtonUtils';

import { LoginController } from './LoginController';
import { PhoneLogin } from './PhoneLogin';
import { WechatLogin } from './WechatLogin';

/**
 * The tallest the page has been. The content keeps that height when the
 * keyboard makes the window shorter, so nothing is squeezed or pushed up; the
 * keyboard covers the lower part instead.
 */
function useKeptHeight(): [number | undefined, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setHeight((kept) => (kept === undefined || next > kept ? next : kept));
  };
  return [height, onLayout];
}

export const LoginPage = observer(function LoginPage() {
  useExitGuard();
  const controller = useController(() => new LoginController());
  const theme = useDFTheme();
  const [height, onLayout] = useKeptHeight();
  const wechatOnly = DFLocator.find(AuthService).wechatOnly;
  return (
    // A tap that no control takes closes the keyboard. Not a Pressable: on the web build that would
    // also see the taps that focus a field, which the responder system leaves to the field's row.
    <View
      testID="login-page"
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
      onLayout={onLayout}
      style={[styles.page, { backgroundColor: cssColor(theme.whiteColor) }]}
    >
      <View testID="login-content" style={[styles.content, height === undefined ? styles.fill : { height }]}>
        {wechatOnly === undefined ? null : wechatOnly ? (
          <WechatLogin controller={controller} />
        ) : (
          <PhoneLogin controller={controller} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { bottom: 0 },
});
