import {
  Create,
  SaveButton,
  Toolbar,
  useNotify,
  useRedirect,
  useResourceContext,
} from 'react-admin';

import { PickForm } from './PickForm';
import { SignalAudience, useAudienceWords, useSignalAudience } from './SignalAudience';
import { SignalForm } from './SignalForm';
import type { SignalKind } from './signalKinds';

const PublishToolbar = () => (
  <Toolbar>
    <SaveButton label="stelmora.signals.publish" alwaysEnable />
  </Toolbar>
);

/** A new signal is active and dated now. */
const startingValues = () => ({ status: '', cdate: new Date(), updated: false });

/**
 * Publishing a signal: writing it queues the push messages to its audience, named beside the
 * form before the press and in the notice after it.
 */
export function SignalCreate() {
  const kind = useResourceContext() as SignalKind;
  const notify = useNotify();
  const redirect = useRedirect();
  const audience = useSignalAudience(kind);
  const words = useAudienceWords(kind);
  const aside = <SignalAudience kind={kind} />;
  return (
    <Create
      mutationOptions={{
        onSuccess: () => {
          notify('stelmora.signals.published', {
            type: 'success',
            messageArgs: { pushed: words(audience?.phones ?? 0) },
          });
          redirect('list', kind);
        },
      }}
    >
      {kind === 'zephbet' ? (
        <PickForm defaultValues={startingValues} aside={aside} toolbar={<PublishToolbar />} />
      ) : (
        <SignalForm defaultValues={startingValues} aside={aside} toolbar={<PublishToolbar />} />
      )}
    </Create>
  );
}
