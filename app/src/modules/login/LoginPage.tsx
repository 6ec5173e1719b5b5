/**
 * The screen shown whenever nobody is signed in. Which view it shows follows
 * the session service's `wechatOnly`: nothing before the first device login,
 * the WeChat-only view, or the phone-number view.
 * testIDs: "login-page", "login-view-phone", "login-view-wechat", "login-guest".
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { DFLocator } from '@/core/base/DFLocator';
import { cssColor } from '@/core/extension/color';
import { colorText } from '@/core/extension/textStyle';
import { px } from '@/core/extension/numFit';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { AuthService } from '@/modules/common/AuthService';
import { useExitGuard } from '@/utils/BackButtonUtils';

// Stand-ins until the two views are built: each names itself; the phone view keeps its guest entry.
function PhoneLoginView() {
  const theme = useDFTheme();
  return (
    <View testID="login-view-phone" style={styles.view}>
      <Text accessibilityRole="header" style={colorText(theme.textColor).xlarge.bold}>
        手机号登录
      </Text>
      <Pressable
        testID="login-guest"
        accessibilityRole="button"
        accessibilityLabel="暂不注册"
        onPress={() => DFLocator.find(AuthService).guestLogin()}
        style={[styles.guest, { marginTop: px(40), padding: px(10) }]}
      >
        <Text style={colorText(theme.primaryColor).medium}>暂不注册</Text>
      </Pressable>
    </View>
  );
}

function WechatLoginView() {
  const theme = useDFTheme();
  return (
    <View testID="login-view-wechat" style={styles.view}>
      <Text accessibilityRole="header" style={colorText(theme.textColor).xlarge.bold}>
        微信登录
      </Text>
    </View>
  );
}

export const LoginPage = observer(function LoginPage() {
  useExitGuard();
  const theme = useDFTheme();
  const wechatOnly = DFLocator.find(AuthService).wechatOnly;
  return (
    <View testID="login-page" style={[styles.page, { backgroundColor: cssColor(theme.whiteColor) }]}>
      {wechatOnly === undefined ? null : wechatOnly ? <WechatLoginView /> : <PhoneLoginView />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  view: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  guest: { alignItems: 'center' },
});
