/*
 * Pins down the request body that chargeRecordQuery builds: its exact keys and their order, the
 * values sent without a filter, and the effect of each filter field on its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '../../../framework/i18n';
import { TranslationService } from '../../../utils/TranslationService';
import { chargeRecordQuery, type ChargeRecordFilter } from './chargeRecordQuery';

// Record types are recognised by translated label, so the translations must be in place first;
// with English active, 'My records' gives type 1, while the Chinese label gives null.
beforeAll(() => {
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
});

/**
 * A function rather than a constant, so each case starts from fresh objects.
 */
const none = (): ChargeRecordFilter => ({
  selectedStation: { id: 0, name: 'Station' },
  selectedDevice: { no: '', name: 'Device' },
  startDate: null,
  endDate: null,
  orderType: 'All records',
});

describe('own charge record query', () => {
  it('sends the eight keys in order, with nulls for no filter', () => {
    const body = chargeRecordQuery(1, 20, none());
    // Key order is compared as an array because toEqual on the objects below ignores it.
    expect(Object.keys(body)).toEqual([
      'pageSize',
      'pageIndex',
      'chargerNo',
      'ignorePaging',
      'beginDate',
      'endDate',
      'type',
      'stationId',
    ]);
    expect(body).toEqual({
      pageSize: 20,
      pageIndex: 1,
      chargerNo: '',
      ignorePaging: false,
      beginDate: null,
      endDate: null,
      type: null,
      stationId: null,
    });
  });

  it.each([
    ['My records', { orderType: 'My records' }, { type: 1 }],
    ['Other records', { orderType: 'Other records' }, { type: 2 }],
    ['an unknown label', { orderType: '我的记录' }, { type: null }],
    ['station 0', { selectedStation: { id: 0, name: 'x' } }, { stationId: null }],
    ['station 7', { selectedStation: { id: 7, name: 'x' } }, { stationId: 7 }],
    ['a charger', { selectedDevice: { no: 'ab', name: 'x' } }, { chargerNo: 'ab' }],
    [
      'dates with times',
      { startDate: new Date(2024, 2, 7, 23, 59), endDate: new Date(2024, 11, 31, 0, 1) },
      { beginDate: '2024-03-07', endDate: '2024-12-31' },
    ],
  ])('%s', (_label, filter, expected) => {
    // Checks only the keys a row names. Months count from 0 in the Date constructor, so month 2 on
    // day 7 becomes '2024-03-07', and the time of day is dropped.
    expect(chargeRecordQuery(2, 20, { ...none(), ...filter })).toMatchObject({
      pageIndex: 2,
      ...expected,
    });
  });
});
