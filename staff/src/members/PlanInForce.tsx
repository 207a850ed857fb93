import { Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { normaliseUserRecord, planInForce } from '@/services/userData/normalise';

/** The plan in force as the members' app derives it from the rights being edited. */
export function PlanInForce() {
  const translate = useTranslate();
  const [isActive, isGoldPlan, plan] = useWatch({ name: ['isActive', 'isGoldPlan', 'plan'] });
  const inForce = planInForce(normaliseUserRecord({ isActive, isGoldPlan, plan }));
  return (
    <Typography variant="body2" role="status" sx={{ my: 1 }}>
      {translate('stelmora.members.planInForce', { plan: inForce })}
    </Typography>
  );
}
