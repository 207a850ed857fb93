import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setBackend } from '@/services/backend';
import type { LessonItem } from '@/services/catalogue/types';
import { makeStore } from '@/store/store';
import type { AppStore } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend } from '@/test/fakeBackend';

const ITEMS = 'businesses/root/items';

/** A fresh store on a fake backend holding the given lesson documents, written in this order. */
export function academyWorld(documents: Record<string, Record<string, unknown>> = {}) {
  const fake: FakeBackend = createFakeBackend();
  for (const [id, fields] of Object.entries(documents)) fake.write(`${ITEMS}/${id}`, fields);
  setBackend(fake.backend);
  const store: AppStore = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return {
    fake,
    store,
    wrapper,
    renderHook<Result, Props>(hook: (props: Props) => Result, initialProps: Props) {
      return renderHook(hook, { wrapper, initialProps });
    },
    shownIds: () => store.getState().items.categoryItems?.map((item: LessonItem) => item.id),
  };
}
