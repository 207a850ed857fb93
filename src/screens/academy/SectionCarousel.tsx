import { memo, useMemo } from 'react';

import { PillCarousel } from '@/components/PillCarousel';
import { colors } from '@/theme/palette';

import type { SectionSlide } from './lessonFilters';

interface SectionCarouselProps {
  /** The carousel's name for assistive technology: sections or programmes. */
  readonly accessibilityLabel: string;
  readonly slides: readonly SectionSlide[];
  readonly onSnapToItem: (position: number) => void;
  /** Size of the labels. */
  readonly fontSize?: number;
}

const SELECTED: readonly [string, string] = [colors.yellowAcademy, colors.yellowDark];
const OTHER: readonly [string, string] = [colors.greyLight, colors.grey];

/**
 * The carousel of section or programme labels, in the Academy's gold; swiping selects. Drawn
 * again only when its slides change, not with the list below it.
 */
export const SectionCarousel = memo(function SectionCarousel({
  accessibilityLabel,
  slides,
  onSnapToItem,
  fontSize = 12,
}: SectionCarouselProps) {
  const titles = useMemo(() => slides.map((slide) => slide.label), [slides]);
  return (
    <PillCarousel
      accessibilityLabel={accessibilityLabel}
      titles={titles}
      itemWidth={130}
      height={60}
      fontSize={fontSize}
      selectedGradient={SELECTED}
      otherGradient={OTHER}
      onSnapToItem={onSnapToItem}
    />
  );
});
