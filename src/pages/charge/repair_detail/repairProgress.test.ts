/*
 * Checks how RepairProgressController turns a server reply into timeline state, without any
 * network: each test builds a controller and feeds applyUnclosed directly. The cases cover the
 * status and audit tables, a reply that fails partway, a null reply and a repeated one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../framework/i18n';
import { TranslationService } from '../../../utils/TranslationService';
import { RepairProgressController } from './RepairProgressController';

// Must run before a controller is built, because the row titles are translated in its field
// initializers. The expected titles below are the English ones.
beforeEach(() => {
  translations.configure(
    TranslationService.keys,
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
});

/**
 * A complete reply with one date per step. The null trackNo is deliberate input: it has to read as
 * an empty string. An entry in extra replaces a whole step object, not single fields of it.
 */
const reply = (status: number, auditStatus: unknown, extra: Record<string, unknown> = {}) => ({
  id: 7,
  status,
  reportStep: { date: '2025-01-01 10:00:00' },
  auditStep: { auditStatus, date: '2025-01-02 10:00:00' },
  sendingStep: { date: '2025-01-03', address: 'Dock 4', phone: '4008', trackNo: null },
  repairedStep: { date: '2025-01-04', trackNo: 'RT9' },
  ...extra,
});

describe('progress tab', () => {
  // Columns are status, auditStatus, expected step, audit title and editability. Only the pair 3
  // and 1 is editable, as it gives step 2 with auditStatus 1. The last row has an unlisted audit
  // status, 9, and keeps the initial title.
  it.each([
    [1, 0, 0, 'Approved', false],
    [2, 1, 1, 'Approved', false],
    [2, 2, 1, 'Approval rejected', false],
    [3, 1, 2, 'Approved', true],
    [3, 3, 2, 'Approved, no rework required.', false],
    [3, 2, 2, 'Approval rejected', false],
    [4, 1, 3, 'Approved', false],
    [3, 9, 2, 'Approved', false],
  ])(
    'status %i with auditStatus %i: step %i, audit row "%s", editable %s',
    (status, auditStatus, step, title, editable) => {
      const c = new RepairProgressController();
      c.applyUnclosed(reply(status, auditStatus));
      expect(c.step.value).toBe(step);
      expect(c.steps.value[1].title).toBe(title);
      expect(c.trackNoEditable).toBe(editable);
      expect(c.hasRepair.value).toBe(true);
      expect(c.steps.value.map((s) => s.date)).toEqual([
        '2025-01-01 10:00:00',
        '2025-01-02 10:00:00',
        '2025-01-03',
        '2025-01-04',
      ]);
      expect(c.sendingTrackNo.value).toBe('');
      expect(c.repairedTrackNo.value).toBe('RT9');
    },
  );

  // The first reply sets the rejected title; the second, with status 5, makes auditTitle return
  // null, so the title stays while the number itself is stored.
  it('an audit status outside the table keeps the title the row had', () => {
    const c = new RepairProgressController();
    c.applyUnclosed(reply(2, 2));
    c.applyUnclosed(reply(2, 5));
    expect(c.steps.value[1].title).toBe('Approval rejected');
    expect(c.auditStatus.value).toBe(5);
  });

  // The numeric address throws after the sending date was stored, so row 2 has 'd3', the address
  // is still empty, and the final line that sets hasRepair is not reached.
  it('a mistyped field stops the reading there: what came before stays, hasRepair does not turn', () => {
    const c = new RepairProgressController();
    expect(() =>
      c.applyUnclosed(reply(3, 1, { sendingStep: { date: 'd3', address: 42 } })),
    ).toThrow(TypeError);
    expect(c.repairId.value).toBe(7);
    expect(c.step.value).toBe(2);
    expect(c.steps.value[2].date).toBe('d3');
    expect(c.returnAddress.value).toBe('');
    expect(c.hasRepair.value).toBe(false);
  });

  it('"data" null shows the no-data picture and changes nothing else', () => {
    const c = new RepairProgressController();
    c.applyUnclosed(reply(4, 1));
    c.applyUnclosed(null);
    expect(c.hasRepair.value).toBe(false);
    expect(c.step.value).toBe(3);
  });

  // The listener is attached after the first reply, so it hears the second one alone, whose
  // tracking number is the same empty string.
  it('an unchanged tracking number still redraws its box', () => {
    const c = new RepairProgressController();
    c.applyUnclosed(reply(3, 1));
    const seen = vi.fn();
    c.sendingTrackNo.listen(seen);
    c.applyUnclosed(reply(3, 1));
    expect(seen).toHaveBeenCalled();
  });
});
