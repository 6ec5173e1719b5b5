/**
 * The first stage's screen: the splash page and, on a first launch, the consent dialog, drawn with plain
 * views while the navigator, the services and the screens load. It looks exactly like the second stage's
 * splash page with the real dialog above it, which replaces it in one step (see `DFLaunchHandOver`), so it
 * keeps the same sizes, colours, texts, roles and test ids.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '@/core/extension/color';
import { px } from '@/core/extension/numFit';
import { STATE_RETRY, STATE_TEXTS, stateRetryBox } from '@/core/ui/component/DFStateLook';
import { TOAST_BOX, TOAST_MESSAGE } from '@/core/ui/component/DFToastLook';
import { DFSpacing } from '@/core/ui/DFSpacing';
import { Text } from '@/core/ui/DFText';
import { DFOverlayColors } from '@/core/ui/DFThemeData';
import { INSET_FOCUS_RING } from '@/core/ui/focusRing';
import { LightThemeData } from '@/theme/LightThemeData';

import type { ConsentLink, LaunchHandOver } from '@/core/base/DFLaunchHandOver';
import {
  AGREEMENT_LINK,
  POLICY_LINK,
  PRIVACY_AFTER,
  PRIVACY_INTRO,
  PRIVACY_NOTE,
  PRIVACY_TITLE,
} from '@/modules/common/widget/privacyTexts';

/** Same words as the real dialog's. */

// The alert's fixed chrome and the text sizes of the theme's text styles, in design units.
const WIDTH = 270;
const RADIUS = 14;
const ACTION_HEIGHT = 45;
const MEDIUM = 14;
const NORMAL = 12;
const LARGE = 16;

const theme = new LightThemeData();

function useHandOver(handOver: LaunchHandOver): { covering: boolean; dialog: boolean; failed: boolean; hint: string | undefined } {
  const subscribe = (listener: () => void) => handOver.subscribe(listener);
  const covering = useSyncExternalStore(subscribe, () => handOver.covering);
  const dialog = useSyncExternalStore(subscribe, () => handOver.dialogVisible);
  const failed = useSyncExternalStore(subscribe, () => handOver.loadFailed);
  const hint = useSyncExternalStore(subscribe, () => handOver.hint);
  return { covering, dialog, failed, hint };
}

/** The rest of the app did not arrive: the words and the button of a page that failed to load, on the splash background. */
function LoadFailure({ handOver }: { handOver: LaunchHandOver }) {
  const button = theme.systemTheme.outlinedButton;
  return (
    <View testID="launch-failure" style={[styles.centre, { paddingHorizontal: px(DFSpacing.xl) }]}>
      <Text
        testID="launch-failure-message"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={{ color: cssColor(theme.secondaryTextColor), fontSize: px(MEDIUM), fontWeight: '500', textAlign: 'center' }}
      >
        {STATE_TEXTS.failed}
      </Text>
      <Pressable
        testID="launch-failure-retry"
        accessibilityRole="button"
        onPress={() => handOver.retry()}
        style={({ pressed }) => [stateRetryBox(button), pressed && styles.retryPressed]}
      >
        <Text style={[button.text, { fontSize: px(MEDIUM) }]}>{STATE_RETRY}</Text>
      </Pressable>
    </View>
  );
}

function Link({ label, testID, link, handOver }: { label: string; testID: string; link: ConsentLink; handOver: LaunchHandOver }) {
  return (
    <Text
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => handOver.tapLink(link)}
      style={{ color: cssColor(theme.primaryColor), fontSize: px(MEDIUM) }}
    >
      {label}
    </Text>
  );
}

function Action(props: { testID: string; label: string; divider?: string; onPress: () => void; handOver: LaunchHandOver; bold?: boolean }) {
  const { testID, label, divider, onPress, handOver, bold } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => handOver.focus(testID)}
      onBlur={() => handOver.blur(testID)}
      style={({ pressed }) => [
        styles.action,
        divider !== undefined && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: divider },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={{
          color: cssColor(bold ? theme.primaryColor : theme.textColor),
          fontSize: px(LARGE),
          ...(bold ? { fontWeight: '600' as const } : null),
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The first-launch consent dialog over its dimmed backdrop, as the navigator would show it. */
function ConsentDialog({ handOver }: { handOver: LaunchHandOver }) {
  const divider = cssColor(theme.dividerColor);
  const dark = { color: cssColor(theme.textColor), fontSize: px(MEDIUM) };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: DFOverlayColors.barrier }]}
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <View
          testID="alert-dialog"
          accessibilityRole="alert"
          accessibilityLabel={PRIVACY_TITLE}
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: cssColor(theme.whiteColor) }]}
        >
          <View style={styles.texts}>
            <Text testID="alert-dialog-title" accessibilityRole="header" style={[styles.title, { color: cssColor(theme.blackColor) }]}>
              {PRIVACY_TITLE}
            </Text>
            <View testID="alert-dialog-content" style={styles.body}>
              <Text style={[dark, styles.paragraph]}>
                <Text style={dark}>{PRIVACY_INTRO}</Text>
                <Link label={AGREEMENT_LINK} testID="privacy-link-agreement" link="agreement" handOver={handOver} />
                <Text style={dark}>和</Text>
                <Link label={POLICY_LINK} testID="privacy-link-policy" link="policy" handOver={handOver} />
                <Text style={dark}>{PRIVACY_AFTER}</Text>
                <Text style={{ color: cssColor(theme.secondaryTextColor), fontSize: px(NORMAL) }}>{PRIVACY_NOTE}</Text>
              </Text>
            </View>
          </View>
          <View style={[styles.actions, { borderTopColor: divider }]}>
            <Action testID="alert-dialog-cancel" label="不同意" onPress={() => handOver.answer(false)} handOver={handOver} />
            <Action
              testID="alert-dialog-confirm"
              label="同意"
              divider={divider}
              bold
              onPress={() => handOver.answer(true)}
              handOver={handOver}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Covers the second stage until it has drawn the same picture: the splash page's background, and the
 * consent dialog while the first stage shows it.
 */
export function LaunchScreen({ handOver }: { handOver: LaunchHandOver }) {
  const { covering, dialog, failed, hint } = useHandOver(handOver);
  return (
    <>
      {covering && (
        <View testID="launch-screen" style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(theme.backgroundColor) }]}>
          {dialog && <ConsentDialog handOver={handOver} />}
          {/* An open dialog keeps its answer's place: the failure shows once it has been answered. */}
          {failed && !dialog && <LoadFailure handOver={handOver} />}
        </View>
      )}
      {/* Outlives the cover: a hint shown as the second stage takes over stays its full time. */}
      {hint !== undefined && <Hint text={hint} />}
    </>
  );
}

/** The first stage's toast, drawn as the app's plain text toast is: white on black in the middle. */
function Hint({ text }: { text: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <View testID="launch-toast" accessibilityLiveRegion="polite" style={[styles.toast, { backgroundColor: cssColor(theme.blackColor) }]}>
        <Text style={[styles.toastText, { color: cssColor(theme.whiteColor) }]}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: WIDTH, borderRadius: RADIUS, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: DFSpacing.xs },
  paragraph: { textAlign: 'left' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  // The card clips what overflows it, so the focus ring is drawn inside the button, as in the second stage's dialog.
  action: { flex: 1, minHeight: ACTION_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, outlineOffset: INSET_FOCUS_RING },
  pressed: { backgroundColor: DFOverlayColors.pressed },
  toast: TOAST_BOX,
  toastText: TOAST_MESSAGE,
  retryPressed: { opacity: 0.7 },
});
