import { useEffect, useState } from 'react';
import { AutocompleteInput, useDataProvider } from 'react-admin';
import type { AutocompleteInputProps } from 'react-admin';

import type { ConsoleDataProvider } from '../dataProvider';

/** One of the staff accounts, chosen by e-mail; the change log is filtered by its uid. */
export function StaffAccountInput(props: Omit<AutocompleteInputProps, 'choices'>) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [choices, setChoices] = useState<{ id: string; name: string }[]>([]);
  useEffect(() => {
    let current = true;
    dataProvider.allMembers().then(
      (members) => {
        if (!current) return;
        setChoices(
          members
            .filter((member) => member.staff)
            .map((member) => ({ id: member.uid, name: member.email })),
        );
      },
      // Without the list the filter offers nothing; the log itself still shows.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [dataProvider]);
  return <AutocompleteInput {...props} choices={choices} />;
}
