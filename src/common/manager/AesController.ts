import { cbc } from '@noble/ciphers/aes.js';
import { Controller } from '../../framework/registry';
import { settings } from '../global/settings';
import { ByteUtils } from '../bytes/ByteUtils';
import { isHex16, parseChargerNoOffset } from '../global/settingFormats';

/** The protocol's fixed key material, shared with the chargers' firmware. */
export interface AesKeyMaterial {
  /** `fixedValueA`: 16 bytes. */
  key: Uint8Array;
  /** `ivList`: 16 bytes. */
  iv: Uint8Array;
  /** The one-byte charger-number offset. */
  chargerNoOffset: number;
}

function parseHex16(text: string, name: string): Uint8Array {
  if (!isHex16(text)) throw new Error(`${name} is not configured as 32 hexadecimal digits`);
  return Uint8Array.from(ByteUtils.hexStringToBytes(text));
}

/** Reads the key material from the build settings; throws when a setting is missing or malformed. */
export function keyMaterialFromSettings(): AesKeyMaterial {
  const offset = parseChargerNoOffset(settings.bleChargerNoOffset);
  if (offset === null) throw new Error('the charger-number offset is not configured (0 to 255)');
  return {
    key: parseHex16(settings.bleAesKey, 'the AES key'),
    iv: parseHex16(settings.bleAesIv, 'the AES IV'),
    chargerNoOffset: offset,
  };
}

function need(value: Uint8Array | null, name: string): Uint8Array {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/**
 * AES protection of the charger link: the session secrets of the handshake and every AES operation
 * of the protocol (AES-128 CBC, PKCS#7, the fixed IV, a fresh cipher state per operation).
 * None of the keys, secrets or random values is ever written to a log.
 */
export class AesController extends Controller {
  encryptionOn = false;
  secretX: Uint8Array | null = null;
  secretY: Uint8Array | null = null;
  randomC: Uint8Array | null = null;
  sessionRandom1: Uint8Array | null = null;
  sessionRandom2: Uint8Array | null = null;

  private material: AesKeyMaterial | null;

  /** Without `material` the fixed key, IV and offset are read from the build settings on first use. */
  constructor(material?: AesKeyMaterial) {
    super();
    this.material = material ?? null;
  }

  private get fixed(): AesKeyMaterial {
    if (!this.material) this.material = keyMaterialFromSettings();
    return this.material;
  }

  get fixedValueA(): Uint8Array {
    return this.fixed.key;
  }

  get ivList(): Uint8Array {
    return this.fixed.iv;
  }

  encrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(key, this.ivList).encrypt(data);
  }

  /** Throws on a length that is not a multiple of 16 or on bad padding. */
  decrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(key, this.ivList).decrypt(data);
  }

  xAes128EcbEncrypt(data: Uint8Array): Uint8Array {
    return this.encrypt(need(this.secretX, 'secretX'), data);
  }

  xAes128EcbDecrypt(data: Uint8Array): Uint8Array {
    return this.decrypt(need(this.secretX, 'secretX'), data);
  }

  yAes128EcbEncrypt(data: Uint8Array): Uint8Array {
    return this.encrypt(need(this.secretY, 'secretY'), data);
  }

  yAes128EcbDecrypt(data: Uint8Array): Uint8Array {
    return this.decrypt(need(this.secretY, 'secretY'), data);
  }

  private deriveSecret(value: Uint8Array): Uint8Array {
    if (value.length !== 16) throw new Error('a session secret is derived from 16 bytes');
    return this.encrypt(this.fixedValueA, value).slice(0, 16);
  }

  /** Sets `secretX` from the charger's random value. */
  randomCAes128EcbEncryptX(randomC: Uint8Array): void {
    this.secretX = this.deriveSecret(randomC);
  }

  /** Sets `secretY` from the app's first random value. */
  randomCAes128EcbEncryptY(random: Uint8Array): void {
    this.secretY = this.deriveSecret(random);
  }

  /** The charger number hidden in `randomC`: 16 lower-case hexadecimal digits, or empty. */
  randomCAes128EcbDecrypt(): string {
    const plain = this.decrypt(this.fixedValueA, need(this.randomC, 'randomC'));
    const offset = this.fixed.chargerNoOffset;
    if (plain.length < 8) return '';
    const lowered = Array.from(plain.slice(0, 8), (b) => (b - offset + 256) & 0xff);
    return ByteUtils.byteToString(lowered);
  }

  generateRandom16Bytes(): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(16));
  }
}
