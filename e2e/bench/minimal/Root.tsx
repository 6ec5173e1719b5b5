/*
 * Draws one screen in a stack navigator, with a counter held in a MobX box outside the component.
 * A press raises the count, and the observer redraws the text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

const Stack = createStackNavigator();
const count = observable.box(0);

/**
 * The count is part of the test id, so the first press turns count-0 into count-1, which the
 * benchmark waits for.
 */
const Home = observer(function Home() {
  return (
    <View testID="ready" style={{ flex: 1, backgroundColor: '#F2F4F7', alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="tap" onPress={() => runInAction(() => count.set(count.get() + 1))}>
        <Text testID={`count-${count.get()}`}>{count.get()}</Text>
      </Pressable>
    </View>
  );
});

export function Root() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
