/** Closing the on-screen keyboard. */
export class Tools {
  /** Takes the focus from the focused text input, if any, which closes the keyboard. */
  static closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!active || active === document.body) return;
    const tag = active.tagName;
    const editable =
      tag === 'INPUT' || tag === 'TEXTAREA' || (active as HTMLElement).isContentEditable;
    if (editable && typeof (active as HTMLElement).blur === 'function')
      (active as HTMLElement).blur();
  }
}
