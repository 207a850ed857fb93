import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import {
  CreateButton,
  DataTable,
  List,
  TopToolbar,
  useResourceContext,
  useStore,
  useTranslate,
} from 'react-admin';

import { orderTypeLabel } from '@/i18n/orderTypeLabels';
import type { QueryTerm } from '@/services/backend/port';

import { LocalDateField } from '../inputs/LocalDateField';

import { CloseSignalButton } from './CloseSignalButton';
import { SignalStatusField } from './SignalStatusField';

type Shown = 'all' | 'active';

/** Newest first, as the members' lists order them; the active ones are those whose status is "". */
const TERMS: Record<Shown, readonly QueryTerm[]> = {
  all: [{ orderBy: ['cdate', 'desc'] }],
  active: [{ where: ['status', '==', ''] }, { orderBy: ['cdate', 'desc'] }],
};

/** One kind's signals, every one or only the active ones. */
export function SignalList() {
  const resource = useResourceContext() ?? '';
  const translate = useTranslate();
  const [shown, setShown] = useStore<Shown>(`stelmora.signals.${resource}.shown`, 'all');
  const isPick = resource === 'zephbet';
  return (
    <List
      key={shown}
      queryOptions={{ meta: { terms: TERMS[shown] } }}
      disableSyncWithLocation
      perPage={25}
      empty={false}
      actions={
        <TopToolbar sx={{ alignItems: 'center', gap: 2 }}>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={shown}
            onChange={(_, value: Shown | null) => value && setShown(value)}
            aria-label={translate('stelmora.signals.filters.label')}
          >
            <ToggleButton value="all">{translate('stelmora.signals.filters.all')}</ToggleButton>
            <ToggleButton value="active">
              {translate('stelmora.signals.filters.active')}
            </ToggleButton>
          </ToggleButtonGroup>
          <CreateButton label="stelmora.signals.publish" />
        </TopToolbar>
      }
    >
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="cdate" disableSort>
          <LocalDateField
            source="cdate"
            showTime
            options={{ dateStyle: 'short', timeStyle: 'short' }}
          />
        </DataTable.Col>
        {isPick ? (
          <>
            <DataTable.Col source="event" disableSort />
            <DataTable.Col source="bet" disableSort />
            <DataTable.Col source="momios" disableSort />
          </>
        ) : (
          <>
            <DataTable.Col source="currency" disableSort />
            <DataTable.Col
              source="type"
              disableSort
              render={(record) =>
                orderTypeLabel(record.type)?.toUpperCase() ?? String(record.type ?? '')
              }
            />
            <DataTable.Col source="entryPrice" disableSort />
            <DataTable.Col
              label={translate('stelmora.signals.updatedColumn')}
              disableSort
              render={(record) => (record.updated ? translate('ra.boolean.true') : '')}
            />
          </>
        )}
        <DataTable.Col source="status" disableSort>
          <SignalStatusField />
        </DataTable.Col>
        <DataTable.Col label={translate('stelmora.signals.actions')} disableSort>
          <CloseSignalButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
