import { List, ListItem, ListItemText, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { gateFor } from '@/components/membershipGate';

/** The three kinds of member, as the gate rule reads their records. */
const MEMBERS = [
  { key: 'inactive', record: { isActive: false, isGoldPlan: false } },
  { key: 'basic', record: { isActive: true, isGoldPlan: false } },
  { key: 'gold', record: { isActive: true, isGoldPlan: true } },
] as const;

/** How each kind of member meets the item being edited, by the app's own gate rule. */
export function GatePreview() {
  const translate = useTranslate();
  const isMembersOnly = useWatch({ name: 'isMembersOnly' });
  const isGoldPlan = useWatch({ name: 'isGoldPlan' });
  return (
    <section aria-labelledby="gate-preview-title">
      <Typography id="gate-preview-title" variant="subtitle1" component="h2">
        {translate('stelmora.content.gate.title')}
      </Typography>
      <List dense>
        {MEMBERS.map(({ key, record }) => {
          const gate = gateFor({ isMembersOnly, isGoldPlan }, record);
          return (
            <ListItem key={key} disableGutters>
              <ListItemText
                primary={translate(`stelmora.members.kinds.${key}`)}
                secondary={translate(`stelmora.content.gate.${gate ?? 'opens'}`)}
              />
            </ListItem>
          );
        })}
      </List>
    </section>
  );
}
