/*
 * Turns pointer positions on a track into values from 6 to a maximum, and draws the value it is
 * given. Incoming numbers are first forced into the range; a press or drag then maps the pointer's
 * x through valueAt and reports the result. The component keeps only the drag flag and the last
 * reported value, while the drawn value stays with the parent. The thumb picture loads separately
 * and replaces the circle when ready.
 */
import { useEffect, useRef, useState } from 'react';
import { w } from '../../framework/screen';

/** The lower end of the range. */
export const SLIDER_MIN = 6;

export interface CustomImageSliderProps {
  /**
   * The thumb is drawn from this alone, so it follows the finger only if the parent passes back
   * what onChanged reports.
   */
  value: number;
  /** The upper end; a maximum below 6 counts as 6. */
  max: number;
  /**
   * Called during a drag only when the value differs from the last one, starting with the press
   * itself.
   */
  onChanged: (value: number) => void;
  /**
   * Called once per drag, also when the browser cancels the pointer.
   */
  onChangeEnd: (value: number) => void;
  /** Path of the picture drawn as the thumb. */
  thumbImage: string;
  activeTrackColor: string;
  inactiveTrackColor: string;
  trackHeight: number;
  /**
   * Half the side of the thumb's box; the picture is drawn at 1.8 times this.
   */
  thumbRadius: number;
}

/** The range and value the slider works with: a value or maximum below 6 is lifted to 6. */
export function sliderRange(value: number, max: number): { value: number; max: number } {
  // Math.max would pass NaN on, so a maximum that is not finite is replaced by 6 first.
  const top = Number.isFinite(max) ? Math.max(SLIDER_MIN, max) : SLIDER_MIN;
  // Needs the corrected top: 40 with a maximum of 32 becomes 32. NaN and both infinities become 6.
  const v = Number.isFinite(value) ? Math.min(top, Math.max(SLIDER_MIN, value)) : SLIDER_MIN;
  return { value: v, max: top };
}

/** The value under a point at `x` on a track from `left` that is `width` wide. */
export function valueAt(x: number, left: number, width: number, max: number): number {
  // Avoids dividing by a zero width, as before layout, and covers a range that holds only the
  // value 6.
  if (width <= 0 || max <= SLIDER_MIN) return SLIDER_MIN;
  // A point beyond either end of the track counts as that end.
  const fraction = Math.min(1, Math.max(0, (x - left) / width));
  // With x 100 on a 260-wide track up to 32: 6 + (100 / 260) * 26 = 16.
  return SLIDER_MIN + fraction * (max - SLIDER_MIN);
}

/** Loads the thumb picture; absent until decoded, and absent again while a new path loads. */
function useThumbPicture(path: string): string | null {
  // Holds the path that was loaded, not a flag, so that it can be compared with the current path.
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    const image = new Image();
    image.onload = () => {
      if (shown) setLoaded(path);
    };
    image.onerror = (error) => {
      console.log(
        '图片加载失败: ' + (error instanceof Event ? `cannot decode ${path}` : String(error)),
      );
    };
    // Set after the handlers, so that they are in place when loading starts.
    image.src = path;
    return () => {
      // Runs on a new path or on unmount, so a late picture cannot overwrite the state.
      shown = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [path]);
  // The comparison drops the old picture in the very render that brings a new path, before the
  // effect has run.
  return loaded === path ? loaded : null;
}

/**
 * A continuous slider from 6 to `max` whose thumb is a picture (a grey circle until the picture
 * has loaded). Reports every move and the final value when the finger lifts.
 */
export function CustomImageSlider(props: CustomImageSliderProps) {
  const { thumbRadius, trackHeight } = props;
  const { value, max } = sliderRange(props.value, props.max);
  const picture = useThumbPicture(props.thumbImage);
  const trackRef = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  // A ref, because the lift must read the newest value without waiting for a render.
  const last = useRef(value);

  const valueFor = (clientX: number): number => {
    // Measures the track and not the outer box, whose side padding would shift every value.
    const rect = trackRef.current?.getBoundingClientRect();
    return rect ? valueAt(clientX, rect.left, rect.width, max) : value;
  };
  const move = (clientX: number) => {
    const next = valueFor(clientX);
    // Dragging on past an end keeps giving the same clamped value, which is reported once.
    if (next === last.current) return;
    last.current = next;
    props.onChanged(next);
  };

  // Places both the colour change and the thumb: 19 in 6..32 gives 13 / 26, or 50%. A range of
  // 6..6 would divide by zero, so it gives 0.
  const fraction = max > SLIDER_MIN ? (value - SLIDER_MIN) / (max - SLIDER_MIN) : 0;
  const side = 1.8 * thumbRadius;
  return (
    <div
      data-testid="image-slider"
      role="slider"
      aria-valuemin={SLIDER_MIN}
      aria-valuemax={max}
      aria-valuenow={value}
      onPointerDown={(event) => {
        // Capture keeps moves and the lift coming here after the finger leaves the slider; the
        // optional call allows for environments without it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // The parent may have changed the value since the last drag, so comparison starts from the
        // current one.
        last.current = value;
        setDragging(true);
        move(event.clientX);
      }}
      onPointerMove={(event) => {
        // A mouse also sends moves while merely hovering; those are ignored.
        if (dragging) move(event.clientX);
      }}
      onPointerUp={() => {
        if (!dragging) return;
        setDragging(false);
        props.onChangeEnd(last.current);
      }}
      onPointerCancel={() => {
        if (!dragging) return;
        setDragging(false);
        // The moves so far were already reported, so a cancelled drag ends with the last of them.
        props.onChangeEnd(last.current);
      }}
      style={{
        position: 'relative',
        height: Math.max(2 * thumbRadius, trackHeight),
        paddingLeft: w(2),
        paddingRight: w(12),
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <div
        ref={trackRef}
        style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            height: trackHeight,
            borderRadius: trackHeight / 2,
            background: `linear-gradient(to right, ${props.activeTrackColor} ${fraction * 100}%, ${props.inactiveTrackColor} ${fraction * 100}%)`,
          }}
        />
        <div
          data-testid="slider-thumb"
          data-picture={picture ? 'image' : 'circle'}
          style={{
            position: 'absolute',
            left: `${fraction * 100}%`,
            top: '50%',
            width: 2 * thumbRadius,
            height: 2 * thumbRadius,
            transform: 'translate(-50%, -50%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {dragging ? (
            <div
              style={{
                position: 'absolute',
                width: thumbRadius,
                height: thumbRadius,
                borderRadius: '50%',
                background: props.activeTrackColor,
                opacity: 0.2,
              }}
            />
          ) : null}
          {picture ? (
            <img
              src={picture}
              alt=""
              draggable={false}
              style={{ position: 'relative', width: side, height: side }}
            />
          ) : (
            <div
              style={{
                width: 2 * thumbRadius,
                height: 2 * thumbRadius,
                borderRadius: '50%',
                background: '#9E9E9E',
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
