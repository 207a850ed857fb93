import PeopleIcon from '@mui/icons-material/People';
import type { ResourceProps } from 'react-admin';

import { MemberCreate } from './MemberCreate';
import { MemberEdit } from './MemberEdit';
import { MemberList } from './MemberList';

export const members: Omit<ResourceProps, 'name'> = {
  list: MemberList,
  edit: MemberEdit,
  create: MemberCreate,
  icon: PeopleIcon,
  recordRepresentation: 'email',
};
