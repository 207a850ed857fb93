import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import { SnapCarousel } from './SnapCarousel';

interface PillCarouselProps {
  /** The slides' texts, in order; each also names its slide. */
  readonly titles: readonly string[];
  /** Distance between two slides. */
  readonly itemWidth: number;
  readonly height: number;
  /** Size of the pills' text; the platform's default when not given. */
  readonly fontSize?: number;
  /** Called with the position of the slide that has come to rest in the centre. */
  readonly onSnapToItem: (index: number) => void;
}

/** A carousel of small gradient pills that selects by swiping; the centred pill is gold. */
export function PillCarousel({
  titles,
  itemWidth,
  height,
  fontSize,
  onSnapToItem,
}: PillCarouselProps) {
  return (
    <SnapCarousel
      data={titles}
      itemWidth={itemWidth}
      height={height}
      inactiveOpacity={0.3}
      inactiveShift={5}
      keyExtractor={(_title, index) => String(index)}
      itemAccessibilityLabel={(title) => title}
      onSnapToItem={onSnapToItem}
      renderItem={({ item, selected }) => (
        <QzButtonSmall
          title={item}
          width={120}
          height={25}
          fontSize={fontSize}
          color={colors.bgAcademy}
          bgColor={selected ? colors.yellow : colors.greyLight}
          bgColorB={selected ? colors.yellowDark : colors.grey2}
          inert
        />
      )}
    />
  );
}
