/** One card slot of a charger's reader. */
export class RfidMo {
  constructor(
    /** Slot number 1 to 10 as decimal text. */
    readonly cardSerial: string = '',
    readonly isBind: boolean = false,
    /** Upper-case hexadecimal, two digits per byte. */
    readonly cardID: string = '',
  ) {}

  static fromJson(json: Record<string, unknown>): RfidMo {
    return new RfidMo(
      typeof json.cardSerial === 'string' ? json.cardSerial : '',
      typeof json.isBind === 'boolean' ? json.isBind : false,
      typeof json.cardID === 'string' ? json.cardID : '',
    );
  }

  toJson(): Record<string, unknown> {
    return { cardSerial: this.cardSerial, isBind: this.isBind, cardID: this.cardID };
  }
}
