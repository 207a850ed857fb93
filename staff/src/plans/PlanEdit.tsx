import { Edit, SimpleForm, useGetOne, useParams, useTranslate } from 'react-admin';

import { AcademySwitchInputs } from './AcademySwitchInputs';

/** A plan product's content settings: which parts of the Academy its members see. */
export function PlanEdit() {
  const { id = '' } = useParams();
  const translate = useTranslate();
  const { data: product } = useGetOne('products', { id });
  return (
    <Edit
      resource="contentSettings"
      id={id}
      mutationMode="pessimistic"
      redirect={false}
      title={translate('stelmora.plans.settingsOf', { name: String(product?.name ?? id) })}
    >
      <SimpleForm>
        <AcademySwitchInputs />
      </SimpleForm>
    </Edit>
  );
}
