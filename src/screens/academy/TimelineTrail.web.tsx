import { colors } from '@/theme/palette';

// Sixteen dots 4 wide and 4 apart, drawn as one element's background: a list draws a trail for
// every row, and sixteen elements each would be most of what a row asks of the page.
const TRAIL = {
  width: 4,
  height: 16 * 4 + 15 * 4,
  marginTop: 4,
  flexShrink: 0,
  backgroundImage: `radial-gradient(circle at 2px 2px, ${colors.yellow} 2px, transparent 2px)`,
  backgroundSize: '4px 8px',
  backgroundRepeat: 'repeat-y',
} as const;

/** The column of small yellow dots that leads a lesson row's marker down to the next row. */
export function TimelineTrail() {
  return <div style={TRAIL} data-testid="timeline-trail" />;
}
