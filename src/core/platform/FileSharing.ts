/** What became of a file or image offered to the user. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Files that leave or enter the app at the user's request: backups and the result card. */
export interface FileSharing {
  /** Offers a text file: the share sheet on Android, a download on the web. */
  shareTextFile(fileName: string, text: string, mimeType: string, title: string): Promise<ShareOutcome>;
  /** Lets the user choose a file and reads it as text; undefined when they cancel. */
  pickTextFile(): Promise<string | undefined>;
  /** Shares the picture of a mounted card view as a PNG image. */
  shareViewImage(view: unknown, fileName: string, title: string): Promise<ShareOutcome>;
}

/** A chosen file larger than this is not read: no backup comes near it. */
export const MAX_PICKED_BYTES = 8 * 1024 * 1024;
