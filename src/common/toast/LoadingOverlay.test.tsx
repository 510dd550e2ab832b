/*
 * Shows and hides the loading box through ToastClass's static calls and checks what the mounted
 * LoadingOverlay draws and how it reacts to taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../framework/screen';
import { LoadingOverlay } from './LoadingOverlay';
import { ToastClass } from './ToastClass';

beforeEach(() => {
  // Captured before the render, since the box size depends on the width factor.
  ScreenUtil.capture(828, 1792);
  render(<LoadingOverlay />);
});

// The loading state belongs to ToastClass and outlives a test, so it is hidden after each one.
afterEach(() => act(() => ToastClass.hideLoading()));

const box = () => screen.getByRole('status');
/**
 * A query returns null where a get would throw, so absence can be checked too.
 */
const shown = () => screen.queryByTestId('loading-overlay') !== null;

describe('LoadingOverlay', () => {
  it('scales the default box by the width factor and ignores taps unless hideOntap is set', () => {
    act(() => ToastClass.showLoading({ showTime: 0 }));
    expect(box()).toHaveStyle({ width: '200px', height: '200px' });
    fireEvent.click(box());
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(shown()).toBe(true);
  });

  it('hides on a tap on the box when hideOntap is set, but not on a tap beside it', () => {
    act(() => ToastClass.showLoading({ hideOntap: true, sWidth: 180, sHeignt: 180 }));
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(shown()).toBe(true);
    fireEvent.click(box());
    // The shared flag and the drawn overlay must both follow the tap.
    expect(ToastClass.isLoadingShown).toBe(false);
    expect(shown()).toBe(false);
  });
});
