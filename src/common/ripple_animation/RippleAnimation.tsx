/*
 * Keeps a clock for the rings while mounted: every animation frame turns the elapsed time into a
 * cycle value, and storing it redraws one SVG per ring around the child.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ringsAt, cycleValue } from './ripple';

export interface RippleAnimationProps {
  /** Drawn centred, above the rings. */
  child: ReactNode;
  color: string;
  maxRadius: number;
}

/** Three rings that grow out of the centre and fade, every 4 seconds, while shown. */
export function RippleAnimation({ child, color, maxRadius }: RippleAnimationProps) {
  const [c, setC] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // A frame's timestamp can lie slightly before start, hence the floor at 0.
      setC(cycleValue(Math.max(0, now - start)));
      // Keeps the id of the pending frame, so that the cleanup cancels that one and the loop ends.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // Fits the largest radius exactly; the outer half of the 2-pixel stroke may spill over, which
  // the SVGs' visible overflow allows.
  const size = 2 * maxRadius;
  return (
    <div
      data-testid="ripple"
      style={{
        position: 'relative',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ringsAt(c, maxRadius).map((ring, index) => (
        <svg
          key={index}
          width={size}
          height={size}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
          aria-hidden="true"
        >
          <circle
            cx={maxRadius}
            cy={maxRadius}
            r={ring.radius}
            fill="none"
            stroke={color}
            strokeOpacity={ring.opacity}
            strokeWidth={2}
          />
        </svg>
      ))}
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}
