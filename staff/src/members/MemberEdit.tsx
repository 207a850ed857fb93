import { Typography } from '@mui/material';
import {
  BooleanField,
  Edit,
  Labeled,
  SaveButton,
  SimpleForm,
  TextField,
  Toolbar,
  useTranslate,
} from 'react-admin';

import { LocalDateField } from '../inputs/LocalDateField';

import { MemberActions } from './MemberActions';
import { RightsInputs } from './RightsInputs';

/** A member's account as it stands, and the rights of their record to edit. */
export function MemberEdit() {
  const translate = useTranslate();
  return (
    <Edit mutationMode="pessimistic" redirect={false} actions={<MemberActions />}>
      {/* Deleting stands with the other operations above, behind its confirmation. */}
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <Labeled source="email">
          <TextField source="email" />
        </Labeled>
        <Labeled source="displayName">
          <TextField source="displayName" />
        </Labeled>
        <Labeled source="disabled">
          <BooleanField source="disabled" />
        </Labeled>
        <Labeled source="lastSignInAt">
          <LocalDateField
            source="lastSignInAt"
            showTime
            emptyText={translate('stelmora.members.never')}
          />
        </Labeled>
        <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
          {translate('stelmora.members.rights')}
        </Typography>
        <RightsInputs />
      </SimpleForm>
    </Edit>
  );
}
