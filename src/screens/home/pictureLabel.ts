import { text } from '@/media';

/** What a screen reader calls a picture that opens an item: its name, or the app's. */
export const pictureLabel = (item: { readonly name?: unknown }) => text(item.name) || 'Stelmora';
