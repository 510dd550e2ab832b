import { Rx } from '../../framework/Rx';

/** Holds the text of one input field; the field shows and edits `value`. */
export class TextEditingController {
  readonly value = new Rx<string>('');

  get text(): string {
    return this.value.value;
  }

  set text(next: string) {
    this.value.value = next;
  }

  clear(): void {
    this.value.value = '';
  }
}
