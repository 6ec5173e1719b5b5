/**
 * The WeChat-only view: no phone fields, no register mode, no guest entry.
 * testIDs: "login-view-wechat", "login-wechat-icon", "login-wechat-button";
 * the shared ones of LoginWidgets.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { px } from '@/core/extension/numFit';
import { DFSpacing } from '@/core/ui/DFSpacing';

import { AgreementLine, LoginButton, LoginCircle, LoginTitle, WechatIcon, type LoginViewProps } from './LoginWidgets';

/**
 * Offers WeChat as the only way to sign in, through an icon and a full-width button that run the
 * same handler. It reads no session flags, so register mode, a needed code or a missing address
 * leave its layout unchanged. The controller does the signing in and also holds the tick that
 * AgreementLine shows and changes.
 */
export const WechatLogin = observer(function WechatLogin({ controller }: LoginViewProps) {
  const insets = useSafeAreaInsets();
  // The promise is dropped on purpose with void: a press handler has nobody to return it to.
  const signIn = () => void controller.onPressedWechatLogin();
  return (
    <View testID="login-view-wechat" style={styles.view}>
      <LoginCircle />
      <View style={{ paddingTop: insets.top + px(80), paddingHorizontal: px(30) }}>
        <LoginTitle text="账号登录" />
        <View style={[styles.icon, { marginTop: px(DFSpacing.huge), marginBottom: px(DFSpacing.xxxl) }]}>
          <WechatIcon onPress={signIn} />
        </View>
        <LoginButton testID="login-wechat-button" label="微信登录" onPress={signIn} />
        <AgreementLine controller={controller} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
  icon: { alignItems: 'center' },
});
