import EventIcon from '@mui/icons-material/Event';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ResourceProps } from 'react-admin';

import { ScheduleCreate, ScheduleEdit } from './ScheduleEdit';
import { ScheduleList } from './ScheduleList';

const scheduleResource = (icon: ResourceProps['icon']): Omit<ResourceProps, 'name'> => ({
  list: ScheduleList,
  edit: ScheduleEdit,
  create: ScheduleCreate,
  icon,
  recordRepresentation: 'title',
});

/** The masterclasses and the live sessions, two programmes with the same screens. */
export const schedule = {
  masterclass: scheduleResource(EventIcon),
  sessions: scheduleResource(VideocamIcon),
};
