// A reference beside the floor, not a floor: the floor's work done with the libraries the app is built on.
// Its state is a MobX observable read by an observer screen, the one screen of a React Navigation native
// stack (the app's navigator), and each call goes out through a new axios instance. Measured against the
// floor, it shows how much of each launch figure those libraries take before any screen of the app is drawn.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import axios from 'axios';
import { registerRootComponent } from 'expo';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement as h, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AGREED, callsOf, ConsentLook, FLOOR_TEXT, sendInTurn, type Send } from '../floor/look';

const send: Send = async (url, call) => {
  const answer = await axios.create({ responseType: 'text', validateStatus: () => true }).request({
    url,
    method: call.method,
    headers: call.headers,
    data: call.body ?? undefined,
  });
  return answer.status;
};

class Launch {
  stage: 'consent' | 'calling' | 'done' = localStorage.getItem(AGREED) ? 'calling' : 'consent';
  failure: Error | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  call(name: 'tap' | 'reload'): void {
    this.stage = 'calling';
    sendInTurn(callsOf(name), send).then(
      () => this.set('done'),
      (error: Error) => this.fail(error),
    );
  }

  set(stage: Launch['stage']): void {
    this.stage = stage;
  }

  fail(error: Error): void {
    this.failure = error;
  }
}

const launch = new Launch();

const Screen = observer(function Screen() {
  if (launch.failure) throw launch.failure;
  useEffect(() => {
    if (launch.stage === 'calling') launch.call('reload');
  }, []);
  const agree = () => {
    localStorage.setItem(AGREED, '1');
    launch.call('tap');
  };
  return h(
    View,
    { style: styles.page },
    launch.stage === 'consent' && h(ConsentLook, { onAgree: agree }),
    launch.stage === 'done' && h(Text, null, FLOOR_TEXT),
  );
});

const Stack = createNativeStackNavigator();

function StackFloor() {
  return h(
    NavigationContainer,
    null,
    h(Stack.Navigator, { screenOptions: { headerShown: false } }, h(Stack.Screen, { name: 'floor', component: Screen })),
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F2F4F7' } });

registerRootComponent(StackFloor);
