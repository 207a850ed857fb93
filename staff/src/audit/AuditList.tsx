import { DataTable, DateInput, List, TextInput, useTranslate } from 'react-admin';

import { LocalDateField } from '../inputs/LocalDateField';

import { dayOf, endOfDay } from './auditFields';
import { StaffAccountInput } from './StaffAccountInput';

const filters = [
  <StaffAccountInput key="uid" source="uid" alwaysOn />,
  <TextInput key="path_prefix" source="path_prefix" alwaysOn resettable />,
  <DateInput
    key="at_before"
    source="at_before"
    alwaysOn
    // The entries of the chosen day and before it: the list starts after that day's end.
    parse={(day: string) => endOfDay(day)?.toISOString() ?? null}
    format={(value: unknown) => (typeof value === 'string' ? dayOf(value) : '')}
  />,
];

/** Every recorded change, newest first, by staff account, path and day. */
export function AuditList() {
  const translate = useTranslate();
  return (
    <List
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      perPage={25}
      actions={false}
      empty={false}
    >
      <DataTable bulkActionButtons={false} rowClick="show">
        <DataTable.Col source="at" disableSort>
          <LocalDateField
            source="at"
            showTime
            options={{ dateStyle: 'short', timeStyle: 'medium' }}
          />
        </DataTable.Col>
        <DataTable.Col source="email" disableSort />
        <DataTable.Col
          source="operation"
          disableSort
          render={(record) =>
            translate(`stelmora.audit.operations.${String(record.operation)}`, {
              _: String(record.operation),
            })
          }
        />
        <DataTable.Col source="path" disableSort />
        <DataTable.Col
          source="refused"
          disableSort
          render={(record) =>
            record.refused
              ? translate('stelmora.audit.refusedBy', { code: String(record.refused) })
              : ''
          }
        />
      </DataTable>
    </List>
  );
}
