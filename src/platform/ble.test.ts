// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bleCentral, fullUuid, setBleCentral, shortUuid } from './ble';

// Clears the shared central, so the next `bleCentral()` call builds a default one again.
afterEach(() => setBleCentral(null));

describe('identifiers', () => {
  // Covers upper-case input, leading zeros that must survive, and an identifier outside the base
  // UUID that has no short form.
  it.each([
    ['0000FFE5-0000-1000-8000-00805F9B34FB', 'ffe5'],
    ['00000101-0000-1000-8000-00805f9b34fb', '0101'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s reads as %s and maps back', (full, short) => {
    expect(shortUuid(full)).toBe(short);
    expect(fullUuid(short)).toBe(full.toLowerCase());
  });
});

describe('the default central', () => {
  it('outside a browser a test build has no tunnel address: the adapter reads as unavailable', async () => {
    const states: string[] = [];
    bleCentral().adapterState.listen((s) => states.push(s));
    // The state arrives only after the implementation has been imported, hence the polling.
    await vi.waitFor(() => expect(states).toContain('unavailable'));
    await expect(bleCentral().startScan(1_000)).rejects.toThrow();
  });
});
