/*
 * Converts a repair record between the service's map and an object, using the same six keys in
 * both directions. Both times are kept as the text received, with no parsing or check.
 */
import { Json, type JsonMap } from '../../json';

/** One repair record of a charger, its texts as the service sends them. */
export class ChargerRepairItemMo {
  id = 0;
  no = '';
  reportedAt = '';
  problemAnalysis = '';
  problemSolution = '';
  closedAt = '';

  /**
   * A record without a `closedAt` value keeps the empty text there.
   */
  static fromJson(value: unknown): ChargerRepairItemMo {
    const map = Json.map(value);
    const item = new ChargerRepairItemMo();
    item.id = Json.int(map, 'id');
    item.no = Json.text(map, 'no');
    item.reportedAt = Json.text(map, 'reportedAt');
    item.problemAnalysis = Json.text(map, 'problemAnalysis');
    item.problemSolution = Json.text(map, 'problemSolution');
    item.closedAt = Json.text(map, 'closedAt');
    return item;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      no: this.no,
      reportedAt: this.reportedAt,
      problemAnalysis: this.problemAnalysis,
      problemSolution: this.problemSolution,
      closedAt: this.closedAt,
    };
  }
}
