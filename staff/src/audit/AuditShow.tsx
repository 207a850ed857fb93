import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import {
  FunctionField,
  Labeled,
  Show,
  SimpleShowLayout,
  TextField,
  useLocaleState,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { LocalDateField } from '../inputs/LocalDateField';

import { fieldChanges, valueText } from './auditFields';

/** The fields before and after the change, side by side, the changed ones marked. */
function Changes() {
  const record = useRecordContext();
  const translate = useTranslate();
  const [locale] = useLocaleState();
  if (!record) return null;
  const changes = fieldChanges(record.before, record.after);
  if (changes.length === 0) {
    return <Typography variant="body2">{translate('stelmora.audit.noFields')}</Typography>;
  }
  return (
    <Table size="small" aria-label={translate('stelmora.audit.changes')}>
      <TableHead>
        <TableRow>
          <TableCell>{translate('stelmora.audit.field')}</TableCell>
          <TableCell>{translate('stelmora.audit.before')}</TableCell>
          <TableCell>{translate('stelmora.audit.after')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {changes.map((change) => (
          <TableRow key={change.field} selected={change.changed}>
            <TableCell component="th" scope="row">
              {change.field}
              {change.changed ? (
                <Box component="span" sx={{ ml: 1, fontWeight: 700 }}>
                  {translate('stelmora.audit.changed')}
                </Box>
              ) : null}
            </TableCell>
            <TableCell sx={{ wordBreak: 'break-word' }}>
              {valueText(change.before, locale)}
            </TableCell>
            <TableCell sx={{ wordBreak: 'break-word' }}>
              {valueText(change.after, locale)}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** One recorded change: who, when, what, and the fields before and after it. */
export function AuditShow() {
  const translate = useTranslate();
  return (
    <Show actions={false}>
      <SimpleShowLayout>
        <LocalDateField source="at" showTime />
        <TextField source="email" />
        <TextField source="uid" label="stelmora.audit.uid" />
        <FunctionField
          source="operation"
          render={(record) =>
            translate(`stelmora.audit.operations.${String(record.operation)}`, {
              _: String(record.operation),
            })
          }
        />
        <TextField source="path" />
        <TextField source="refused" emptyText="—" />
        <Labeled label="stelmora.audit.changes">
          <Changes />
        </Labeled>
      </SimpleShowLayout>
    </Show>
  );
}
