/*
 * Pins down how the detail record reads its values, including truncation, defaults and type
 * errors, and how amounts are turned into text.
 */
import { describe, expect, it } from 'vitest';
import { ChargeRecordDetailMo, amountText } from './ChargeRecordDetailMo';

describe('ChargeRecordDetailMo', () => {
  it('reads every key, truncating integers and keeping amounts as numbers', () => {
    const record = ChargeRecordDetailMo.fromJson({
      id: 12.9,
      duration: 90.7,
      type: 3,
      payAmount: 12,
      energy: '10.20',
      chargingServiceFee: '1.00',
      startTime: '08:00',
    });
    expect(record).toMatchObject({ id: 12, duration: 90, type: 3, payAmount: 12 });
    expect(record.occupationFee).toBe('');
    const json = record.toJson();
    // Counts all the record's keys, including those the input lacked; adding a field to the record
    // means changing this number.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json.connectorNo).toBe('');
    expect(ChargeRecordDetailMo.fromJson(json)).toEqual(record);
  });

  it('takes defaults for missing and null keys, and fails on another type', () => {
    // One key is null, another null too, and the rest are absent: both cases must end in the same
    // defaults.
    const empty = ChargeRecordDetailMo.fromJson({ payAmount: null, stationName: null });
    expect(empty).toEqual(new ChargeRecordDetailMo());
    expect(() => ChargeRecordDetailMo.fromJson({ energy: 10.2 })).toThrow(TypeError);
    expect(() => ChargeRecordDetailMo.fromJson({ payAmount: '12' })).toThrow(TypeError);
  });

  // The sum of 0.1 and 0.2 shows that no rounding takes place; the text carries the number's full
  // digits.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.56, '1234.56'],
  ])('shows the amount %s as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});
