import { Edit } from 'react-admin';

import { ContentForm } from './ContentForm';

// Pessimistic: a refused save keeps the form and its values, with the reason shown.
export const ContentEdit = () => (
  <Edit mutationMode="pessimistic" redirect={false}>
    <ContentForm />
  </Edit>
);
