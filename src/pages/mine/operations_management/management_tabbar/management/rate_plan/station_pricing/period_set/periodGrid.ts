/** The hour grid's geometry and gestures, free of the DOM. */

/** The hour under a point of the grid box: 6 equal columns, 4 equal rows; null outside. */
export function hourAt(x: number, y: number, width: number, height: number): number | null {
  if (width <= 0 || height <= 0) return null;
  const column = Math.floor(x / (width / 6));
  const row = Math.floor(y / (height / 4));
  if (column < 0 || column >= 6 || row < 0 || row >= 4) return null;
  const hour = row * 6 + column;
  return hour < 24 ? hour : null;
}

/** How far a press must move before it is a drag rather than a tap (logical pixels). */
export const DRAG_SLOP = 18;

export interface GridTarget {
  clickHour(index: number): void;
  startDrag(index: number): void;
  moveDrag(index: number): void;
  endDrag(): void;
}

/**
 * Turns one pointer's press, moves and lift into a tap on the pressed cell or a drag over the
 * box. Other pointers are ignored while one is down; a cancel ends a drag as a lift does.
 */
export class GridGesture {
  private pointer: number | null = null;
  private start = { x: 0, y: 0 };
  private tapHour: number | null = null;
  /** The hour under the press: a drag starts there, whatever the finger crossed to pass the slop. */
  private pressHour: number | null = null;
  private dragging = false;

  constructor(
    private readonly target: GridTarget,
    private readonly hitTest: (x: number, y: number) => number | null,
  ) {}

  /** `cellHour`: the cell under the press (taps count over a cell's own area only). */
  down(pointer: number, x: number, y: number, cellHour: number | null): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.start = { x, y };
    this.tapHour = cellHour;
    this.pressHour = this.hitTest(x, y);
    this.dragging = false;
  }

  move(pointer: number, x: number, y: number): void {
    if (pointer !== this.pointer) return;
    if (!this.dragging) {
      if (Math.hypot(x - this.start.x, y - this.start.y) <= DRAG_SLOP) return;
      this.dragging = true;
      const first = this.pressHour ?? this.hitTest(x, y);
      if (first !== null) this.target.startDrag(first);
    }
    const hour = this.hitTest(x, y);
    if (hour !== null) this.target.moveDrag(hour);
  }

  up(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    if (this.dragging) this.target.endDrag();
    else if (this.tapHour !== null) this.target.clickHour(this.tapHour);
    this.dragging = false;
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    if (this.dragging) this.target.endDrag();
    this.dragging = false;
  }
}
