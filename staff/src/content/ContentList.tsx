import { useMemo } from 'react';
import { CreateButton, List, TopToolbar, useStore, useTranslate } from 'react-admin';

import { useAppTexts } from '../i18n/useAppTexts';

import { ContentTable } from './ContentTable';
import { contentViews } from './contentViews';
import type { ContentView } from './contentViews';
import { useViewName, ViewMenu } from './ViewMenu';

function Actions({
  view,
  views,
  onView,
}: {
  view: ContentView;
  views: readonly ContentView[];
  onView: (key: string) => void;
}) {
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <ViewMenu views={views} value={view.key} onChange={onView} />
      {/* A new item starts with what the list it is made from selects on. */}
      <CreateButton state={{ record: view.defaults }} />
    </TopToolbar>
  );
}

/** The content of one list of the app at a time, chosen from every list the app shows. */
export function ContentList() {
  const translate = useTranslate();
  const texts = useAppTexts();
  const views = useMemo(() => contentViews(texts), [texts]);
  const [key, setKey] = useStore('stelmora.content.view', 'all');
  const view = views.find((candidate) => candidate.key === key) ?? views[0];
  const viewName = useViewName();
  return (
    <List
      key={view.key}
      title={`${translate('resources.content.name', { smart_count: 2 })} · ${viewName(view)}`}
      queryOptions={{ meta: { terms: view.terms } }}
      // A list ordered by hand is shown whole, so every item can be moved to any place.
      perPage={view.orderNumber ? 200 : 25}
      actions={<Actions view={view} views={views} onView={setKey} />}
      empty={false}
      disableSyncWithLocation
    >
      <ContentTable view={view} />
    </List>
  );
}
