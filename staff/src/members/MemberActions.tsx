import BlockIcon from '@mui/icons-material/Block';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockResetIcon from '@mui/icons-material/LockReset';
import { useState } from 'react';
import {
  Button,
  Confirm,
  DeleteWithConfirmButton,
  ListButton,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../dataProvider';

type Action = 'reset' | 'disable' | 'enable';

/** A member's operations, each confirmed first: reset mail, sign-in off or on, delete. */
export function MemberActions() {
  const record = useRecordContext();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [asking, setAsking] = useState<Action | null>(null);
  const [busy, setBusy] = useState(false);
  if (!record) return null;
  const who = String(record.email ?? record.id);

  async function run(action: Action) {
    setBusy(true);
    try {
      if (action === 'reset') await dataProvider.sendPasswordReset(String(record?.id));
      else {
        await dataProvider.update('members', {
          id: record?.id,
          data: { disabled: action === 'disable' },
          previousData: record,
        });
      }
      notify(`stelmora.members.done.${action}`, { type: 'success', messageArgs: { who } });
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
      setAsking(null);
    }
  }

  const toggle: Action = record.disabled ? 'enable' : 'disable';
  return (
    <TopToolbar>
      <Button
        label="stelmora.members.actions.reset"
        onClick={() => setAsking('reset')}
        disabled={busy}
      >
        <LockResetIcon />
      </Button>
      <Button
        label={`stelmora.members.actions.${toggle}`}
        onClick={() => setAsking(toggle)}
        disabled={busy}
      >
        {toggle === 'disable' ? <BlockIcon /> : <LockOpenIcon />}
      </Button>
      <DeleteWithConfirmButton
        mutationMode="pessimistic"
        confirmTitle={translate('stelmora.members.confirm.deleteTitle', { who })}
        confirmContent={translate('stelmora.members.confirm.delete', { who })}
      />
      <ListButton />
      <Confirm
        isOpen={asking !== null}
        loading={busy}
        title={asking ? translate(`stelmora.members.confirm.${asking}Title`, { who }) : ''}
        content={asking ? translate(`stelmora.members.confirm.${asking}`, { who }) : ''}
        onConfirm={() => asking && void run(asking)}
        onClose={() => setAsking(null)}
      />
    </TopToolbar>
  );
}
