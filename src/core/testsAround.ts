import { useEffect, useState } from 'react';

import { useModelValue, useUserData } from './hooks';
import { CHECK_DATE_FORM, type TestRecord } from './TestRecord';
import type { UserDataModel } from './UserDataModel';

/** A stretch of time in the stored date form, both ends included (a practice plan). */
export interface TimeSpan {
  from: string;
  to: string;
}

/**
 * The tests around a plan: the last before its start (a test at the very second it started
 * counts, as a plan is started from that test's result) and the first after its end. Tests
 * during the plan and records without a score or a real date do not count. The stored dates are
 * local wall-clock times compared as text, so a change of the clock for daylight saving moves
 * nothing.
 */
export function testsAround(
  span: TimeSpan,
  records: readonly TestRecord[],
): { before?: TestRecord; after?: TestRecord } {
  let before: TestRecord | undefined;
  let after: TestRecord | undefined;
  for (const r of records) {
    if (r.score <= 0 || !CHECK_DATE_FORM.test(r.checkDate)) continue;
    if (r.checkDate <= span.from && (!before || r.checkDate >= before.checkDate)) before = r;
    if (r.checkDate > span.to && (!after || r.checkDate < after.checkDate)) after = r;
  }
  return { before, after };
}

const selectCurrentRecord = (m: UserDataModel) => m.currentRecord;

/**
 * The stored records, loaded again whenever the current record changes (a test, a delete, an
 * import); nothing is loaded while `given` holds them already.
 */
export function useHistoryRecords(given?: readonly TestRecord[]): readonly TestRecord[] | undefined {
  const userData = useUserData();
  const current = useModelValue(userData, selectCurrentRecord);
  const [records, setRecords] = useState<readonly TestRecord[] | undefined>();
  const load = given === undefined;
  useEffect(() => {
    if (!load) return undefined;
    let open = true;
    void userData.loadHistory().then((loaded) => {
      if (open) setRecords(loaded);
    });
    return () => {
      open = false;
    };
  }, [userData, current, load]);
  return given ?? records;
}
