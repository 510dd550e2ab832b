/*
 * Checks the shell's dialogs on the real navigator and router view, not on mocks. Each test opens
 * dialogs over a single page, taps buttons, links or the barrier, and then reads the callbacks and
 * the length of the route stack. The length tells whether a dialog closed: one means that only the
 * page is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../framework/router';
import { registry } from '../../framework/registry';
import { translations } from '../../framework/i18n';
import { ScreenUtil } from '../../framework/screen';
import { RouterView } from '../../framework/RouterView';
import { TranslationService } from '../../utils/TranslationService';
import { ConfirmDialog } from './ConfirmDialog';
import { OrderAgreeDialog } from './OrderAgreeDialog';
import { showCommonDialog2 } from './showCommonDialog2';
import { showPrivacyDialog } from './showPrivacyDialog';

beforeEach(() => {
  registry.reset();
  navigator.reset();
  translations.configure(TranslationService.keys, { languageCode: 'en' }, { languageCode: 'zh' });
  ScreenUtil.capture(414, 896);
  render(<RouterView pages={new Map()} />);
  // The stack starts with exactly one route, on which the expected lengths below are based.
  act(() => navigator.replaceAll('/page'));
});

/**
 * Every open dialog can have its own barrier; the last one belongs to the topmost dialog.
 */
const barrier = () => screen.getAllByTestId('barrier').at(-1)!;

describe('confirmation dialogs', () => {
  it('stay open on a tap outside and on their buttons; the actions decide', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => {
      void navigator.showDialog(() => <ConfirmDialog dialogMessage="m1" onConfirm={onConfirm} />);
      void navigator.showDialog(() => (
        <OrderAgreeDialog dialogMessage="m2" onCancel={onCancel} onConfirm={onConfirm} />
      ));
    });
    fireEvent.click(barrier());
    // Both dialogs have a Confirm button and share one callback, so the last match picks the upper
    // dialog. Cancel needs no such choice, as only that dialog has one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Confirm' }).at(-1)!);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The page and both dialogs are still there: these callbacks are mocks that close nothing.
    expect(navigator.stack).toHaveLength(3);
  });

  it('showCommonDialog2: cancel and a tap outside close it without running confirm', () => {
    const onConfirm = vi.fn();
    const open = () =>
      act(() =>
        showCommonDialog2({
          cancelText: 'No',
          confirmText: 'Yes',
          message: 'm',
          onConfirm,
          title: 't',
        }),
      );
    open();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'No' })));
    expect(navigator.stack).toHaveLength(1);
    open();
    act(() => fireEvent.click(barrier()));
    expect(navigator.stack).toHaveLength(1);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirm leaves the dialog on the stack, since closing is up to the caller's action and the
    // mock does not do it.
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('privacy consent dialog', () => {
  const actions = () => ({
    onDisagree: vi.fn(),
    onAgree: vi.fn(),
    onPrivacyTap: vi.fn(),
    onAgreementTap: vi.fn(),
  });

  it('runs only the action of what was tapped, in Chinese whatever the language', () => {
    const a = actions();
    act(() => showPrivacyDialog(a));
    fireEvent.click(screen.getByRole('link', { name: '注册协议' }));
    expect(a.onAgreementTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('link', { name: '隐私协议' }));
    expect(a.onPrivacyTap).toHaveBeenCalledTimes(1);
    // A tap on the plain text must run nothing; the final count of the agreement link would reveal
    // a handler placed on the whole paragraph.
    fireEvent.click(screen.getByText(/感谢您对本应用的支持/));
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(a.onAgree).toHaveBeenCalledTimes(1);
    expect(a.onDisagree).toHaveBeenCalledTimes(1);
    expect(a.onAgreementTap).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside unless opened as not dismissible, which also holds the back key', async () => {
    act(() => showPrivacyDialog(actions()));
    act(() => fireEvent.click(barrier()));
    expect(navigator.stack).toHaveLength(1);
    act(() => showPrivacyDialog(actions(), { dismissible: false }));
    act(() => fireEvent.click(barrier()));
    await act(async () => void (await navigator.systemBack()));
    // The first dialog closed and left one route; the second withstood both the barrier and the
    // back key, which makes two.
    expect(navigator.stack).toHaveLength(2);
  });
});
