/**
 * Consent to the user agreement and the privacy policy, in two forms: the
 * first-launch form (refusing ends the app) and the simple form the login
 * screen shows before a sign-in without the tick. The document names are
 * links; the dialog stays open below the page they open.
 * testIDs: the links "privacy-link-agreement" and "privacy-link-policy"; the
 * rest as AIAlertDialog.
 */
import { StyleSheet } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { DFLocator } from '@/core/base/DFLocator';
import { colorText } from '@/core/extension/textStyle';
import type { DFThemeData } from '@/core/ui/DFThemeData';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';
import { SessionLinks } from '@/modules/common/sessionLinks';
import { SessionState } from '@/services/SessionState';

import { AIAlertDialog } from './AIAlertDialog';
import { AGREEMENT_LINK, POLICY_LINK, PRIVACY_AFTER, PRIVACY_INTRO, PRIVACY_NOTE, PRIVACY_TITLE } from './privacyTexts';

export { PRIVACY_TITLE };

export const SIMPLE_TITLE = '服务协议及隐私保护';

export interface PrivacyDialogProps {
  /** false: the first-launch form; true: the simple form. */
  isSimple: boolean;
}

function onPressedUserProtocol(): void {
  SessionLinks.userAgreement();
}

function onPressedPrivacy(): void {
  SessionLinks.privacyPolicy();
}

function Link({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  const theme = useDFTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      // A browser turns Enter into a click only on a real anchor; this link is a span of the text.
      {...({ onKeyDown: (e: { key?: string }) => e.key === 'Enter' && onPress() } as object)}
      style={colorText(theme.primaryColor).medium}
    >
      {label}
    </Text>
  );
}

/** The rich text of the first-launch form. */
export function normal(theme: DFThemeData) {
  const dark = colorText(theme.textColor).medium;
  return (
    <Text style={[dark, styles.paragraph]}>
      <Text style={dark}>
        {PRIVACY_INTRO}
      </Text>
      <Link label={AGREEMENT_LINK} testID="privacy-link-agreement" onPress={onPressedUserProtocol} />
      <Text style={dark}>和</Text>
      <Link label={POLICY_LINK} testID="privacy-link-policy" onPress={onPressedPrivacy} />
      <Text style={dark}>{PRIVACY_AFTER}</Text>
      <Text style={colorText(theme.secondaryTextColor).normal}>{PRIVACY_NOTE}</Text>
    </Text>
  );
}

/** The rich text of the simple form: the two links follow each other directly. */
export function simple(theme: DFThemeData) {
  const grey = colorText(theme.secondaryTextColor).medium;
  return (
    <Text style={[grey, styles.centred]}>
      <Text style={grey}>为了更好的保障您的合法权益，请您阅读并同意以下协议</Text>
      <Link label="《用户协议》" testID="privacy-link-agreement" onPress={onPressedUserProtocol} />
      <Link label="《隐私政策》" testID="privacy-link-policy" onPress={onPressedPrivacy} />
    </Text>
  );
}

/**
 * Confirm closes with true, cancel with nothing. The simple form is a notice
 * only, with "确定" as its one (cancel) button, when the server demands that
 * the box be ticked on the screen itself.
 */
export function PrivacyDialog({ isSimple }: PrivacyDialogProps) {
  const theme = useDFTheme();
  const config = DFLocator.maybeFind(SessionState)?.loginConfig;
  const noticeOnly = isSimple && config?.needAgree === 1;
  return (
    <AIAlertDialog
      title={isSimple ? SIMPLE_TITLE : PRIVACY_TITLE}
      content={isSimple ? simple(theme) : normal(theme)}
      cancelText={noticeOnly ? '确定' : '不同意'}
      confirmText={noticeOnly ? undefined : '同意'}
      // Refusing the first-launch form ends the app: only its own button may do that. Focus starts on
      // the dialog, not on a button, so a stray Enter neither refuses nor agrees.
      escapeCancels={isSimple}
      initialFocus={isSimple ? 'button' : 'dialog'}
    />
  );
}

/** Shows the dialog over every route, not closed by a tap outside; true only when agreed. */
export function showPrivacyDialog(isSimple: boolean, onShown?: () => void): Promise<true | undefined> {
  return DFAppNavigator.showDialog<true>(() => <PrivacyDialog isSimple={isSimple} />, { barrierDismissible: false, onShown });
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'left' },
  centred: { textAlign: 'center' },
});
