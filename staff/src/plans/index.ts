import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import type { ResourceProps } from 'react-admin';

import { PlanEdit } from './PlanEdit';
import { PlanList } from './PlanList';

export const plans: Omit<ResourceProps, 'name'> = {
  list: PlanList,
  edit: PlanEdit,
  icon: ToggleOnIcon,
  recordRepresentation: 'name',
};
