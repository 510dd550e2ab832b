/*
 * Carries one period's totals between the cloud's map and typed fields, without any arithmetic; a
 * missing total stays an empty text.
 */
import { Json, type JsonMap } from '../../../json';

/** The totals of one month, year or day (report 2), as texts the cloud sent. */
export class MonthDayMo {
  totalEnergy = '';
  totalFee = '';
  totalSessions = '';
  totalDuration = '';

  static fromJson(value: unknown): MonthDayMo {
    const map = Json.map(value);
    const mo = new MonthDayMo();
    // The totals must arrive as texts: "12.5" is kept as it is, while the number 12.5 throws.
    mo.totalEnergy = Json.text(map, 'totalEnergy');
    mo.totalFee = Json.text(map, 'totalFee');
    mo.totalSessions = Json.text(map, 'totalSessions');
    mo.totalDuration = Json.text(map, 'totalDuration');
    return mo;
  }

  toJson(): JsonMap {
    return {
      totalEnergy: this.totalEnergy,
      totalFee: this.totalFee,
      totalSessions: this.totalSessions,
      totalDuration: this.totalDuration,
    };
  }
}
