import { SnapCarousel } from '@/components/SnapCarousel';
import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import type { SectionSlide } from './lessonFilters';

interface SectionCarouselProps {
  readonly slides: readonly SectionSlide[];
  readonly onSnapToItem: (position: number) => void;
  /** Size of the labels. */
  readonly fontSize?: number;
}

/** The carousel of section or programme labels; swiping selects. */
export function SectionCarousel({ slides, onSnapToItem, fontSize = 12 }: SectionCarouselProps) {
  return (
    <SnapCarousel
      data={slides}
      itemWidth={130}
      height={60}
      inactiveOpacity={0.3}
      inactiveShift={5}
      keyExtractor={(slide) => slide.section}
      itemAccessibilityLabel={(slide) => slide.label}
      onSnapToItem={onSnapToItem}
      renderItem={({ item: slide, selected }) => (
        <QzButtonSmall
          title={slide.label}
          width={120}
          height={25}
          fontSize={fontSize}
          color={colors.bgAcademy}
          bgColor={selected ? colors.yellowAcademy : colors.greyLight}
          bgColorB={selected ? colors.yellowDark : colors.grey}
          inert
        />
      )}
    />
  );
}
