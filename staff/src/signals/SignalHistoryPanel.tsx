import { Alert, Box, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  useDataProvider,
  useLocaleState,
  useRecordContext,
  useResourceContext,
  useTranslate,
} from 'react-admin';

import { historyLines } from '@/screens/signals/historyLines';
import type { HistoryEntry } from '@/services/signals/historyRecord';

import type { ConsoleDataProvider } from '../dataProvider';
import { useAppTexts } from '../i18n/useAppTexts';

/** Who made the backend's entry: "import", or a staff account's uid. */
const IMPORT_WRITER = 'import';

/** The e-mail of every account by uid, to name who made each change. */
function useAccountEmails(): ReadonlyMap<string, string> {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [emails, setEmails] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    let current = true;
    dataProvider.allMembers().then(
      (members) => current && setEmails(new Map(members.map((m) => [m.uid, m.email]))),
      // Without the accounts a change is named by the uid the backend recorded.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [dataProvider]);
  return emails;
}

interface Followed {
  readonly key: string;
  readonly entries: readonly HistoryEntry[];
  readonly failure: string | null;
}

/** The signal's change record, as the backend keeps it, followed live. */
function useSignalHistory(kind: string, id: unknown) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const key = `${kind}/${String(id)}`;
  // What arrived for another signal is never shown for this one.
  const [followed, setFollowed] = useState<Followed | null>(null);
  useEffect(() => {
    if (id === undefined || id === null) return undefined;
    let current = true;
    const following = dataProvider.followSignalHistory(
      kind,
      String(id),
      (entries) => current && setFollowed({ key, entries, failure: null }),
      (error) =>
        current &&
        setFollowed((last) => ({
          key,
          entries: last?.key === key ? last.entries : [],
          failure: error.message,
        })),
    );
    return () => {
      current = false;
      void following.then((stop) => stop());
    };
  }, [dataProvider, kind, id, key]);
  return followed?.key === key ? followed : { entries: [], failure: null };
}

/**
 * Beside a signal's form: every change the backend recorded, newest first, each with its local
 * time, who made it and its fields old → new, labelled as the members' card labels them.
 */
export function SignalHistoryPanel() {
  const record = useRecordContext();
  const kind = useResourceContext() ?? '';
  const translate = useTranslate();
  const texts = useAppTexts();
  const [locale] = useLocaleState();
  const titleId = useId();
  const emails = useAccountEmails();
  const { entries, failure } = useSignalHistory(kind, record?.id);
  const lines = useMemo(() => historyLines(entries, texts), [entries, texts]);
  const byId = useMemo(() => new Map(entries.map((entry) => [entry.id, entry])), [entries]);
  const time = new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'medium' });

  const heading = (entry: HistoryEntry) => {
    const what =
      entry.action === 'create'
        ? translate('stelmora.signals.history.created')
        : translate(`stelmora.signals.history.${entry.action}`);
    const who =
      entry.by === null
        ? ''
        : entry.by === IMPORT_WRITER
          ? translate('stelmora.signals.history.byImport')
          : translate('stelmora.signals.history.by', { who: emails.get(entry.by) ?? entry.by });
    const when = entry.at === null ? '' : time.format(entry.at);
    return [when, what, who].filter(Boolean).join(' · ');
  };

  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography id={titleId} variant="subtitle1" component="h2">
        {translate('stelmora.signals.history.title')}
      </Typography>
      {failure ? (
        <Alert severity="error">
          {translate('stelmora.signals.history.failed', { reason: translate(failure) })}
        </Alert>
      ) : null}
      {lines.length === 0 && !failure ? (
        <Typography variant="body2" color="text.secondary">
          {translate('stelmora.signals.history.empty')}
        </Typography>
      ) : null}
      <List dense aria-labelledby={titleId}>
        {lines.map((line) => {
          const entry = byId.get(line.id);
          return (
            <ListItem key={line.id} disableGutters divider alignItems="flex-start">
              <ListItemText
                primary={entry ? heading(entry) : line.when}
                secondary={line.changes.map((change) => (
                  <Box component="span" key={change.field} sx={{ display: 'block' }}>
                    {`${change.label}: ${change.from} → ${change.to}`}
                  </Box>
                ))}
              />
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
