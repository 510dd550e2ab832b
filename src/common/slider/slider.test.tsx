/*
 * Tests the slider's arithmetic directly, then one whole drag on the rendered component. Layout
 * and picture loading are replaced by hand, because the test environment does neither.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../framework/screen';
import { CustomImageSlider, sliderRange, valueAt } from './CustomImageSlider';

beforeEach(() => ScreenUtil.capture(414, 896));

describe('CustomImageSlider', () => {
  // Covers a value in range, one below, one above, a maximum under 6 and a value that is not a
  // number.
  it.each([
    [10, 32, 10, 32],
    [0, 32, 6, 32],
    [40, 32, 32, 32],
    [0, 0, 6, 6],
    [Number.NaN, 16, 6, 16],
  ])('value %s with max %s works as %s of 6..%s', (value, max, v, m) => {
    expect(sliderRange(value, max)).toEqual({ value: v, max: m });
  });

  // x 100 is halfway, 6 + 13 = 19; x 250 lies past the end and stays at 32.
  it.each([
    [0, 6],
    [100, 19],
    [200, 32],
    [250, 32],
  ])('a finger at x %s reads %s on a 200-wide track of 6..32', (x, value) => {
    expect(valueAt(x, 0, 200, 32)).toBe(value);
  });

  it('reports each move and the final value once; grey circle until the picture loads', () => {
    const onChanged = vi.fn();
    const onChangeEnd = vi.fn();
    const images: HTMLImageElement[] = [];
    const RealImage = window.Image;
    // An object returned from a constructor replaces the new one, so the component gets a real
    // image that the test also holds.
    vi.stubGlobal('Image', function () {
      const image = new RealImage();
      images.push(image);
      return image;
    });
    render(
      <CustomImageSlider
        value={6}
        max={32}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        thumbImage="lib/res/assets/images/custom_charging_seekbar.png"
        activeTrackColor="#FFF000"
        inactiveTrackColor="#EEE"
        trackHeight={12}
        thumbRadius={20}
      />,
    );
    const slider = screen.getByTestId('image-slider');
    const track = slider.firstElementChild as HTMLElement;
    // Without layout the width would be 0 and every position would read 6.
    track.getBoundingClientRect = () => ({
      left: 0,
      width: 260,
      top: 0,
      height: 40,
      right: 260,
      bottom: 40,
      x: 0,
      y: 0,
      toJSON() {},
    });
    expect(screen.getByTestId('slider-thumb').dataset.picture).toBe('circle');
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 130, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 130, pointerId: 1 });
    // 260 pixels span 26 units, so 10 pixels are one unit: 100 gives 16 and 130 gives 19.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual([16, 19]);
    // The value prop is still 6 here; the 19 comes from the last reported move.
    expect(onChangeEnd.mock.calls).toEqual([[19]]);
    act(() => images[0].onload?.(new Event('load')));
    const picture = screen.getByTestId('slider-thumb').querySelector('img')!;
    // 1.8 times the radius of 20.
    expect(picture.style.width).toBe('36px');
    vi.unstubAllGlobals();
  });
});
