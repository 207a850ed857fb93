import { Edit, TopToolbar, ListButton, useResourceContext } from 'react-admin';

import { CloseSignalButton } from './CloseSignalButton';
import { PickForm } from './PickForm';
import { SignalForm } from './SignalForm';

function Actions() {
  return (
    <TopToolbar>
      <CloseSignalButton />
      <ListButton />
    </TopToolbar>
  );
}

/** Levels, status and marks of a published signal; a refused save keeps what was typed. */
export function SignalEdit() {
  const resource = useResourceContext();
  return (
    <Edit mutationMode="pessimistic" redirect={false} actions={<Actions />}>
      {resource === 'zephbet' ? <PickForm /> : <SignalForm />}
    </Edit>
  );
}
