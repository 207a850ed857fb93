import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useText } from '@/i18n/useText';
import { AlertHost } from '@/platform/AlertHost';
import { usePageLanguage } from '@/platform/pageLanguage';
import { StatusBar } from '@/platform/StatusBar';
import { useAppSelector } from '@/store/hooks';
import { store } from '@/store/store';
import { useAppFonts } from '@/theme/useAppFonts';

import { AppFrame } from './AppFrame';
import { LoadingScreen } from './LoadingScreen';
import { Navigation } from './Navigation';

/** The root view: the store for every screen, the status bar and the session gate. */
export function App() {
  return (
    <Provider store={store}>
      <AppShell />
    </Provider>
  );
}

function AppShell() {
  const fontsReady = useAppFonts();
  usePageLanguage(useAppSelector((state) => state.userData.language?.lang ?? 'es'));
  const closeLabel = useText('accessibility.close');
  return (
    <AppFrame>
      <SafeAreaProvider>
        <StatusBar content="light" />
        {fontsReady ? <Navigation /> : <LoadingScreen />}
        <AlertHost closeLabel={closeLabel} />
      </SafeAreaProvider>
    </AppFrame>
  );
}
