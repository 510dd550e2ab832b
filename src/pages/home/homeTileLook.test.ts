/*
 * Checks two mappings from fixed tables: charger status to tile look, and a device's full name to
 * the shorter one in the add-device list. The rows share no state, so one can be added or changed
 * alone. Text key, icon and both colours are compared, while icon width and gap are not.
 */
import { describe, expect, it } from 'vitest';
import { addDeviceShownName } from './add_device/addDeviceName';
import { homeTileLook } from './homeTileLook';
import type { Color } from '../../utils/ColorUtils';

/**
 * Padding keeps the leading zeros of a low alpha: 0x00FFFFFF gives "#00FFFFFF" instead of
 * "#FFFFFF".
 */
const argb = (c: Color) => '#' + c.value.toString(16).toUpperCase().padStart(8, '0');

// The connector status decides only for status 14, where 2 means pause and other values mean
// charging; status 22 stays charging even with 2. The rows for 0, 16, -100 and 4 reach the default
// branch, offline.
describe('tile look', () => {
  // [shortStatus, connectorStatus, text key, icon, tile colour, text colour]
  it.each([
    [12, 2, 'common.idle.text', 'home_idle', '#FFFFF000', '#FF000000'],
    [14, 0, 'common.charging2.text', 'home_charging', '#FF92D726', '#FFFFFFFF'],
    [14, 1, 'common.charging2.text', 'home_charging', '#FF92D726', '#FFFFFFFF'],
    [14, 2, 'common.pause.text', 'home_pause', '#FFFFF000', '#FF000000'],
    [22, 2, 'common.charging2.text', 'home_charging', '#FF92D726', '#FFFFFFFF'],
    [10, 0, 'common.pluggedIn.text', 'home_plugged_in', '#FFFFF000', '#FF000000'],
    [11, 0, 'common.pluggedIn.text', 'home_plugged_in', '#FFFFF000', '#FF000000'],
    [13, 0, 'common.pluggedIn.text', 'home_plugged_in', '#FFFFF000', '#FF000000'],
    [21, 0, 'common.homeSafeChecking.text', 'home_plugged_in', '#FFFFF000', '#FF000000'],
    [18, 0, 'common.pause.text', 'home_pause', '#FFFFF000', '#FF000000'],
    [19, 0, 'common.pause.text', 'home_pause', '#FFFFF000', '#FF000000'],
    [20, 0, 'common.reserved.text', 'home_reserved', '#FFFFF000', '#FF000000'],
    [15, 0, 'common.chargingCompleted.text', 'home_fully_charged', '#FFFFF000', '#FF000000'],
    [17, 0, 'common.fullyCharged.text', 'home_fully_charged', '#FFFFF000', '#FF000000'],
    [1, 0, 'common.fault.text', 'home_fault', '#FFFB4242', '#FFFFFFFF'],
    [3, 0, 'common.fault.text', 'home_fault', '#FFFB4242', '#FFFFFFFF'],
    [0, 0, 'common.offline.text', 'home_offline', '#FF737373', '#FFFFFFFF'],
    [16, 0, 'common.offline.text', 'home_offline', '#FF737373', '#FFFFFFFF'],
    [-100, 0, 'common.offline.text', 'home_offline', '#FF737373', '#FFFFFFFF'],
    [4, 0, 'common.offline.text', 'home_offline', '#FF737373', '#FFFFFFFF'],
  ])('status %i with connector %i', (shortStatus, connectorStatus, key, icon, tile, text) => {
    const look = homeTileLook({ shortStatus, connectorStatus });
    expect([look.textKey, look.icon, argb(look.tileColor), argb(look.textColor)]).toEqual([
      key,
      icon,
      tile,
      text,
    ]);
  });

  it('takes a missing or non-numeric status as 0 (offline) and a missing connector status as 0', () => {
    expect(homeTileLook({}).textKey).toBe('common.offline.text');
    // Text is not parsed: `tileInt` turns '12' into 0, so the tile is offline, whereas the number
    // 12 would be idle.
    expect(homeTileLook({ shortStatus: '12' }).textKey).toBe('common.offline.text');
    // The absent connector status counts as 0, not 2, hence charging and not pause.
    expect(homeTileLook({ shortStatus: 14 }).textKey).toBe('common.charging2.text');
  });
});

// With "TQ#" in the name, the rows expect the part from there on. Otherwise the tail is kept: four
// Latin letters, but just two Chinese characters, so the cut is not a plain character count. The
// last row expects the invisible U+202E and the NUL to be dropped.
describe('add-device name cut', () => {
  it.each([
    ['', ''],
    ['TQ#ab', 'TQ#ab'],
    ['EVSE-TQ#cdef', 'TQ#cdef'],
    ['ABCDEFGHI', 'FGHI'],
    ['充电桩一二三四', '三四'],
    ['EVSE-TQ#\u202Efedc\u0000', 'TQ#fedc'],
  ])('%j is listed as %j', (name, shown) => {
    expect(addDeviceShownName(name)).toBe(shown);
  });
});
