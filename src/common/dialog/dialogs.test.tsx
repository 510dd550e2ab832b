/*
 * Runs the weekday sheet and the withdrawal, update and nickname dialogs through the navigator and
 * a rendered RouterView, and checks the plain text helpers beside them. Each test starts from the
 * single page route '/x', so a stack depth of 1 means nothing is open and 2 means one dialog or
 * sheet is showing. Dialogs are opened by a call inside act and then driven by events on the
 * rendered DOM, with the outcome read from callbacks, promises, the route stack or the fake
 * platform's toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../framework/i18n';
import { navigator } from '../../framework/router';
import { RouterView } from '../../framework/RouterView';
import { ScreenUtil } from '../../framework/screen';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { TranslationService } from '../../utils/TranslationService';
import { WeekdaySelectorBottomSheet, ticksOf } from './WeekdaySelectorBottomSheet';
import { showWithdrawDialog, yuanText } from './showWithdrawDialog';
import { progressText, showUpdateDialog } from './showUpdateDialog';
import { openEditNicknameDialog } from './EditNicknameDialog';
import { limitEdit, limitLength, limitTrimmedEdit } from '../../utils/textLength';

let fake: FakePlatform;

// The navigator is shared by all tests in the module, so it is reset before '/x' goes in; a route
// left open by one test would otherwise shift the depths seen by the next. A fresh fake platform
// does the same for recorded toasts.
beforeEach(() => {
  ScreenUtil.capture(414, 896);
  translations.configure(
    TranslationService.keys,
    { languageCode: 'en' },
    { languageCode: 'zh', countryCode: 'CN' },
  );
  fake = createFakePlatform();
  setPlatform(fake);
  navigator.reset();
  act(() => navigator.replaceAll('/x'));
  render(<RouterView pages={new Map()} />);
});

/**
 * Reads the stack when called, so a callback can use it to see what is open at that very moment.
 */
const depth = () => navigator.stack.length;

describe('WeekdaySelectorBottomSheet', () => {
  // The sheet's promise is dropped with void because it stays pending while the sheet is open; the
  // tests watch onConfirm instead.
  function openSheet(days: number[]) {
    const onConfirm = vi.fn();
    act(() => {
      void navigator.showBottomSheet(() => (
        <WeekdaySelectorBottomSheet initialSelectedDays={days} onConfirm={onConfirm} />
      ));
    });
    return onConfirm;
  }
  // Turns the boxes into the positions of the ticked ones: an unticked box maps to an empty array,
  // which flatMap drops, so ticks on the first and last day give [0, 6].
  const ticked = () =>
    screen
      .getAllByRole('checkbox')
      .flatMap((box, i) => (box.getAttribute('aria-checked') === 'true' ? [i] : []));

  // 7 lies past the last of the seven days, -1 before the first, 1.5 is no whole index and the
  // second 2 is a duplicate, so both rows leave only index 2 ticked.
  it.each([
    [
      [7, -1, 2],
      [false, false, true, false, false, false, false],
    ],
    [
      [2, 2, 1.5],
      [false, false, true, false, false, false, false],
    ],
  ])('ticks only valid indices of %j', (days, ticks) => {
    expect(ticksOf(days)).toEqual(ticks);
  });

  // Seven ticks offer to clear and zero ticks offer to select. Unticking Friday leaves six, which
  // still counts as not all; ticking it again brings back seven and the deselect text.
  it('the toggle text follows the ticks: all, none, one unticked', () => {
    openSheet([0, 1, 2, 3, 4, 5, 6]);
    const toggle = screen.getByTestId('weekday-toggle');
    expect(toggle).toHaveTextContent('Deselect All');
    fireEvent.click(toggle);
    expect(ticked()).toEqual([]);
    expect(toggle).toHaveTextContent('Select All');
    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Friday' }));
    expect(toggle).toHaveTextContent('Select All');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Friday' }));
    expect(toggle).toHaveTextContent('Deselect All');
  });

  // [6, 0] comes back as [0, 6], so the order follows the week and not the caller's array. The
  // second sheet starts with only Thursday, index 3, ticked; the click clears it, and confirm
  // still reports the empty choice.
  it('confirm hands over ascending indices, then closes the sheet; an empty list too', () => {
    const onConfirm = openSheet([6, 0]);
    fireEvent.click(screen.getByTestId('weekday-confirm'));
    expect(onConfirm).toHaveBeenCalledWith([0, 6]);
    expect(depth()).toBe(1);
    const again = openSheet([3]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Thursday' }));
    fireEvent.click(screen.getByTestId('weekday-confirm'));
    expect(again).toHaveBeenCalledWith([]);
  });

  // The callback puts '/next' on top while the sheet is still in the stack. Closing whatever is
  // topmost would remove '/next' and leave the sheet, so the sheet must be removed by its own
  // route.
  it('closes its own route, not a dialog that its caller opened over it', () => {
    act(() => {
      void navigator.showBottomSheet(() => (
        <WeekdaySelectorBottomSheet
          initialSelectedDays={[1]}
          onConfirm={() => void navigator.showDialog(() => <div>next step</div>, { name: '/next' })}
        />
      ));
    });
    act(() => fireEvent.click(screen.getByTestId('weekday-confirm')));
    expect(navigator.stack.map((route) => route.name)).toEqual([navigator.stack[0].name, '/next']);
    expect(screen.getByText('next step')).toBeInTheDocument();
  });

  it('the back arrow closes without handing anything over', () => {
    const onConfirm = openSheet([1]);
    fireEvent.click(screen.getByTestId('weekday-back'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
  });
});

describe('showWithdrawDialog', () => {
  // Amounts are whole cents: 123450 becomes 1234.50 without a thousands separator, and 8 is padded
  // to 0.08.
  it.each([
    [10000, '¥100.00'],
    [60, '¥0.60'],
    [123450, '¥1234.50'],
    [8, '¥0.08'],
  ])('%s cents show as %s', (value, text) => {
    expect(yuanText(value)).toBe(text);
  });

  it('confirm closes the dialog before its action; cancel and a tap beside it run nothing', () => {
    // The check runs inside the action itself: a depth of 1 there proves that the dialog has
    // already gone, where closing it afterwards would read 2.
    const onConfirm = vi.fn(() => expect(depth()).toBe(1));
    act(() => showWithdrawDialog(null, onConfirm, '0.6%(最低¥0.01)', 60, 10000));
    expect(screen.getByText('0.6%(最低¥0.01)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('barrier'));
    // Tapping the barrier leaves this dialog open, so the confirm button can still be clicked
    // next.
    expect(depth()).toBe(2);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    act(() => showWithdrawDialog(null, onConfirm, '', 1, 100));
    fireEvent.click(screen.getByText('取消'));
    expect(depth()).toBe(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('showUpdateDialog', () => {
  // One decimal is the minimum and two the maximum: 50 gains '.0', 33.3333 is cut to 33.33, and
  // 99.999 rounds up to 100.
  it.each([
    [0, '0.0%'],
    [12.5, '12.5%'],
    [33.3333, '33.33%'],
    [33.333333, '33.33%'],
    [50, '50.0%'],
    [99.999, '100.0%'],
    [100, '100.0%'],
  ])('progress %s reads %s', (value, text) => {
    expect(progressText(value)).toBe(text);
  });

  it('hands over the setter before showing; out-of-range values leave the text', () => {
    // The dialog passes its progress setter out through registerProgress. Recording the depth
    // inside that callback shows it happens while only '/x' is on the stack, so a caller holds the
    // setter before the dialog appears.
    let setProgress: (v: number) => void = () => {};
    let depthAtRegister = 0;
    act(() =>
      showUpdateDialog({
        onCancel: () => {},
        registerProgress: (fn) => {
          setProgress = fn;
          depthAtRegister = depth();
        },
        buttonText: 'Cancel upgrade',
        title: 'Upgrading',
      }),
    );
    expect(depthAtRegister).toBe(1);
    const text = screen.getByTestId('update-progress');
    expect(text).toHaveTextContent('0.0%');
    act(() => setProgress(42.5));
    // NaN needs its own case because it fails every comparison, so a test such as v < 0 || v > 100
    // would let it through.
    for (const bad of [-1, 100.5, Number.NaN]) act(() => setProgress(bad));
    expect(text).toHaveTextContent('42.5%');
    fireEvent.click(screen.getByTestId('barrier'));
    expect(depth()).toBe(2);
  });

  it.each([
    ['closes the dialog itself', true],
    ['leaves the dialog open', false],
  ])('the button removes exactly one route when onCancel %s', (_label, closesItself) => {
    // '/y' lies between the first page and the dialog to expose a double close: if onCancel has
    // already gone back, a second removal would take '/y' too.
    act(() => void navigator.push('/y'));
    act(() =>
      showUpdateDialog({
        onCancel: () => {
          if (closesItself) navigator.back();
        },
        registerProgress: () => {},
        buttonText: 'Cancel upgrade',
        title: 'Upgrading',
      }),
    );
    fireEvent.click(screen.getByText('Cancel upgrade'));
    expect(navigator.stack.map((route) => route.name)).toEqual(['/x', '/y']);
  });
});

describe('EditNicknameDialog', () => {
  // Returns the promise still pending, so a test acts on the dialog first and awaits afterwards.
  // The initial resolved promise only satisfies the type checker, which cannot tell that act runs
  // its callback at once.
  function open(initialText = '') {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openEditNicknameDialog({
        initialText,
        title: 'Modify name',
        hintText: 'Please enter name',
        maxLength: 10,
      });
    });
    return result;
  }

  // The field keeps the blanks while editing; trimming shows only in the result.
  it('confirm hands back the trimmed text', async () => {
    const result = open('  Garage 1 ');
    expect(screen.getByRole('textbox')).toHaveValue('  Garage 1 ');
    expect(screen.getByRole('textbox')).toHaveFocus();
    fireEvent.click(screen.getByText('Confirm'));
    await expect(result).resolves.toBe('Garage 1');
  });

  // Blanks alone trim to nothing, so they are refused just like an empty field.
  it.each(['', '   '])('confirm with %j toasts 请输入 and stays open', (text) => {
    open(text);
    fireEvent.click(screen.getByText('Confirm'));
    expect(fake.toasts).toEqual(['请输入']);
    expect(depth()).toBe(2);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['the back key', () => void navigator.systemBack()],
  ])('%s closes it without a result', async (_label, leave) => {
    const result = open('abc');
    act(() => leave());
    await expect(result).resolves.toBeUndefined();
  });

  // Each thumb with its skin tone is two code points and four UTF-16 units but counts as one
  // character, so a limit of 2 keeps two whole thumbs.
  it('refuses typing beyond the maximum, counting characters as seen', async () => {
    open();
    await userEvent.type(screen.getByRole('textbox'), '123456789012');
    expect(screen.getByRole('textbox')).toHaveValue('1234567890');
    expect(limitLength('👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
  });

  // A full field refuses an insertion outright, since cutting the end would silently lose the
  // final 0. A field with room takes what fits: five characters plus 'abcde' make ten.
  it.each([
    ['typing into the middle of a full field', '1234567890', '123X4567890', '1234567890'],
    ['a paste that overflows a field with room', '12345', '12345abcdefgh', '12345abcde'],
    ['an edit within the limit', '12345', '123X45', '123X45'],
  ])('%s', (_label, previous, next, kept) => {
    expect(limitEdit(previous, next, 10)).toBe(kept);
  });

  // '新昵称Walker' is nine characters and X makes ten; the trailing blank is free. Typing Y would
  // turn that blank into an inner one and give twelve, so the edit is refused.
  it('trims before it counts: leading blanks leave the ten characters whole', async () => {
    const result = open();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  新昵称Walker' } });
    expect(screen.getByRole('textbox')).toHaveValue('  新昵称Walker');
    await userEvent.type(screen.getByRole('textbox'), 'X ');
    expect(screen.getByRole('textbox')).toHaveValue('  新昵称WalkerX ');
    await userEvent.type(screen.getByRole('textbox'), 'Y');
    expect(screen.getByRole('textbox')).toHaveValue('  新昵称WalkerX ');
    fireEvent.click(screen.getByText('Confirm'));
    await expect(result).resolves.toBe('新昵称WalkerX');
  });

  // In the first row the trimmed paste has thirteen characters and is cut to ten behind its two
  // leading blanks. The second would reach eleven, while the third still trims to ten.
  it.each([
    ['a paste past the limit keeps the leading blanks', '', '  1234567890abc  ', '  1234567890'],
    ['a full trimmed field refuses more', ' 1234567890', ' 1234567890X', ' 1234567890'],
    ['blanks at the end are free', '1234567890', '1234567890  ', '1234567890  '],
  ])('%s', (_label, previous, next, kept) => {
    expect(limitTrimmedEdit(previous, next, 10)).toBe(kept);
  });
});
