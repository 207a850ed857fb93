import {
  Edit,
  SimpleForm,
  useDataProvider,
  useGetOne,
  useNotify,
  useParams,
  useTranslate,
} from 'react-admin';

import { AcademySwitchInputs } from './AcademySwitchInputs';

/**
 * A plan product's content settings: which parts of the Academy its members see. The members'
 * app follows its plan's product document and reads the settings again when it changes, so a
 * save marks the product too, and an open Academy tab shows the change at once.
 */
export function PlanEdit() {
  const { id = '' } = useParams();
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider();
  const { data: product } = useGetOne('products', { id });
  const announce = async () => {
    notify('ra.notification.updated', { type: 'info', messageArgs: { smart_count: 1 } });
    try {
      await dataProvider.update('products', {
        id,
        data: { settingsChangedAt: new Date() },
        previousData: { id },
      });
    } catch (error) {
      notify((error as Error).message, { type: 'warning' });
    }
  };
  return (
    <Edit
      resource="contentSettings"
      id={id}
      mutationMode="pessimistic"
      mutationOptions={{ onSuccess: () => void announce() }}
      redirect={false}
      title={translate('stelmora.plans.settingsOf', { name: String(product?.name ?? id) })}
    >
      <SimpleForm>
        <AcademySwitchInputs />
      </SimpleForm>
    </Edit>
  );
}
