import type { ComponentType } from 'react';

/** The platform web view's error code for a failed host lookup (no network, unknown host). */
export const HOST_LOOKUP_FAILED = -2;

/** What a document view shows: a page from the web or a packaged HTML text. */
export type DocumentSource = { uri: string } | { html: string };

export interface DocumentViewProps {
  source: DocumentSource;
  /** A page (the first one, or one a link opened) started loading. */
  onPageStarted(): void;
  /** Loading progress as a percentage, 0 to 100. */
  onProgress(percent: number): void;
  /** A page failed to load, with the platform's error code. */
  onResourceError(code: number): void;
  /** The origin whose pages load in the view (the document host). */
  documentOrigin: string;
  /** A link to anywhere else was followed; the page hands it to the system's browser. */
  onExternalLink(url: string): void;
}

/** The embedded browser of the document page: JavaScript on, its own background transparent. */
export type DocumentView = ComponentType<DocumentViewProps>;
