/**
 * The phone-number view: sign-in with password (and an authorisation code when
 * the server demands one), registration, and the guest entry.
 * testIDs: "login-view-phone", "login-phone", "login-password", "login-eye",
 * "login-forgot", "login-code", "login-account", "login-submit", "login-bottom",
 * "login-wechat-icon", "login-guest"; the shared ones of LoginWidgets.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DFLocator } from '@/core/base/DFLocator';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { DFTextField } from '@/core/ui/component/DFTextField';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { AuthService } from '@/modules/common/AuthService';

import {
  AgreementLine,
  LoginButton,
  LoginCircle,
  LoginTitle,
  WechatIcon,
  type LoginViewProps,
} from './LoginWidgets';

/**
 * Draws the phone form as a column of fields and buttons, with a separate entry pinned near the
 * bottom edge. The mode, the need for a code and the scan-login address come from the shared
 * AuthService; the typed text and the eye's state come from the controller. Edits and presses go
 * back through the controller, except the guest entry, which calls the session directly. No
 * component keeps state of its own, so a field can leave the tree and return with its text.
 */
const EYE_OPEN = require('../../../assets/images/login/eye_open.png');
const EYE_CLOSED = require('../../../assets/images/login/eye_close.png');


/**
 * Takes the touches on a field's row for itself, so the page's tap-outside
 * handler never sees them: a tap that focuses a field must not close the
 * keyboard again (the web build's input leaves the touch to its parents).
 */
function FieldRow({ children }: { children: ReactNode }) {
  // React Native asks the deepest view first, so a button inside the row still gets its own press;
  // the row claims only what its children leave, before the question reaches the page.
  return <View onStartShouldSetResponder={() => true}>{children}</View>;
}

/**
 * An observer of its own, since it reads isVisible itself. The label names what a press will do,
 * while the image shows the present state: with the password visible it is the open eye labelled
 * '隐藏密码'.
 */
const EyeButton = observer(function EyeButton({ controller }: LoginViewProps) {
  const visible = controller.isVisible;
  return (
    <Pressable
      testID="login-eye"
      accessibilityRole="button"
      accessibilityLabel={visible ? '隐藏密码' : '显示密码'}
      hitSlop={px(10)}
      onPress={() => controller.onPressedVisible()}
      style={{ paddingLeft: px(10) }}
    >
      <Image source={visible ? EYE_OPEN : EYE_CLOSED} style={{ width: px(20), height: px(20) }} />
    </Pressable>
  );
});

/**
 * Needs no observer: it reads nothing observable, only calls the controller when pressed.
 */
function ForgotButton({ controller }: LoginViewProps) {
  const theme = useDFTheme();
  return (
    <Pressable
      testID="login-forgot"
      accessibilityRole="button"
      accessibilityLabel="忘记密码？"
      hitSlop={px(8)}
      onPress={() => controller.onPressedForgot()}
      style={{ paddingLeft: px(10) }}
    >
      <Text style={colorText(theme.secondaryTextColor).medium}>忘记密码？</Text>
    </Pressable>
  );
}

/**
 * Has to be an observer: the flags and the text are read during render, and that reading is what
 * makes the view follow them. Login and register share one tree and differ only in labels, suffix
 * and the code row, so the phone and password fields stay mounted across a switch.
 */
export const PhoneLogin = observer(function PhoneLogin({ controller }: LoginViewProps) {
  const theme = useDFTheme();
  const insets = useSafeAreaInsets();
  const auth = DFLocator.find(AuthService);
  const register = auth.isRegister;
  // Registration never asks for a code: needCode true with isRegister true gives false, and both
  // the gap and the code row disappear.
  const withCode = auth.needCode && !register;
  const loginUrl = auth.loginUrl;
  const fieldStyle = colorText(theme.textColor).large;
  const grey = colorText(theme.secondaryTextColor).medium;
  // The keyboard's action key in the last field signs in, as the button does.
  const submit = () => void controller.onPressedLogin();
  // Must read the same as the text drawn inside the "login-account" button, which is put together
  // separately below. Register mode wins over the address; in login mode the hint to use WeChat
  // appears only when loginUrl is not empty, because only then is there an icon below to point at.
  const accountLabel = register ? '账号登录' : loginUrl !== '' ? '没有账号？建议点击下方微信登录' : '没有账号？';

  return (
    <View testID="login-view-phone" style={styles.view}>
      <LoginCircle />
      <View style={{ paddingTop: insets.top + px(80), paddingHorizontal: px(30) }}>
        <LoginTitle text={register ? '账号注册' : '账号登录'} />
        <View style={{ height: px(40) }} />
        <FieldRow>
          <DFTextField
            testID="login-phone"
            hintText="手机号"
            lineColor={theme.fieldLineColor}
            keyboardType="phone-pad"
            value={controller.phone}
            onChanged={(text) => controller.onPhoneChanged(text)}
            style={fieldStyle}
          />
        </FieldRow>
        <View style={{ height: px(20) }} />
        <FieldRow>
          <DFTextField
            testID="login-password"
            hintText={register ? '设置密码' : '密码'}
            lineColor={theme.fieldLineColor}
            obscureText={!(register && controller.isVisible)}
            value={controller.password}
            onChanged={(text) => controller.onPasswordChanged(text)}
            onSubmit={submit}
            suffix={register ? <EyeButton controller={controller} /> : <ForgotButton controller={controller} />}
            style={fieldStyle}
          />
        </FieldRow>
        {withCode && <View style={{ height: px(20) }} />}
        {withCode && (
          <FieldRow>
            <DFTextField
              testID="login-code"
              hintText="授权码"
              lineColor={theme.fieldLineColor}
              value={controller.code}
              onChanged={(text) => controller.onCodeChanged(text)}
              onSubmit={submit}
              style={fieldStyle}
            />
          </FieldRow>
        )}
        <Pressable
          testID="login-account"
          accessibilityRole="button"
          accessibilityLabel={accountLabel}
          hitSlop={px(6)}
          onPress={() => controller.onPressedRegister()}
          style={[styles.account, { marginTop: px(DFSpacing.ml), marginBottom: px(DFSpacing.xxl) }]}
        >
          {register ? (
            <Text style={grey}>账号登录</Text>
          ) : (
            <Text style={grey}>
              没有账号？
              {loginUrl !== '' && '建议点击下方微信登录'}
            </Text>
          )}
        </Pressable>
        <LoginButton label={register ? '注册' : '登录'} onPress={submit} />
        <AgreementLine controller={controller} />
      </View>
      <BottomEntry controller={controller} bottom={insets.bottom} />
    </View>
  );
});

/** WeChat when the server offers a scan-login page, else the way in as a guest. */
const BottomEntry = observer(function BottomEntry({ controller, bottom }: LoginViewProps & { bottom: number }) {
  const theme = useDFTheme();
  // Looked up here and not passed in, so this component observes loginConfig and loginUrl for
  // itself.
  const auth = DFLocator.find(AuthService);
  // Before the configuration arrives, an empty loginUrl does not yet mean that there is no
  // scan-login page. Drawing nothing avoids offering the guest entry too early.
  if (!auth.loginConfig) return null;
  return (
    <View testID="login-bottom" style={[styles.bottom, { bottom: bottom + px(40) }]}>
      {auth.loginUrl !== '' ? (
        <WechatIcon onPress={() => void controller.onPressedWechatLogin()} />
      ) : (
        <Pressable
          testID="login-guest"
          accessibilityRole="button"
          accessibilityLabel="暂不注册"
          hitSlop={px(8)}
          onPress={() => auth.guestLogin()}
        >
          <Text style={colorText(theme.primaryColor).medium}>暂不注册</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The bottom entry is positioned absolutely against the full-height view, so it stays put when the
 * code row makes the column longer. The account button is aligned to the start, so its press area
 * is as wide as its text and not the whole row.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  account: { alignSelf: 'flex-start' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
