import { AutocompleteInput, BooleanInput, TextInput, useGetList, useTranslate } from 'react-admin';

import { keepText } from '../inputs/parsers';

import { PlanInForce } from './PlanInForce';

/** The rights fields of a member's record, with the plan they put in force. */
export function RightsInputs() {
  const translate = useTranslate();
  const { data: products = [] } = useGetList('products', { pagination: { page: 1, perPage: 100 } });
  const plans = [
    { id: '', name: translate('stelmora.members.derivedPlan') },
    ...products
      .filter((product) => typeof product.name === 'string' && product.name !== '')
      .map((product) => ({ id: product.name as string, name: product.name as string })),
  ];
  return (
    <>
      <BooleanInput source="isActive" />
      <BooleanInput source="isGoldPlan" />
      <AutocompleteInput
        source="plan"
        choices={plans}
        parse={keepText}
        onCreate={(value?: string) => (value ? { id: value, name: value } : undefined)}
        helperText={translate('stelmora.members.help.plan')}
      />
      <TextInput
        source="zorvakId"
        parse={keepText}
        helperText={translate('stelmora.members.help.zorvakId')}
      />
      <PlanInForce />
    </>
  );
}
