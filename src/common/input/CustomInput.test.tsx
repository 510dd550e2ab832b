/*
 * Checks the suffix throttle by itself on a mocked clock, then the rendered field with a real
 * controller. The throttle keeps its last accepted tap at module level, so it has to be reset
 * before each test. The field tests type through change events and read the result from the
 * controller, where the length limit shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../framework/screen';
import { CustomInput, handleSuffixTap, resetSuffixThrottle } from './CustomInput';
import { TextEditingController } from './TextEditingController';

beforeEach(() => {
  ScreenUtil.capture(414, 896);
  // Without this, a tap accepted in one test could swallow the first tap of the next.
  resetSuffixThrottle();
});

describe('suffix tap throttle', () => {
  // The times are milliseconds from the first tap. In the last case 600 and 900 are ignored and
  // 1001 is still measured from 0, so it runs; measured from 900 it would be blocked.
  it.each([
    ['a second tap 0.5 s later is ignored', [0, 500], 1],
    ['a tap exactly 1 s later is ignored', [0, 1000], 1],
    ['a tap 1.2 s after the first runs again', [0, 500, 1200], 2],
    ['ignored taps do not extend the blocked second', [0, 600, 900, 1001], 2],
  ])('%s', (_name, times, runs) => {
    const now = vi.spyOn(performance, 'now');
    const action = vi.fn();
    for (const at of times) {
      now.mockReturnValue(10_000 + at);
      handleSuffixTap(action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
    now.mockRestore();
  });

  it('is shared by every field, and a tap without an action still blocks', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(5_000);
    const other = vi.fn();
    // The tap at 5000 counts as accepted though it has nothing to run, so the one at 5400 falls
    // inside its second.
    handleSuffixTap(undefined);
    now.mockReturnValue(5_400);
    handleSuffixTap(other);
    expect(other).not.toHaveBeenCalled();
    now.mockRestore();
  });
});

describe('CustomInput', () => {
  it('keeps at most maxLength characters in the controller and hides passwords', () => {
    const controller = new TextEditingController();
    render(
      <CustomInput
        controller={controller}
        hintText="code"
        prefixIcon={null}
        maxLength={6}
        keyboardType="number"
        obscureText={true}
      />,
    );
    const input = screen.getByPlaceholderText('code') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    expect(input.type).toBe('password');
  });

  it('counts characters as the user sees them: an emoji is one', () => {
    const controller = new TextEditingController();
    render(
      <CustomInput
        controller={controller}
        hintText="name"
        prefixIcon={null}
        maxLength={6}
        keyboardType="text"
        obscureText={false}
      />,
    );
    const input = screen.getByPlaceholderText('name') as HTMLInputElement;
    expect(screen.getByText('name')).toHaveClass('custom-input-hint');
    // Five digits and one emoji with a skin tone make six characters for the user but nine UTF-16
    // units, so a limit on `length` would cut it.
    fireEvent.change(input, { target: { value: '12345👍🏽' } });
    expect(controller.text).toBe('12345👍🏽');
    expect(screen.queryByText('name')).toBeNull();
    // The field is full, so the seventh character is dropped and the emoji before it stays whole.
    fireEvent.change(input, { target: { value: '12345👍🏽x' } });
    expect(controller.text).toBe('12345👍🏽');
    // A family joined from four people and a flag made of two code points count as two characters.
    fireEvent.change(input, { target: { value: '👨‍👩‍👧‍👦🇨🇳' } });
    expect(controller.text).toBe('👨‍👩‍👧‍👦🇨🇳');
    // A paste into a field with room is cut to the limit.
    fireEvent.change(input, { target: { value: '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽' } });
    expect(controller.text).toBe('👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽');
    // -1 means the element has no `maxlength`; the browser's own limit counts UTF-16 units and
    // would stop such emoji too early.
    expect(input.maxLength).toBe(-1);
  });

  it('shows the suffix only when given and runs its action on a tap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <CustomInput
        controller={new TextEditingController()}
        hintText="a"
        prefixIcon={null}
        maxLength={20}
        keyboardType="text"
        obscureText={false}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <CustomInput
        controller={new TextEditingController()}
        hintText="a"
        prefixIcon={null}
        maxLength={20}
        keyboardType="text"
        obscureText={false}
        suffixText="59s"
        onSuffixTap={onTap}
      />,
    );
    // The throttle was reset before this test, so this first tap is accepted at once.
    fireEvent.click(screen.getByRole('button', { name: '59s' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
