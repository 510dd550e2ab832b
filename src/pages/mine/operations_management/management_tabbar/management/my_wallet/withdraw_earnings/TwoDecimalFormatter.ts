const AMOUNT = /^\d*\.?\d{0,2}$/;

/** The amount input's formatter: an edit that leaves anything but an amount of two decimals is refused. */
export class TwoDecimalFormatter {
  /** The new text when it is empty or an amount of at most two decimals, else the old one. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    return newValue === '' || AMOUNT.test(newValue) ? newValue : oldValue;
  }
}
