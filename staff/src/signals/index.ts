import CandlestickChartIcon from '@mui/icons-material/CandlestickChart';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import type { ResourceProps } from 'react-admin';

import { SignalCreate } from './SignalCreate';
import { SignalEdit } from './SignalEdit';
import type { SignalKind } from './signalKinds';
import { SignalList } from './SignalList';

const signalResource = (icon: ResourceProps['icon']): Omit<ResourceProps, 'name'> => ({
  list: SignalList,
  edit: SignalEdit,
  create: SignalCreate,
  icon,
  recordRepresentation: (record) => String(record.currency ?? record.event ?? record.id),
});

/** One resource per kind; they share their screens, which read the kind from the resource. */
export const signals: Record<SignalKind, Omit<ResourceProps, 'name'>> = {
  binaries: signalResource(CandlestickChartIcon),
  forex: signalResource(CurrencyExchangeIcon),
  zephbet: signalResource(SportsSoccerIcon),
};
