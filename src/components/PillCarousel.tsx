import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import { SnapCarousel } from './SnapCarousel';

interface PillCarouselProps {
  /** The carousel's name for assistive technology, in the language in force. */
  readonly accessibilityLabel: string;
  /** The slides' texts, in order; each also names its slide. */
  readonly titles: readonly string[];
  /** Distance between two slides. */
  readonly itemWidth: number;
  readonly height: number;
  /** Size of the pills' text; the platform's default when not given. */
  readonly fontSize?: number;
  /** Gradient of the centred pill; yellow to dark yellow when not given. */
  readonly selectedGradient?: readonly [string, string];
  /** Gradient of the other pills; light grey to grey when not given. */
  readonly otherGradient?: readonly [string, string];
  /** The slide centred at first; the first one when not given. */
  readonly initialIndex?: number;
  /** Called with the position of the slide that has come to rest in the centre. */
  readonly onSnapToItem: (index: number) => void;
}

const SELECTED: readonly [string, string] = [colors.yellow, colors.yellowDark];
const OTHER: readonly [string, string] = [colors.greyLight, colors.grey2];

/** A carousel of small gradient pills that selects by swiping; the centred pill is gold. */
export function PillCarousel({
  accessibilityLabel,
  titles,
  itemWidth,
  height,
  fontSize,
  selectedGradient = SELECTED,
  otherGradient = OTHER,
  initialIndex,
  onSnapToItem,
}: PillCarouselProps) {
  return (
    <SnapCarousel
      data={titles}
      itemWidth={itemWidth}
      height={height}
      inactiveOpacity={0.3}
      inactiveShift={5}
      accessibilityLabel={accessibilityLabel}
      keyExtractor={(_title, index) => String(index)}
      itemAccessibilityLabel={(title) => title}
      initialIndex={initialIndex}
      onSnapToItem={onSnapToItem}
      renderItem={({ item, selected }) => {
        const [from, to] = selected ? selectedGradient : otherGradient;
        return (
          <QzButtonSmall
            title={item}
            width={120}
            height={25}
            fontSize={fontSize}
            color={colors.bgAcademy}
            bgColor={from}
            bgColorB={to}
            inert
          />
        );
      }}
    />
  );
}
