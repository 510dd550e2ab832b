// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { Tools } from './Tools';

it('closeKeyboard blurs a focused input and leaves other focus alone', () => {
  const input = document.createElement('input');
  const button = document.createElement('button');
  // An element takes the focus only while it is attached to the document.
  document.body.append(input, button);
  input.focus();
  Tools.closeKeyboard();
  // After a blur the active element falls back to the body.
  expect(document.activeElement).toBe(document.body);
  button.focus();
  Tools.closeKeyboard();
  // A button is not editable, so it keeps the focus.
  expect(document.activeElement).toBe(button);
  input.remove();
  button.remove();
});
