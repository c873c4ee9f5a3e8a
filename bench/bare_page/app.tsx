// The yardstick for the app's start path: the same stack with one screen and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

class Counter {
  count = 0;
  constructor() {
    // Field initialisers run before the constructor body, so count already exists here and becomes
    // observable, while add becomes an action. Called before the field was set, this would miss
    // it.
    makeAutoObservable(this);
  }
  add() {
    this.count += 1;
  }
}

const counter = new Counter();
const Stack = createStackNavigator();

/**
 * The observer wrapper tracks counter.count as it is read during render. Without it a tap would
 * still raise the count, but the text would stay at "bare page 0".
 */
const Screen = observer(function Screen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="bare">
      <Text style={{ fontSize: 18 }}>{`bare page ${counter.count}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="add" onPress={() => counter.add()}>
        <Text>+1</Text>
      </Pressable>
    </View>
  );
});

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="one" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
