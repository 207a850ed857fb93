import { Card, CardContent, CardHeader, Stack, Typography } from '@mui/material';
import {
  DataTable,
  EditBase,
  Form,
  SaveButton,
  TextInput,
  Title,
  List,
  useTranslate,
} from 'react-admin';

import { planInForce } from '@/services/userData/normalise';

import { keepText } from '../inputs/parsers';

import { AcademySwitchInputs } from './AcademySwitchInputs';
import { supportPhoneErrors } from './planValidation';

/** One settings document edited in place, saved with its own button. */
function SettingsCard({
  id,
  title,
  children,
  validate,
}: {
  id: string;
  title: string;
  children: React.ReactNode;
  validate?: (values: Record<string, unknown>) => Record<string, string>;
}) {
  return (
    <Card variant="outlined">
      <CardHeader title={title} slotProps={{ title: { component: 'h2', variant: 'h6' } }} />
      <CardContent>
        <EditBase resource="settings" id={id} mutationMode="pessimistic" redirect={false}>
          <Form validate={validate}>
            {children}
            <SaveButton />
          </Form>
        </EditBase>
      </CardContent>
    </Card>
  );
}

/**
 * The Academy's global switches, the support phone, and the plan products, each of whose
 * content settings opens from the list.
 */
export function PlanList() {
  const translate = useTranslate();
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Title title={translate('resources.products.name', { smart_count: 2 })} />
      <SettingsCard id="moduleStatus" title={translate('stelmora.plans.globalSwitches')}>
        <AcademySwitchInputs />
      </SettingsCard>
      <Typography variant="h6" component="h2" sx={{ px: 2 }}>
        {translate('stelmora.plans.planSettings')}
      </Typography>
      <List
        resource="products"
        title={false}
        actions={false}
        pagination={false}
        perPage={100}
        disableSyncWithLocation
      >
        <DataTable bulkActionButtons={false} rowClick="edit">
          <DataTable.Col source="name" disableSort />
          <DataTable.Col
            label={translate('stelmora.plans.membersOf')}
            disableSort
            render={(record) =>
              record.name === planInForce({ isActive: true, isGoldPlan: true })
                ? translate('stelmora.plans.derived.luxe')
                : record.name === planInForce({})
                  ? translate('stelmora.plans.derived.basic')
                  : translate('stelmora.plans.derived.own')
            }
          />
        </DataTable>
      </List>
      <SettingsCard
        id="business"
        title={translate('stelmora.plans.supportPhone')}
        validate={supportPhoneErrors}
      >
        <TextInput
          source="supportPhone"
          parse={keepText}
          helperText={translate('stelmora.plans.help.supportPhone')}
        />
      </SettingsCard>
    </Stack>
  );
}
