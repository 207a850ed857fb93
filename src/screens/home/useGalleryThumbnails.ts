import { useEffect, useState } from 'react';

import { galleryThumbnail } from '@/media';
import type { ServiceItem } from '@/services/catalogue/types';

type Computed = { readonly data: readonly ServiceItem[]; readonly thumbnails: (string | null)[] };

/**
 * One computed thumbnail per position of `data`, all asked for at once and applied together.
 * A set is only ever shown for the list it was computed for: while a newer list's set is under
 * way, its positions have none.
 */
export function useGalleryThumbnails(
  data: readonly ServiceItem[] | null | undefined,
): readonly (string | null)[] {
  const [computed, setComputed] = useState<Computed | null>(null);
  useEffect(() => {
    if (!data || data.length === 0) return undefined;
    let current = true;
    void Promise.all(data.map((item) => galleryThumbnail(item.videoURL))).then((thumbnails) => {
      if (current) setComputed({ data, thumbnails });
    });
    return () => {
      current = false;
    };
  }, [data]);
  return computed && computed.data === data ? computed.thumbnails : [];
}
