// The floor of the benchmark: the app's stack (expo, react, react-native-web) and nothing of the app.
// On a first launch it draws the consent dialog's look with plain views; "同意" (or, once agreed, the
// launch itself) sends the calls the page's address carries, one after the other, then draws one text.
import { registerRootComponent } from 'expo';
import { createElement as h, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AGREED, callsOf, ConsentLook, FLOOR_TEXT, sendInTurn, type Send } from './look';

const send: Send = async (url, call) => {
  const answer = await fetch(url, { method: call.method, headers: call.headers, body: call.body ?? undefined });
  await answer.text();
  return answer.status;
};

function Floor() {
  const [stage, setStage] = useState<'consent' | 'calling' | 'done'>(() => (localStorage.getItem(AGREED) ? 'calling' : 'consent'));
  const [failure, setFailure] = useState<Error>();
  if (failure) throw failure;
  useEffect(() => {
    if (stage === 'calling') sendInTurn(callsOf('reload'), send).then(() => setStage('done'), setFailure);
  }, []);
  const agree = () => {
    localStorage.setItem(AGREED, '1');
    setStage('calling');
    sendInTurn(callsOf('tap'), send).then(() => setStage('done'), setFailure);
  };
  return h(
    View,
    { style: styles.page },
    stage === 'consent' && h(ConsentLook, { onAgree: agree }),
    stage === 'done' && h(Text, null, FLOOR_TEXT),
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F2F4F7' } });

registerRootComponent(Floor);
