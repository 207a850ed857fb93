import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '@/platform/AlertHost';
import { StatusBar } from '@/platform/StatusBar';
import { store } from '@/store/store';
import { useAppFonts } from '@/theme/useAppFonts';

import { AppFrame } from './AppFrame';
import { LoadingScreen } from './LoadingScreen';
import { Navigation } from './Navigation';

/** The root view: the store for every screen, the status bar and the session gate. */
export function App() {
  const fontsReady = useAppFonts();
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <AppFrame>
          <SafeAreaProvider>
            <StatusBar content="light" />
            {fontsReady ? <Navigation /> : <LoadingScreen />}
            <AlertHost />
          </SafeAreaProvider>
        </AppFrame>
      </GestureHandlerRootView>
    </Provider>
  );
}
