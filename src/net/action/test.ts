/*
 * Builds the requests for vehicle test reports without sending anything: a method fixes the path,
 * the body, the loading flag and the parser that turns the reply's data into a model. The network
 * layer later sends the object and runs that parser. Absent arguments go out as explicit nulls, so
 * the keys of a body stay the same from call to call.
 */
import { EMPTY_BODY, NetAction } from '@/net/index/NetAction';
import { recordParser, strictRecordParser } from '@/net/index/records';
import { NetModelBatterySafeScore } from '@/net/model/test/NetModelBatterySafeScore';
import { NetModelHistoryTestReport } from '@/net/model/test/NetModelHistoryTestReport';
import { NetModelSingleTestReport } from '@/net/model/test/NetModelSingleTestReport';

const singleReport = recordParser((o) => new NetModelSingleTestReport(o));

/** Battery test reports, the per-vehicle history and an alarm's safety score. */
export class NetActionTest<T> extends NetAction<T> {
  /** The user's latest report. */
  static currentReprot(): NetActionTest<NetModelSingleTestReport> {
    // Takes the plain recordParser, where the three other requests take the strict one that fails
    // on null.
    return new NetActionTest('/zuvo-kiv-app/vehicleTest/report/current', EMPTY_BODY, true, singleReport);
  }

  /** One order's report: the page needs the record, so null fails like any unreadable reply. */
  static singleReprot(orderSn: string): NetActionTest<NetModelSingleTestReport> {
    return new NetActionTest(
      '/zuvo-kiv-app/vehicleTest/report/get',
      { orderSn },
      true,
      strictRecordParser((o) => new NetModelSingleTestReport(o)),
    );
  }

  /**
   * Both arguments are strings, so swapping them still compiles; the car number comes first here
   * but second in the body. JSON drops undefined keys, hence the ?? null: (undefined, 'V1') sends
   * vin 'V1' and carNumber null.
   */
  static historyReprot(
    carNumber: string | null | undefined,
    vin: string | null | undefined,
  ): NetActionTest<NetModelHistoryTestReport> {
    return new NetActionTest(
      '/zuvo-kiv-app/vehicleTest/report/history',
      { vin: vin ?? null, carNumber: carNumber ?? null },
      true,
      strictRecordParser((o) => new NetModelHistoryTestReport(o)),
    );
  }

  /** The values of the battery alarm on show; all null while there is none. */
  static getSafeScore(
    chStationId: string | null | undefined,
    tempRise: string | null | undefined,
    tempDiff: string | null | undefined,
    cunTemp: string | null | undefined,
    busVoltage: string | null | undefined,
    insulationTest: number | null | undefined,
    triggerType: string | null | undefined,
  ): NetActionTest<NetModelBatterySafeScore> {
    // Only null and undefined are replaced: an insulationTest of 0 goes out as 0, where || would
    // turn it into null.
    return new NetActionTest(
      '/zuvo-kiv-app/vehicleTest/report/getSafeScore',
      {
        chStationId: chStationId ?? null,
        tempRise: tempRise ?? null,
        tempDiff: tempDiff ?? null,
        cunTemp: cunTemp ?? null,
        busVoltage: busVoltage ?? null,
        insulationTest: insulationTest ?? null,
        triggerType: triggerType ?? null,
      },
      true,
      strictRecordParser((o) => new NetModelBatterySafeScore(o)),
    );
  }
}
