/*
 * Pins down how a status code becomes chip colours, badge colours and a label. Colours are
 * compared as full CSS strings, so a change to a theme colour or to its text format fails here as
 * well as a change to the mapping.
 */
import { describe, expect, it } from 'vitest';
import { badgeLook, chipLook, statusLabel } from './deviceStatus';

const yellow = 'rgba(255, 240, 0, 1)';
const green = 'rgba(134, 205, 49, 1)';
const red = 'rgba(244, 64, 64, 1)';
const lightGrey = 'rgba(234, 234, 234, 1)';
const grey = 'rgba(153, 153, 153, 1)';
const white = 'rgba(255, 255, 255, 1)';
const black = 'rgba(0, 0, 0, 1)';

describe('device status chips', () => {
  it.each([
    // code, background, label and count when selected
    [1, yellow, black],
    [2, green, white],
    [3, yellow, black],
    [4, yellow, black],
    [5, yellow, black],
    [6, yellow, black],
    [7, red, white],
    [8, lightGrey, black],
  ])('chip %i selected: %s with %s texts and the _select icon', (code, background, text) => {
    // Passing the code twice makes the chip the selected one.
    const look = chipLook(code, code);
    expect(look).toMatchObject({ background, label: text, count: text });
    expect(look.icon).toMatch(/^management_.+_select$/);
  });

  it.each([
    [1, yellow],
    [2, green],
    [3, yellow],
    [6, yellow],
    [7, red],
    [8, grey],
  ])('chip %i not selected: no background, white label, count in %s', (code, count) => {
    // The selected code has to differ from the chip's own, so chip 1 is tested against 2 and the
    // others against 1.
    const look = chipLook(code, code === 1 ? 2 : 1);
    expect(look).toMatchObject({ background: 'transparent', label: white, count });
    expect(look.icon).not.toMatch(/_select$/);
  });

  it('labels the codes in order, "全部" first', () => {
    // map also passes the index as a second argument, which statusLabel ignores.
    expect([0, 1, 2, 7, 8].map(statusLabel)).toEqual([
      '全部',
      '设备空闲',
      '充电中',
      '设备故障',
      '设备离线',
    ]);
  });
});

describe('row badges', () => {
  it.each([
    [1, green, white],
    [2, yellow, black],
    [3, yellow, black],
    [7, red, white],
    [8, 'rgba(0, 0, 0, 0.68)', white],
    [0, yellow, black],
    [99, yellow, black],
  ])('status %i: %s badge, %s text', (status, background, text) => {
    // Codes 0 and 99 have no branch of their own and show the yellow fallback.
    expect(badgeLook(status)).toEqual({ background, text });
  });
});
