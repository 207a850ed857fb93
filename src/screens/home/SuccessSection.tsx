/*
 * Takes the stories and the heading's language from the store and renders a card for each record
 * beneath the heading. The heading appears even when there are no stories, so the caller decides
 * whether to show the section.
 */
import { View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { text } from '@/media';
import { useAppSelector } from '@/store/hooks';

import { HomeTitle } from './HomeTitle';
import { SuccessCard } from './SuccessCard';

/** The community's success stories, in store order; nothing in it opens anything. */
export function SuccessSection() {
  const success = useAppSelector((state) => state.items.success);
  // The selector returns a string, which is compared by value, so profile changes that leave the
  // text alone cause no render here.
  const title = useAppSelector((state) => textAt(state.userData.language, 'homeScreen.successLbl'));
  return (
    <View>
      <HomeTitle title={title} />
      {(success ?? []).map((record, index) => (
        <SuccessCard
          key={text(record.id) || String(index)}
          imageURL={record.imageURL}
          name={record.name}
          description={record.description}
        />
      ))}
    </View>
  );
}
