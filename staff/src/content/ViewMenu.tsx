import { ListSubheader, MenuItem, TextField } from '@mui/material';
import { useTranslate } from 'react-admin';

import type { ContentView } from './contentViews';

const GROUPS: readonly ContentView['group'][] = ['all', 'feed', 'services', 'news', 'lessons'];

export function useViewName(): (view: ContentView) => string {
  const translate = useTranslate();
  return (view) => ('key' in view.label ? translate(view.label.key) : view.label.text);
}

/** The lists of the app, grouped as the app's tabs hold them. */
export function ViewMenu({
  views,
  value,
  onChange,
}: {
  /** Every list the console offers. */
  views: readonly ContentView[];
  /** The key of the list shown. */
  value: string;
  onChange: (key: string) => void;
}) {
  const translate = useTranslate();
  const name = useViewName();
  return (
    <TextField
      select
      size="small"
      label={translate('stelmora.content.view')}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ minWidth: 320 }}
    >
      {/* A flat list: the menu takes no fragments, so each group's header stands before its views. */}
      {GROUPS.flatMap((group) => [
        ...(group === 'all'
          ? []
          : [
              <ListSubheader key={`group:${group}`}>
                {translate(`stelmora.content.groups.${group}`)}
              </ListSubheader>,
            ]),
        ...views
          .filter((view) => view.group === group)
          .map((view) => (
            <MenuItem key={view.key} value={view.key}>
              {name(view)}
            </MenuItem>
          )),
      ])}
    </TextField>
  );
}
