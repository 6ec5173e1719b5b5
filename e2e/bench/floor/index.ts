// The floor of the benchmark: the app's stack (expo, react, react-native-web) and nothing of the app.
// On a first launch it draws the consent dialog's look with plain views; "同意" (or, once agreed, the
// launch itself) sends the calls the page's address carries, one after the other, then draws one text.
import { registerRootComponent } from 'expo';
import { createElement as h, useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

interface Call {
  target: 'api' | 'ad';
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Runtime {
  origin: string;
  adOrigin: string;
}

const AGREED = 'floor-agreed';
const FLOOR_TEXT = '空白应用';

function callsOf(name: 'tap' | 'reload'): Call[] {
  const packed = new URLSearchParams(location.search).get('calls');
  if (!packed) return [];
  const bytes = Uint8Array.from(atob(packed.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  const all = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, Call[]>;
  return all[name] ?? [];
}

async function sendInTurn(calls: Call[]): Promise<void> {
  const runtime = (window as unknown as { __PENVORO_RUNTIME__: Runtime }).__PENVORO_RUNTIME__;
  for (const call of calls) {
    const base = call.target === 'ad' ? runtime.adOrigin : runtime.origin;
    const answer = await fetch(base + call.path, { method: call.method, headers: call.headers, body: call.body ?? undefined });
    if (!answer.ok) throw new Error(`${call.path} answered ${answer.status}`);
    await answer.text();
  }
}

// The app's design canvas is 375 units wide.
const unit = Dimensions.get('window').width / 375;
const size = (n: number) => n * unit;

const INTRO =
  '\n欢迎使用"PenvoroAi论文"，我们非常重视您的个人信息和隐私保护。在您使用"PenvoroAi论文"服务之前，请仔细阅读';

function ConsentLook({ onAgree }: { onAgree: () => void }) {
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

function Floor() {
  const [stage, setStage] = useState<'consent' | 'calling' | 'done'>(() => (localStorage.getItem(AGREED) ? 'calling' : 'consent'));
  const [failure, setFailure] = useState<Error>();
  if (failure) throw failure;
  useEffect(() => {
    if (stage === 'calling') sendInTurn(callsOf('reload')).then(() => setStage('done'), setFailure);
  }, []);
  const agree = () => {
    localStorage.setItem(AGREED, '1');
    setStage('calling');
    sendInTurn(callsOf('tap')).then(() => setStage('done'), setFailure);
  };
  return h(
    View,
    { style: styles.page },
    stage === 'consent' && h(ConsentLook, { onAgree: agree }),
    stage === 'done' && h(Text, null, FLOOR_TEXT),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F7' },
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

registerRootComponent(Floor);
