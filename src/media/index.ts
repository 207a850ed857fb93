export type { PlayerSource } from './playerSource';
export { playerSource } from './playerSource';
export { text } from './text';
export {
  galleryThumbnail,
  lessonRowThumbnail,
  linkedVideoThumbnail,
  recommendedPicture,
} from './thumbnails';
export type { VideoKind } from './videoKind';
export { videoKind } from './videoKind';
export {
  fetchVimeoThumbnailWithHeaders,
  getIdFromVimeoURL,
  VIMEO_TIMEOUT_MS,
  vimeoEmbedUrl,
  vimeoPlayerUrl,
} from './vimeo';
export { extractYouTubeVideoId, youTubeEmbedUrl, youTubeThumbnailUrl } from './youtube';
export type { PlayerReport } from './embeddedProgress';
export {
  embeddedPlayerUri,
  embeddedReader,
  listeningMessages,
  readVideoElementMessage,
  VIDEO_ELEMENT_REPORTER,
} from './embeddedProgress';
