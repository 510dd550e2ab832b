import { useEffect, useState } from 'react';
import { qrRenderer, type QrMatrix } from '../../../platform/qrRenderer';

/** Quiet margin around the modules, in logical pixels inside the square. */
export const QR_MARGIN = 10;

/** The SVG path of the dark modules, one unit per module. */
export function modulePath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++)
      if (matrix.dark(row, column)) parts.push(`M${column} ${row}h1v1h-1z`);
  return parts.join('');
}

/** A QR code of `data`: black square modules on white, `size` wide with a 10 px quiet margin. */
export function QrCodeView({ data, size }: { data: string; size: number }) {
  const [drawn, setDrawn] = useState<{ data: string; matrix: QrMatrix | null } | null>(null);
  useEffect(() => {
    let live = true;
    void qrRenderer()
      .render(data)
      .then((matrix) => {
        if (live) setDrawn({ data, matrix });
      });
    return () => {
      live = false;
    };
  }, [data]);
  const matrix = drawn?.data === data ? drawn.matrix : null;
  const inner = size - 2 * QR_MARGIN;
  return (
    <svg
      data-testid="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', background: '#fff' }}
      shapeRendering="crispEdges"
    >
      <rect width={size} height={size} fill="#fff" />
      {matrix ? (
        <path
          d={modulePath(matrix)}
          fill="#000"
          transform={`translate(${QR_MARGIN} ${QR_MARGIN}) scale(${inner / matrix.size})`}
        />
      ) : null}
    </svg>
  );
}
