import { Share } from 'react-native';

export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/** How a link left the app: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet with a title and an address. */
export async function shareLink({ title, url }: SharedLink): Promise<ShareOutcome> {
  await Share.share({ title, message: url, url }, { dialogTitle: title });
  return 'shared';
}
