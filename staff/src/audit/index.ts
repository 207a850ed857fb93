import HistoryIcon from '@mui/icons-material/History';
import type { ResourceProps } from 'react-admin';

import { AuditList } from './AuditList';
import { AuditShow } from './AuditShow';

export const audit: Omit<ResourceProps, 'name'> = {
  list: AuditList,
  show: AuditShow,
  icon: HistoryIcon,
};
