/*
 * Builds the world the academy tests run in: a fake backend filled with lesson documents, a new
 * store and a navigation container. The backend is installed globally before any hook or screen
 * renders, so their loads reach the fake. Hooks and screens share the store returned with them,
 * which lets a test dispatch to it or read it from outside. Because the backend is global, each
 * caller has to clear it afterwards, through quietAcademy or a hook of its own.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AcademyStackParamList } from '@/app/navigationTypes';
import { setBackend } from '@/services/backend';
import type { LessonItem } from '@/services/catalogue/types';
import { SET_USER_DATA } from '@/services/userData/actionTypes';
import type { UserRecord } from '@/services/userData/types';
import { makeStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend } from '@/test/fakeBackend';

import { AcademyScreen } from '../AcademyScreen';
import { ListManagementScreen } from '../ListManagementScreen';
import { PlayScreen } from '../PlayScreen';
import { PlayScreenCommunityScreen } from '../PlayScreenCommunity';

const ITEMS = 'businesses/root/items';

/**
 * Adds the plain starting screen to the academy's own routes, so the container and the stack
 * accept its name.
 */
type Routes = AcademyStackParamList & { Before: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Before() {
  return <Text>the screen before</Text>;
}

/** A fresh store on a fake backend holding the given lesson documents, written in this order. */
export function academyWorld(documents: Record<string, Record<string, unknown>> = {}) {
  const fake: FakeBackend = createFakeBackend();
  for (const [id, fields] of Object.entries(documents)) fake.write(`${ITEMS}/${id}`, fields);
  setBackend(fake.backend);
  const store: AppStore = makeStore();
  const navigation = createNavigationContainerRef<Routes>();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return {
    fake,
    store,
    wrapper,
    navigation,
    // Dispatches without act, so it belongs before rendering; once a screen is mounted, the caller
    // has to wrap it.
    member(record: Partial<UserRecord>) {
      store.dispatch({ type: SET_USER_DATA, userData: record });
    },
    renderHook<Result, Props>(hook: (props: Props) => Result, initialProps: Props) {
      return renderHook(hook, { wrapper, initialProps });
    },
    /** The Academy's screens in a stack, opened at `route` above a plain screen to go back to. */
    renderScreen<R extends keyof AcademyStackParamList>(
      route: R,
      params: AcademyStackParamList[R],
    ) {
      // Starting from a state with two routes puts the tested screen on top straight away, and a
      // "go back" lands on the plain screen, whose text a test can look for.
      return render(
        <Provider store={store}>
          <NavigationContainer
            ref={navigation}
            initialState={{ routes: [{ name: 'Before' }, { name: route, params }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Before" component={Before} />
              <Stack.Screen name="AcademyScreen" component={AcademyScreen} />
              <Stack.Screen name="ListItemsScreen" component={ListManagementScreen} />
              <Stack.Screen name="PlayScreen" component={PlayScreen} />
              <Stack.Screen
                name="PlayScreenCommunityScreen"
                component={PlayScreenCommunityScreen}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </Provider>,
      );
    },
    // Reads the store at the moment of the call, not when the world was built. It gives undefined,
    // not an empty list, while the store holds no list.
    shownIds: () => store.getState().items.categoryItems?.map((item: LessonItem) => item.id),
  };
}

/** Each test starts on its own backend; the log lines the screens write are kept out of the output. */
export function quietAcademy() {
  // Calling this registers the hooks, so it has to run while tests are being collected, not inside
  // one.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Without this the next test could still reach the previous test's documents.
    setBackend(null);
    jest.restoreAllMocks();
  });
}
