import { Create } from 'react-admin';

import { ContentForm } from './ContentForm';

/** A new item is dated now; the list it was made from adds what it selects on. */
const startingValues = () => ({ cdate: new Date(), orderNumber: 0, tags: [] });

export const ContentCreate = () => (
  <Create redirect="edit">
    <ContentForm defaultValues={startingValues} />
  </Create>
);
