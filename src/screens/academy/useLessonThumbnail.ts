import { useEffect, useState } from 'react';

import { lessonRowThumbnail } from '@/media';

/** A lesson row's thumbnail: null (the placeholder) until the address for the link is known. */
export function useLessonThumbnail(link: unknown): string | null {
  const [known, setKnown] = useState<{ link: unknown; uri: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    lessonRowThumbnail(link).then((uri) => {
      // A reply for a link the row no longer shows is dropped.
      if (current) setKnown({ link, uri });
    });
    return () => {
      current = false;
    };
  }, [link]);
  return known !== null && known.link === link ? known.uri : null;
}
