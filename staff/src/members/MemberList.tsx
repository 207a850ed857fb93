import {
  BooleanField,
  CreateButton,
  DataTable,
  List,
  NullableBooleanInput,
  SearchInput,
  TopToolbar,
  useTranslate,
} from 'react-admin';

import { normaliseUserRecord, planInForce } from '@/services/userData/normalise';

import { LocalDateField } from '../inputs/LocalDateField';

/** Members by e-mail, searched by the start of the address and filtered by their rights. */
export function MemberList() {
  const translate = useTranslate();
  const filters = [
    <SearchInput
      key="q"
      source="q"
      alwaysOn
      placeholder={translate('stelmora.members.search')}
      aria-label={translate('stelmora.members.search')}
    />,
    <NullableBooleanInput key="isActive" source="isActive" alwaysOn />,
    <NullableBooleanInput key="isGoldPlan" source="isGoldPlan" alwaysOn />,
    <NullableBooleanInput key="disabled" source="disabled" alwaysOn />,
  ];
  return (
    <List
      filters={filters}
      sort={{ field: 'email', order: 'ASC' }}
      perPage={25}
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
    >
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="email" disableSort />
        <DataTable.Col source="displayName" disableSort />
        <DataTable.Col source="isActive" disableSort field={BooleanField} />
        <DataTable.Col source="isGoldPlan" disableSort field={BooleanField} />
        <DataTable.Col
          label={translate('stelmora.members.planColumn')}
          disableSort
          render={(record) => planInForce(normaliseUserRecord(record))}
        />
        <DataTable.Col source="zorvakId" disableSort />
        <DataTable.Col source="disabled" disableSort field={BooleanField} />
        <DataTable.Col source="staff" disableSort field={BooleanField} />
        <DataTable.Col source="createdAt" disableSort>
          <LocalDateField source="createdAt" options={{ dateStyle: 'short' }} />
        </DataTable.Col>
        <DataTable.Col source="lastSignInAt" disableSort>
          <LocalDateField
            source="lastSignInAt"
            showTime
            options={{ dateStyle: 'short', timeStyle: 'short' }}
          />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
