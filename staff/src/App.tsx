import { QueryClient } from '@tanstack/react-query';
import { Admin, Resource } from 'react-admin';

import { audit } from './audit';
import { createAuthProvider } from './auth/authProvider';
import { backend } from './backend/consoleBackend';
import { content } from './content';
import { Dashboard } from './dashboard/Dashboard';
import { createDataProvider } from './dataProvider';
import { createI18nProvider } from './i18n/i18nProvider';
import { Layout } from './layout/Layout';
import { theme } from './layout/theme';
import { members } from './members';
import { plans } from './plans';
import { schedule } from './schedule';
import { signals } from './signals';

const dataProvider = createDataProvider(backend);
const authProvider = createAuthProvider(backend.auth);
const i18nProvider = createI18nProvider();
// A save while the browser is offline is sent and fails with its reason, rather than waiting
// unseen for the connection to come back.
const queryClient = new QueryClient({ defaultOptions: { mutations: { networkMode: 'always' } } });

/** The console: one resource per thing staff run, each in its own folder. */
export function App() {
  return (
    <Admin
      title="Stelmora"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      queryClient={queryClient}
      layout={Layout}
      dashboard={Dashboard}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource name="forex" {...signals.forex} />
      <Resource name="binaries" {...signals.binaries} />
      <Resource name="zephbet" {...signals.zephbet} />
      <Resource name="content" {...content} />
      <Resource name="masterclass" {...schedule.masterclass} />
      <Resource name="sessions" {...schedule.sessions} />
      <Resource name="members" {...members} />
      <Resource name="products" {...plans} />
      <Resource name="auditLog" {...audit} />
      <Resource name="contentSettings" />
      <Resource name="settings" />
    </Admin>
  );
}
