import { Box, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { config } from '@/config';
import {
  fetchVimeoThumbnailWithHeaders,
  galleryThumbnail,
  lessonRowThumbnail,
  recommendedPicture,
  text,
} from '@/media';

import { checkVideoLink } from './videoLinkCheck';

/** Waits this long after the last keystroke before asking Vimeo for a thumbnail. */
const TYPING_PAUSE_MS = 400;

interface Place {
  readonly key: 'recommended' | 'services' | 'lessons';
  readonly picture: string | null;
}

/** The pictures the app would show for the item in the lists its tags put it in. */
async function placesOf(item: Record<string, unknown>): Promise<Place[]> {
  const tags = Array.isArray(item.tags) ? item.tags : [];
  const link = item.videoURL;
  const places: Promise<Place>[] = [];
  if (tags.includes('recommended')) {
    places.push(Promise.resolve({ key: 'recommended', picture: recommendedPicture(item) }));
  }
  if (tags.includes('services')) {
    const own = text(item.imageURL);
    places.push(
      (own ? Promise.resolve(own) : galleryThumbnail(link)).then((picture) => ({
        key: 'services',
        picture,
      })),
    );
  }
  if (tags.some((tag) => typeof tag === 'string' && /^(trading|education):(?!news$)/.test(tag))) {
    places.push(lessonRowThumbnail(link).then((picture) => ({ key: 'lessons', picture })));
  }
  return Promise.all(places);
}

function Thumbnail({ src, label }: { src: string | null; label: string }) {
  const translate = useTranslate();
  return (
    <Stack direction="row" spacing={2} alignItems="center">
      <Box
        sx={{ width: 128, height: 72, bgcolor: 'grey.300', borderRadius: 1, overflow: 'hidden' }}
      >
        {src ? (
          <img src={src} alt={label} width={128} height={72} style={{ objectFit: 'cover' }} />
        ) : null}
      </Box>
      <Typography variant="body2">
        {label}
        {src ? null : ` · ${translate('stelmora.content.video.noPicture')}`}
      </Typography>
    </Stack>
  );
}

/**
 * The video link read live by the app's own link rules: what kind of video it is, the
 * thumbnail the app draws for it, or why it has none.
 */
export function VideoLinkPanel() {
  const translate = useTranslate();
  const [videoURL, thumbnail, imageURL, tags] = useWatch({
    name: ['videoURL', 'thumbnail', 'imageURL', 'tags'],
  });
  const check = checkVideoLink({ videoURL, thumbnail });
  const [vimeoPicture, setVimeoPicture] = useState<{ id: string; url: string | null } | null>(null);
  const [places, setPlaces] = useState<Place[]>([]);

  const vimeoId = check.kind === 'vimeo' ? check.id : null;
  useEffect(() => {
    if (vimeoId === null) return;
    let current = true;
    const timer = setTimeout(() => {
      void fetchVimeoThumbnailWithHeaders(vimeoId, config.communitySiteUrl).then((url) => {
        if (current) setVimeoPicture({ id: vimeoId, url });
      });
    }, TYPING_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [vimeoId]);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      void placesOf({ videoURL, thumbnail, imageURL, tags }).then((found) => {
        if (current) setPlaces(found);
      });
    }, TYPING_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [videoURL, thumbnail, imageURL, tags]);

  const linkPicture =
    check.kind === 'youtube'
      ? check.thumbnail
      : check.kind === 'vimeo' && vimeoPicture?.id === check.id
        ? vimeoPicture.url
        : null;

  return (
    <section aria-labelledby="video-check-title" aria-live="polite">
      <Typography id="video-check-title" variant="subtitle1" component="h2">
        {translate('stelmora.content.video.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate(`stelmora.content.video.${check.kind}`)}
      </Typography>
      {check.kind === 'youtube' || check.kind === 'vimeo' ? (
        <Thumbnail src={linkPicture} label={translate('stelmora.content.video.linkPicture')} />
      ) : null}
      <Stack spacing={1} sx={{ mt: 1 }}>
        {places.map((place) => (
          <Thumbnail
            key={place.key}
            src={place.picture}
            label={translate(`stelmora.content.video.places.${place.key}`)}
          />
        ))}
      </Stack>
    </section>
  );
}
