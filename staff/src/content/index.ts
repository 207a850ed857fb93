import ArticleIcon from '@mui/icons-material/Article';
import type { ResourceProps } from 'react-admin';

import { ContentCreate } from './ContentCreate';
import { ContentEdit } from './ContentEdit';
import { ContentList } from './ContentList';

export const content: Omit<ResourceProps, 'name'> = {
  list: ContentList,
  edit: ContentEdit,
  create: ContentCreate,
  icon: ArticleIcon,
  recordRepresentation: 'name',
};
