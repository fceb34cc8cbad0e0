import type { AboutDocument } from '../core/navigation';
import { getSettings } from '../config';
import type { ContentScript, MessageKey } from '../messages/MessageCatalogue';
import { originOf } from './documentLinks';

/** The title of each document. */
export const DOCUMENT_TITLES: Readonly<Record<AboutDocument, [MessageKey, string]>> = {
  updateLog: ['about_update_log', '更新日志'],
  userAgreement: ['about_user_agreement', '用户协议'],
  privacyPolicy: ['about_privacy_policy', '隐私政策'],
  dataHandling: ['data_handing', '数据处理'],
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
