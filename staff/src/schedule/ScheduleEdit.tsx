import { Create, Edit } from 'react-admin';

import { ScheduleForm } from './ScheduleForm';

export const ScheduleEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list">
    <ScheduleForm />
  </Edit>
);

const startingValues = () => ({ days: [], hours: [] });

export const ScheduleCreate = () => (
  <Create redirect="list">
    <ScheduleForm defaultValues={startingValues} />
  </Create>
);
