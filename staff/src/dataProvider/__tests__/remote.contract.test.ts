import { makeRemoteTarget } from '@/services/backend/__tests__/remoteTarget';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

describeDataProviderContract('local', makeRemoteTarget);
