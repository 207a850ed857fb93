import {
  Create,
  email,
  maxLength,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { keepText } from '../inputs/parsers';

import { RightsInputs } from './RightsInputs';

const LANGUAGES = [
  { id: 'es', name: 'Español' },
  { id: 'en', name: 'English' },
  { id: 'pt', name: 'Português' },
];

const startingValues = () => ({
  language: 'es',
  isActive: false,
  isGoldPlan: false,
  plan: '',
  zorvakId: '',
});

/**
 * A new member: the account and its record. Without a temporary password the member is sent
 * the password-reset mail, in their language, as an invitation.
 */
export function MemberCreate() {
  const translate = useTranslate();
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={startingValues}>
        <TextInput source="email" type="email" validate={[required(), email()]} parse={keepText} />
        <TextInput source="displayName" validate={[required(), maxLength(256)]} parse={keepText} />
        <PasswordInput
          source="password"
          validate={minLength(6)}
          parse={keepText}
          helperText={translate('stelmora.members.help.password')}
        />
        <SelectInput source="language" choices={LANGUAGES} validate={required()} />
        <RightsInputs />
      </SimpleForm>
    </Create>
  );
}
