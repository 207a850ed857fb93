import { Typography } from '@mui/material';
import { BooleanInput, useTranslate } from 'react-admin';

import { useAppTexts } from '../i18n/useAppTexts';

import { academySwitches } from './academySwitches';

/** The Academy's switches as labelled toggles: each says which category or section it opens. */
export function AcademySwitchInputs() {
  const translate = useTranslate();
  const texts = useAppTexts();
  const trading = texts.academyScreen.menu.trading;
  return (
    <>
      {academySwitches(texts).map((entry) => (
        <BooleanInput
          key={entry.source}
          source={entry.source}
          label={
            entry.kind === 'category'
              ? translate('stelmora.plans.opensCategory', {
                  name: entry.opens,
                  holds: entry.holds ? ` (${entry.holds.join(', ')})` : '',
                })
              : translate('stelmora.plans.opensSection', { name: entry.opens, category: trading })
          }
          // The switch reads as off unless it holds true, as the app reads it.
          format={(value: unknown) => value === true}
        />
      ))}
      <Typography variant="body2" color="text.secondary">
        {translate('stelmora.plans.bothNeeded')}
      </Typography>
    </>
  );
}
