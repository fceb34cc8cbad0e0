import type { DocumentIndex } from '../app/navigation';
import { getSettings } from '../config';
import type { ContentScript, MessageKey } from '../messages/MessageCatalogue';

/** The title of each document, by index: update log, user agreement, privacy policy, data handling. */
export const DOCUMENT_TITLES: Readonly<Record<DocumentIndex, [MessageKey, string]>> = {
  0: ['about_update_log', '更新日志'],
  1: ['about_user_agreement', '用户协议'],
  2: ['about_privacy_policy', '隐私政策'],
  3: ['data_handing', '数据处理'],
};

const WEB_PATHS: Readonly<Record<Exclude<DocumentIndex, 0>, string>> = {
  1: '/tarnix/quorvel/agreement/index.html',
  2: '/tarnix/quorvel/policy/index.html',
  3: '/tarnix/quorvel/data/index.html',
};

/**
 * Where a web document lies: the same page for both scripts, which the fragment tells which of
 * its two texts to show first. The fragment never reaches the host, so the request is the same.
 */
export function webDocumentUrl(index: Exclude<DocumentIndex, 0>, script: ContentScript): string {
  return `${getSettings().documentBaseUrl.replace(/\/+$/, '')}${WEB_PATHS[index]}#script=${script}`;
}
