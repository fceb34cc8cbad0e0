/*
 * Follows a failed backend request through both steps that turn it into words for the user:
 * writeOutcome sorts the error code and HTTP status into an outcome, and rankWriteFailure picks
 * the text and whether it needs a notice. Each case runs against both the simplified and the
 * traditional table.
 */
import type { MessageKey } from '../messages/MessageCatalogue';
import { simplifiedMessages } from '../messages/simplifiedMessages';
import { traditionalMessages } from '../messages/traditionalMessages';
import { BackendRequestFailed, writeOutcome } from './LeaderboardService';
import { rankWriteFailure } from './rankWriteFailure';

describe('what a failed write to the board tells the user', () => {
  const failure = (code: string, status = 400) =>
    writeOutcome(new BackendRequestFailed({ code, message: 'x' }, status));

  it.each<[string, string, number, MessageKey, boolean]>([
    ['another key owns the uuid', 'QV403', 400, 'rank_not_owner', true],
    ['the operator blocked the key', 'QV423', 400, 'rank_blocked', true],
    ['too many new entries from the network', 'QV429', 400, 'rank_rate_limited', false],
    ['a missing grant', '42501', 401, 'rank_service_error', false],
    ['an API key the gateway does not know', 'PGRST301', 401, 'rank_service_error', false],
    ['no device key', 'QV401', 400, 'rank_service_error', false],
    ['a server fault', '', 503, 'rank_service_error', false],
    ['no answer at all', '', 0, 'net_error', false],
  ])('%s (%s, HTTP %s): %s', (_, code, status, key, notice) => {
    for (const table of [simplifiedMessages, traditionalMessages]) {
      const m = (k: MessageKey) => table[k];
      // The cast only narrows the type: a failure that came out as 'done' would match no case of
      // the switch, give undefined and fail here.
      expect(rankWriteFailure(failure(code, status) as Exclude<ReturnType<typeof failure>, 'done'>, m)).toEqual({
        text: table[key],
        notice,
      });
    }
  });
});
