// The floor of the benchmark: the app's stack (expo, react, react-native-web) drawing one text and nothing else.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, { testID: 'floor-text' }, '空白应用'));
