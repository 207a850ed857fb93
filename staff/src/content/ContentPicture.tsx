import { Box } from '@mui/material';

import { recommendedPicture } from '@/media';

/** The item's picture as the feed's cards show it (a video's thumbnail when it has one). */
export function ContentPicture({
  item,
  width = 72,
  height = 44,
}: {
  /** The content item. */
  item: { readonly [field: string]: unknown };
  /** Size of the thumbnail, in pixels. */
  width?: number;
  height?: number;
}) {
  const picture = recommendedPicture(item);
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'grey.300',
        flexShrink: 0,
      }}
    >
      {picture ? (
        <img
          src={picture}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          style={{ objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </Box>
  );
}
