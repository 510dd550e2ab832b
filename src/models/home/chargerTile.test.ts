/*
 * Pins down how list entries from the cloud become drawable tiles. The early cases feed
 * chargerTile one element at a time: first whole entries that must pass unchanged, then elements
 * giving null, then fields dropped singly, then texts that are cleaned and cut. The last case runs
 * chargerTiles over a mixed list and checks both the tiles kept and the log lines.
 */
import { describe, expect, it } from 'vitest';
import { TILE_TEXT_MAX, chargerTile, chargerTiles } from './chargerTile';

const NO = '0123456789abcdef';

describe('charger tiles', () => {
  it('keeps a well-formed entry as it came', () => {
    // Holds "stationId", which chargerTile has no rule for, so the match also shows that unknown
    // keys are carried through.
    const entry = {
      chargerNo: NO,
      name: 'Garage',
      productName: 'AC 22 kW',
      tag: 'A1',
      bluetoothName: 'EVSE-TQ#cdef',
      shortStatus: 14,
      connectorStatus: 2,
      onlyBtType: 1,
      rfidType: 0,
      buttonType: 1,
      autoType: 0,
      stationId: 7,
    };
    expect(chargerTile(entry)).toEqual(entry);
    // An integer badge and a negative status both pass, and keys that were absent are not filled
    // in.
    expect(chargerTile({ chargerNo: NO, tag: 3, shortStatus: -100 })).toEqual({
      chargerNo: NO,
      tag: 3,
      shortStatus: -100,
    });
  });

  it.each([
    ['a number', 7],
    ['null', null],
    ['a list', [{ chargerNo: NO }]],
    ['no charger number', { name: 'Garage' }],
    ['a numeric charger number', { chargerNo: 12345, name: 'Garage' }],
    ['an object as charger number', { chargerNo: { no: NO } }],
    ['an empty charger number', { chargerNo: '' }],
    ['a 30,000-character charger number', { chargerNo: 'x'.repeat(30_000) }],
  ])('%s gives no tile', (_case, element) => {
    // The charger number must be a non-empty text of at most TILE_ID_MAX (64) characters;
    // otherwise the whole element is refused, whatever else it holds.
    expect(chargerTile(element)).toBeNull();
  });

  // [case, entry fields, what the tile keeps of them]
  it.each([
    ['an object name', { name: { zh: 'A' } }, {}],
    ['a numeric name', { name: 1e308 }, {}],
    ['a list as product name', { productName: ['AC'] }, {}],
    ['a flag as product name', { productName: true }, {}],
    ['an object badge', { tag: { a: 1 } }, {}],
    ['a huge badge', { tag: 1e308 }, {}],
    ['a fractional badge', { tag: 1.5 }, {}],
    ['a numeric Bluetooth name', { bluetoothName: 42 }, {}],
    ['a 30,000-character Bluetooth name', { bluetoothName: 'b'.repeat(30_000) }, {}],
    ['a huge status', { shortStatus: 1e308 }, {}],
    ['a fractional status', { shortStatus: 14.5, connectorStatus: 2 }, { connectorStatus: 2 }],
    ['a text status', { shortStatus: '14' }, {}],
    ['NaN-like flags', { onlyBtType: null, rfidType: 'x', buttonType: {}, autoType: 2 ** 60 }, {}],
  ])('%s is left out', (_case, fields, kept) => {
    // A bad field costs only itself: a status of 14.5 goes while the connector status 2 beside it
    // stays.
    expect(chargerTile({ chargerNo: NO, ...fields })).toEqual({ chargerNo: NO, ...kept });
  });

  it('cuts long texts to what a tile shows, whole characters only', () => {
    // The limit of 32 counts code points. The 40 plugs are 80 UTF-16 units, yet the cut leaves 31
    // whole plugs and the ellipsis, and a text of exactly 32 is untouched.
    const tile = chargerTile({
      chargerNo: NO,
      name: 'n'.repeat(30_000),
      productName: '充'.repeat(TILE_TEXT_MAX),
      tag: '🔌'.repeat(40),
    })!;
    expect(tile.name).toBe('n'.repeat(TILE_TEXT_MAX - 1) + '…');
    expect(tile.productName).toBe('充'.repeat(TILE_TEXT_MAX));
    expect(tile.tag).toBe('🔌'.repeat(TILE_TEXT_MAX - 1) + '…');
  });

  it('draws names without control and direction characters, cutting what is left', () => {
    const tile = chargerTile({
      chargerNo: NO,
      name: 'Garage\u202E1gpj.exe\u0000',
      productName: '\u2066AC\u2069\n22 kW',
      tag: '\u200FA1',
    })!;
    expect([tile.name, tile.productName, tile.tag]).toEqual(['Garage1gpj.exe', 'AC22 kW', 'A1']);
    // Cleaning has to come before cutting: cut first, the 100 invisible marks would fill the tile
    // and "Garage" would be lost.
    const padded = chargerTile({ chargerNo: NO, name: '\u202E'.repeat(100) + 'Garage' })!;
    expect(padded.name).toBe('Garage');
  });

  it('makes one tile per charger number, the first kept, and logs the others', () => {
    const lines: string[] = [];
    const tiles = chargerTiles(
      [
        { chargerNo: 'A', name: 'first' },
        { chargerNo: 'B', name: 'other' },
        7,
        { chargerNo: 'A', name: 'second' },
        { chargerNo: 'A', name: 'third' },
      ],
      (line) => lines.push(line),
    );
    expect(tiles.map((t) => [t.chargerNo, t.name])).toEqual([
      ['A', 'first'],
      ['B', 'other'],
    ]);
    // The numbers are zero-based places in the incoming list, so the 7 at place 2 is counted
    // although it gives no tile.
    expect(lines).toEqual([
      'skipped charger entry 2: not an object naming a charger',
      'skipped charger entry 3: charger A is listed before',
      'skipped charger entry 4: charger A is listed before',
    ]);
  });
});
