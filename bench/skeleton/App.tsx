import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's navigation shape with nothing else: a drawer around four tabs, each a stack with
// one text screen. The benchmark measures how soon the first of them is drawn.
const Drawer = createDrawerNavigator();
const Tab = createBottomTabNavigator();
const TABS = ['One', 'Two', 'Three', 'Four'];

function TextScreen({ route }: { route: { name: string } }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Screen {route.name}</Text>
    </View>
  );
}

const stacks = TABS.map((name) => {
  const Stack = createNativeStackNavigator();
  return function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={name} component={TextScreen} />
      </Stack.Navigator>
    );
  };
});

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {TABS.map((name, index) => (
        <Tab.Screen key={name} name={`Tab${name}`} component={stacks[index]} />
      ))}
    </Tab.Navigator>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Main" component={Tabs} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
