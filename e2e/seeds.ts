// Stored values the browser tests start from.
import { encodeRecords } from '../src/core/TestRecord';

/** Two records in the history, 120 and 95. */
export const TWO_RECORDS = {
  checked_list: `s|${encodeRecords(
    [120, 95].map((score, i) => ({
      score,
      checkedNum: i + 1,
      nickName: '新用户',
      useTime: '10分00秒',
      checkDate: `2025-01-0${i + 1} 10:00:00`,
    })),
  )}`,
};
