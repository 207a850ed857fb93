import {
  Card,
  CardContent,
  CardHeader,
  Grid,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import {
  Link,
  Title,
  useCreatePath,
  useDataProvider,
  useLocaleState,
  useTranslate,
} from 'react-admin';

import { categoryQuery } from '@/services/catalogue';

import { contentViews, lessonCategories } from '../content/contentViews';
import type { ConsoleDataProvider } from '../dataProvider';
import { useAppTexts } from '../i18n/useAppTexts';
import { SIGNAL_KINDS } from '../signals/signalKinds';

import { memberStates } from './memberStates';
import { useLoaded } from './useLoaded';

function Panel({
  title,
  children,
  error,
}: {
  title: string;
  children: ReactNode;
  error: string | null;
}) {
  const translate = useTranslate();
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardHeader title={title} slotProps={{ title: { component: 'h2', variant: 'h6' } }} />
      <CardContent>
        {error ? (
          <Typography color="error" role="alert">
            {translate(error, { _: error })}
          </Typography>
        ) : (
          children
        )}
      </CardContent>
    </Card>
  );
}

function Figures({ rows }: { rows: readonly { label: string; value: number | null }[] }) {
  const translate = useTranslate();
  return (
    <List dense disablePadding>
      {rows.map((row) => (
        <ListItem
          key={row.label}
          disableGutters
          secondaryAction={<strong>{row.value ?? '…'}</strong>}
        >
          <ListItemText primary={row.label} />
        </ListItem>
      ))}
      {rows.length === 0 ? <ListItem>{translate('ra.page.loading')}</ListItem> : null}
    </List>
  );
}

const DAY_MS = 24 * 3600 * 1000;

/** What staff look at first: members, open signals, push messages, content and the latest changes. */
export function Dashboard() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const texts = useAppTexts();
  const [locale] = useLocaleState();
  const createPath = useCreatePath();

  const members = useLoaded(async () => memberStates(await dataProvider.allMembers()), 'members');
  const signals = useLoaded(
    () =>
      Promise.all(
        SIGNAL_KINDS.map(async (kind) => ({
          kind,
          open: (
            await dataProvider.readAll(kind, { meta: { terms: [{ where: ['status', '==', ''] }] } })
          ).length,
        })),
      ),
    'signals',
  );
  const views = contentViews(texts);
  const content = useLoaded(
    () =>
      Promise.all([
        ...views
          .filter((view) => view.group !== 'all' && view.group !== 'lessons')
          .map(async (view) => ({
            label: 'key' in view.label ? translate(view.label.key) : view.label.text,
            count: (await dataProvider.readAll('content', { meta: { terms: view.terms } })).length,
          })),
        ...lessonCategories(texts).map(async ({ tag, name }) => ({
          label: name,
          count: (await dataProvider.readAll('content', { meta: { terms: categoryQuery(tag) } }))
            .length,
        })),
      ]),
    `content:${locale}`,
  );
  const push = useLoaded(() => dataProvider.pushSummary(Date.now() - DAY_MS), 'push');
  const audit = useLoaded(
    () =>
      dataProvider.readAll('auditLog', {
        sort: { field: 'at', order: 'DESC' },
        pagination: { page: 1, perPage: 20 },
      }),
    'audit',
  );

  const state = members.value;
  return (
    <Grid container spacing={2} sx={{ mt: 1 }}>
      <Title title={translate('ra.page.dashboard')} />
      <Grid size={{ xs: 12, md: 6, lg: 3 }}>
        <Panel title={translate('stelmora.dashboard.members')} error={members.error}>
          <Figures
            rows={
              state
                ? (['activeBasic', 'activeGold', 'inactive', 'disabled'] as const).map((key) => ({
                    label: translate(`stelmora.dashboard.memberStates.${key}`),
                    value: state[key],
                  }))
                : []
            }
          />
        </Panel>
      </Grid>
      <Grid size={{ xs: 12, md: 6, lg: 3 }}>
        <Panel title={translate('stelmora.dashboard.openSignals')} error={signals.error}>
          <Figures
            rows={(signals.value ?? []).map(({ kind, open }) => ({
              label: translate(`resources.${kind}.name`, { smart_count: 2 }),
              value: open,
            }))}
          />
        </Panel>
      </Grid>
      <Grid size={{ xs: 12, md: 6, lg: 3 }}>
        <Panel title={translate('stelmora.dashboard.push')} error={push.error}>
          <Figures
            rows={
              push.value
                ? (['queued', 'sent', 'failed'] as const).map((state) => ({
                    label: translate(`stelmora.dashboard.pushStates.${state}`),
                    value: push.value?.[state] ?? null,
                  }))
                : []
            }
          />
        </Panel>
      </Grid>
      <Grid size={{ xs: 12, md: 6, lg: 3 }}>
        <Panel title={translate('stelmora.dashboard.content')} error={content.error}>
          <Figures
            rows={(content.value ?? []).map(({ label, count }) => ({ label, value: count }))}
          />
        </Panel>
      </Grid>
      <Grid size={12}>
        <Panel title={translate('stelmora.dashboard.latestChanges')} error={audit.error}>
          <List dense disablePadding>
            {(audit.value ?? []).map((entry) => (
              <ListItem key={entry.id} disableGutters>
                <ListItemText
                  primary={
                    <Link to={createPath({ resource: 'auditLog', type: 'show', id: entry.id })}>
                      {`${translate(`stelmora.audit.operations.${String(entry.operation)}`, { _: String(entry.operation) })} · ${String(entry.path ?? '')}`}
                    </Link>
                  }
                  secondary={`${entry.at instanceof Date ? entry.at.toLocaleString(locale) : ''} · ${String(entry.email ?? '')}`}
                />
              </ListItem>
            ))}
          </List>
        </Panel>
      </Grid>
    </Grid>
  );
}
