import { Edit, TopToolbar, ListButton, useResourceContext } from 'react-admin';

import { CloseSignalButton } from './CloseSignalButton';
import { PickForm } from './PickForm';
import { SignalForm } from './SignalForm';
import { SignalHistoryPanel } from './SignalHistoryPanel';

function Actions() {
  return (
    <TopToolbar>
      <CloseSignalButton />
      <ListButton />
    </TopToolbar>
  );
}

/**
 * Levels, status and marks of a published signal, its change record beside them; a refused save
 * keeps what was typed.
 */
export function SignalEdit() {
  const resource = useResourceContext();
  return (
    <Edit mutationMode="pessimistic" redirect={false} actions={<Actions />}>
      {resource === 'zephbet' ? (
        <PickForm aside={<SignalHistoryPanel />} />
      ) : (
        <SignalForm aside={<SignalHistoryPanel />} />
      )}
    </Edit>
  );
}
