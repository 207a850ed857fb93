import { DateField, useLocaleState } from 'react-admin';
import type { DateFieldProps } from 'react-admin';

/** react-admin's date field in the console's language rather than the browser's. */
export function LocalDateField(props: DateFieldProps) {
  const [locale] = useLocaleState();
  return <DateField locales={locale} {...props} />;
}
