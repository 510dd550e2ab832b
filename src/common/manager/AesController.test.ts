// @vitest-environment node
import { expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { ByteUtils } from '../bytes/ByteUtils';
import { AesController } from './AesController';

// CBC XORs the first block with the IV before encrypting it, so one ECB block over value XOR IV
// must equal the secret, which drops the padding block that follows.
it('derives a secret as one block of value XOR IV and lowers the charger number by the offset', () => {
  const aes = new AesController({
    key: Uint8Array.from(ByteUtils.hexStringToBytes('2b7e151628aed2a6abf7158809cf4f3c')),
    iv: Uint8Array.from(ByteUtils.hexStringToBytes('000102030405060708090a0b0c0d0e0f')),
    chargerNoOffset: 0x10,
  });
  const value = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
  aes.randomCAes128EcbEncryptX(value);
  const xored = value.map((b, i) => b ^ aes.ivList[i]);
  const block = ecb(aes.fixedValueA, { disablePadding: true }).encrypt(xored);
  expect(Array.from(aes.secretX!)).toEqual(Array.from(block));
  // Nine bytes go in but only the first eight form the number: 0x11 − 0x10 gives 01, 0x10 − 0x10
  // gives 00, and the trailing 9 is left out.
  aes.randomC = aes.encrypt(
    aes.fixedValueA,
    Uint8Array.from([0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17, 0x10, 9]),
  );
  expect(aes.randomCAes128EcbDecrypt()).toBe('0102030405060700');
});
