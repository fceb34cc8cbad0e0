import type { AboutDocument } from '../core/navigation';
import { getSettings } from '../config';
import type { ContentScript, MessageKey } from '../messages/MessageCatalogue';
import { originOf } from './documentLinks';

/** The title of each document. */
export const DOCUMENT_TITLES: Readonly<Record<AboutDocument, MessageKey>> = {
  updateLog: 'about_update_log',
  userAgreement: 'about_user_agreement',
  privacyPolicy: 'about_privacy_policy',
  dataHandling: 'data_handing',
};

/** The documents on the document host; the update log comes with the app. */
export type WebDocument = Exclude<AboutDocument, 'updateLog'>;

const WEB_PATHS: Readonly<Record<WebDocument, string>> = {
  userAgreement: '/tarnix/quorvel/agreement/index.html',
  privacyPolicy: '/tarnix/quorvel/policy/index.html',
  dataHandling: '/tarnix/quorvel/data/index.html',
};

/** The document host's origin: the one site the document view loads pages from. */
export function documentOrigin(): string {
  return originOf(getSettings().documentBaseUrl);
}

/**
 * Where a web document lies: the same page for both scripts, which the fragment tells which of
 * its two texts to show first. The fragment never reaches the host, so the request is the same.
 */
export function webDocumentUrl(doc: WebDocument, script: ContentScript): string {
  return `${getSettings().documentBaseUrl.replace(/\/+$/, '')}${WEB_PATHS[doc]}#script=${script}`;
}
