// What the floor and the libraries' reference (../stack-floor) share: the consent dialog's look, the calls
// the page's address carries, and the order in which they go out.
import { createElement as h } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * One request as the address carries it. The path is appended as it stands to the origin that
 * `target` picks, and a null body means the request goes out without one.
 */
export interface Call {
  target: 'api' | 'ad';
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * The page must set these on `window` before the first call goes out. With an empty list of calls
 * they are not touched, so the page then works without them.
 */
interface Runtime {
  origin: string;
  adOrigin: string;
}

/**
 * The localStorage key for consent. Both floors store '1' under it, and a non-empty value makes
 * the next launch skip the dialog and send its calls at once.
 */
export const AGREED = 'floor-agreed';
export const FLOOR_TEXT = '空白应用';

/**
 * Reads the `calls` query parameter, a JSON object of lists keyed by name. A missing parameter or
 * name gives an empty list, while malformed base64 or JSON throws.
 */
export function callsOf(name: 'tap' | 'reload'): Call[] {
  const packed = new URLSearchParams(location.search).get('calls');
  if (!packed) return [];
  // The parameter is URL-safe base64, so - and _ go back to + and / before `atob`. That yields one
  // character per byte, and the bytes must still be decoded as UTF-8 or Chinese text breaks:
  // "5ZCM" gives E5 90 8C, which is 同.
  const bytes = Uint8Array.from(atob(packed.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  const all = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, Call[]>;
  return all[name] ?? [];
}

/** How one call goes out and is read to its end; the answer's status comes back. */
export type Send = (url: string, call: Call) => Promise<number>;

/**
 * Each call waits for the one before it to be answered. The first status outside 200 to 299, or a
 * rejected `send`, ends the run and leaves the later calls unsent.
 */
export async function sendInTurn(calls: Call[], send: Send): Promise<void> {
  const runtime = (window as unknown as { __PENVORO_RUNTIME__: Runtime }).__PENVORO_RUNTIME__;
  for (const call of calls) {
    const base = call.target === 'ad' ? runtime.adOrigin : runtime.origin;
    const status = await send(base + call.path, call);
    if (status < 200 || status > 299) throw new Error(`${call.path} answered ${status}`);
  }
}

// The app's design canvas is 375 units wide.
const unit = Dimensions.get('window').width / 375;
/**
 * The unit is worked out once, when the module loads, so a later resize changes nothing. In a 360
 * wide window size(14) is 14 × 360 / 375 = 13.44.
 */
const size = (n: number) => n * unit;

const INTRO =
  '\n欢迎使用"PenvoroAi论文"，我们非常重视您的个人信息和隐私保护。在您使用"PenvoroAi论文"服务之前，请仔细阅读';

/**
 * Only the agree button has a handler. The nested Text elements flow as one paragraph, which
 * separate Views would break up.
 */
export function ConsentLook({ onAgree }: { onAgree: () => void }) {
  const dark = { color: '#333333', fontSize: size(14), fontWeight: '500' as const };
  const link = { color: '#2A55F2', fontSize: size(14), fontWeight: '500' as const };
  return h(
    View,
    { style: styles.barrier },
    h(
      View,
      { style: styles.card },
      h(
        View,
        { style: styles.texts },
        h(Text, { style: styles.title }, 'PenvoroAi论文隐私政策'),
        h(
          View,
          { style: styles.body },
          h(
            Text,
            { style: [dark, styles.left] },
            h(Text, { style: dark }, INTRO),
            h(Text, { style: link }, '《用户协议》'),
            h(Text, { style: dark }, '和'),
            h(Text, { style: link }, '《隐私政策》'),
            h(Text, { style: dark }, '，我们将按照您同意的条款使用您的个人信息，以便为您提供服务。\n\n'),
            h(
              Text,
              { style: { color: '#9E9E9E', fontSize: size(12) } },
              '如您同意此政策，请点击"同意"并开始使用我们的产品和服务，我们尽全力保护您的个人信息安全。',
            ),
          ),
        ),
      ),
      h(
        View,
        { style: styles.actions },
        h(Pressable, { style: styles.action, accessibilityRole: 'button' }, h(Text, { style: { color: '#333333', fontSize: size(16) } }, '不同意')),
        h(
          Pressable,
          { style: [styles.action, styles.divided], accessibilityRole: 'button', onPress: onAgree },
          h(Text, { style: { color: '#2A55F2', fontSize: size(16), fontWeight: '600' } }, '同意'),
        ),
      ),
    ),
  );
}

/**
 * The card's measures and the title's size are fixed, while the body and button texts scale with
 * the window.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 270, borderRadius: 14, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', color: '#000000' },
  body: { marginTop: 4 },
  left: { textAlign: 'left' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DBDBDB' },
  action: { flex: 1, minHeight: 45, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#DBDBDB' },
});

