import { Alert } from '@mui/material';
import { useEffect, useState } from 'react';
import { useDataProvider, useTranslate } from 'react-admin';

import { isExpoPushToken } from '../../../server/src/push/signalMessage';
import type { ConsoleDataProvider } from '../dataProvider';

import type { SignalKind } from './signalKinds';
import { audienceFilter } from './signalKinds';

interface Audience {
  readonly members: number;
  readonly phones: number;
}

/**
 * Who a new signal reaches: the members allowed to read it, and how many of them get a push
 * message (those whose record holds a phone's push token).
 */
export function useSignalAudience(kind: SignalKind): Audience | null {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [audience, setAudience] = useState<Audience | null>(null);
  useEffect(() => {
    let current = true;
    dataProvider
      .readAll('users', { filter: audienceFilter(kind) })
      .then((members) => {
        if (!current) return;
        setAudience({
          members: members.length,
          phones: members.filter((member) => isExpoPushToken(member.pushToken)).length,
        });
      })
      .catch(() => current && setAudience(null));
    return () => {
      current = false;
    };
  }, [dataProvider, kind]);
  return audience;
}

/** "12 miembros gold": a number of members of the kind's audience, in words. */
export function useAudienceWords(kind: SignalKind): (count: number) => string {
  const translate = useTranslate();
  return (count) =>
    translate(`stelmora.signals.audience.${kind === 'forex' ? 'gold' : 'active'}`, {
      smart_count: count,
    });
}

/** Before publishing: how many members the push messages will go to, and who sees the signal. */
export function SignalAudience({ kind }: { kind: SignalKind }) {
  const translate = useTranslate();
  const words = useAudienceWords(kind);
  const audience = useSignalAudience(kind);
  if (!audience) return null;
  return (
    <Alert severity="info" sx={{ mb: 2 }}>
      {translate('stelmora.signals.audience.sentence', {
        pushed: words(audience.phones),
        readers: words(audience.members),
      })}
    </Alert>
  );
}
