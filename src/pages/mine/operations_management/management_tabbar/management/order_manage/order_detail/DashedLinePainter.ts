/** The dashed rule of the fee breakdown: dashes 4 long with gaps of 3 along the top edge. */
export class DashedLinePainter {
  /** The dashes' [start, end] along an area `width` wide. */
  static dashes(width: number): [number, number][] {
    const out: [number, number][] = [];
    for (let x = 0; x < width; x += 7) out.push([x, x + 4]);
    return out;
  }

  paint(canvas: CanvasRenderingContext2D, size: { width: number }): void {
    canvas.strokeStyle = '#D0D0D0';
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (const [from, to] of DashedLinePainter.dashes(size.width)) {
      canvas.moveTo(from, 0.5);
      canvas.lineTo(to, 0.5);
    }
    canvas.stroke();
  }
}
