import { useMemo } from 'react';
import { AutocompleteArrayInput, useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { useAppTexts } from '../i18n/useAppTexts';

import { knownTags } from './knownTags';

/** The item's tags, chosen from the tags the app's lists select on, or typed. */
export function TagsInput() {
  const translate = useTranslate();
  const texts = useAppTexts();
  const current: unknown = useWatch({ name: 'tags' });
  const choices = useMemo(() => {
    // The item's own tags stay choices too, so a tag no list knows is still shown.
    const own = Array.isArray(current) ? current.filter((tag) => typeof tag === 'string') : [];
    return [...new Set([...knownTags(texts), ...own])].map((tag) => ({ id: tag, name: tag }));
  }, [texts, current]);
  return (
    <AutocompleteArrayInput
      source="tags"
      choices={choices}
      onCreate={(value?: string) => (value ? { id: value, name: value } : undefined)}
      helperText={translate('stelmora.content.help.tags')}
      fullWidth
    />
  );
}
