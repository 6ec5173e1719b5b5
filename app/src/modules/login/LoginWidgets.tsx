/**
 * Pieces both login views share: the pale circle behind them, the title, the
 * main button, the WeChat icon and the agreement line.
 * testIDs: "login-circle", "login-title", "login-submit" (or the given one),
 * "login-agree", "login-user-protocol", "login-privacy".
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { colorText } from '@/core/extension/textStyle';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { keyHandlerProps, type DFKeyEvent } from '@/core/ui/keys';
import { SCREEN_HEADING } from '@/core/ui/heading';

import type { LoginController } from './LoginController';

/** What the screen gives each of its views. */
export interface LoginViewProps {
  controller: LoginController;
}

const WECHAT_ICON = require('../../../assets/images/login/wechat.png');

const CIRCLE_SIZE = 260;

/**
 * Sits partly outside the top-right corner, behind everything else. Clipped by
 * a frame of its own: what sticks out must not widen the page, or a browser
 * scrolls the page sideways to bring a tapped control "into view".
 */
export function LoginCircle() {
  const theme = useDFTheme();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
      <View
        testID="login-circle"
        style={[
          styles.circle,
          {
            width: px(CIRCLE_SIZE),
            height: px(CIRCLE_SIZE),
            borderRadius: px(CIRCLE_SIZE / 2),
            top: -px(90),
            right: -px(110),
            backgroundColor: cssColor(theme.loginCircleColor),
          },
        ]}
      />
    </View>
  );
}

export function LoginTitle({ text }: { text: string }) {
  const theme = useDFTheme();
  return (
    <Text testID="login-title" {...SCREEN_HEADING} style={[colorText(theme.textColor).xlarge.bold, { fontSize: px(26) }]}>
      {text}
    </Text>
  );
}

export function LoginButton({ label, onPress, testID = 'login-submit' }: { label: string; onPress: () => void; testID?: string }) {
  const theme = useDFTheme();
  const button = theme.systemTheme.elevatedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height: px(44), borderRadius: px(22), backgroundColor: button.backgroundColor },
        pressed && styles.pressed,
      ]}
    >
      <Text style={button.text}>{label}</Text>
    </Pressable>
  );
}

export function WechatIcon({ onPress, testID = 'login-wechat-icon' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="微信登录"
      hitSlop={px(8)}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image testID={`${testID}-image`} source={WECHAT_ICON} style={{ width: px(40), height: px(40) }} />
    </Pressable>
  );
}

/** A radio-button mark: filled blue when ticked, an empty grey ring otherwise. */
function RadioMark({ checked }: { checked: boolean }) {
  const theme = useDFTheme();
  const color = cssColor(checked ? theme.primaryColor : theme.disabledColor);
  const size = px(16);
  return (
    <View
      testID={checked ? 'login-agree-on' : 'login-agree-off'}
      style={[styles.radio, { width: size, height: size, borderRadius: size / 2, borderColor: color, borderWidth: px(2) }]}
    >
      {checked && <View style={{ width: px(8), height: px(8), borderRadius: px(4), backgroundColor: color }} />}
    </View>
  );
}

function Link({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const theme = useDFTheme();
  return (
    <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={label} hitSlop={px(6)} onPress={onPress}>
      <Text style={colorText(theme.primaryColor).normal}>{label}</Text>
    </Pressable>
  );
}

/** "我已阅读并同意 用户协议 和 隐私政策", centred, with the tick in front. */
export const AgreementLine = observer(function AgreementLine({ controller }: { controller: LoginController }) {
  const theme = useDFTheme();
  const grey = colorText(theme.secondaryTextColor).normal;
  // Enter presses any control in the web build; Space only a button, so the box takes Space itself.
  const onKey = (event: DFKeyEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    controller.onPressedAgree();
  };
  return (
    <View style={[styles.agreement, { marginTop: px(DFSpacing.ml) }]}>
      <Pressable
        testID="login-agree"
        role="checkbox"
        accessibilityLabel="同意用户协议和隐私政策"
        aria-checked={controller.isAgree}
        {...keyHandlerProps(onKey)}
        hitSlop={px(10)}
        onPress={() => controller.onPressedAgree()}
        style={{ marginRight: px(DFSpacing.s) }}
      >
        <RadioMark checked={controller.isAgree} />
      </Pressable>
      <Text style={grey}>我已阅读并同意</Text>
      <Link label="用户协议" testID="login-user-protocol" onPress={() => controller.onPressedUserProtocol()} />
      <Text style={grey}>和</Text>
      <Link label="隐私政策" testID="login-privacy" onPress={() => controller.onPressedPrivacy()} />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  circle: { position: 'absolute' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  radio: { alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
