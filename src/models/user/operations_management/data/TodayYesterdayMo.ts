/*
 * Carries the banner totals between the cloud's map and typed fields; a missing total becomes an
 * empty text, and one sent as a number makes fromJson throw rather than be converted.
 */
import { Json, type JsonMap } from '../../../json';

/** The data tab's banner totals (report 1), as texts the cloud sent. */
export class TodayYesterdayMo {
  totalEnergy = '';
  totalFee = '';
  totalSessions = '';

  static fromJson(value: unknown): TodayYesterdayMo {
    const map = Json.map(value);
    const mo = new TodayYesterdayMo();
    mo.totalEnergy = Json.text(map, 'totalEnergy');
    mo.totalFee = Json.text(map, 'totalFee');
    mo.totalSessions = Json.text(map, 'totalSessions');
    return mo;
  }

  toJson(): JsonMap {
    return {
      totalEnergy: this.totalEnergy,
      totalFee: this.totalFee,
      totalSessions: this.totalSessions,
    };
  }
}
