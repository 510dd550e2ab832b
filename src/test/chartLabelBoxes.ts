/** Reads the labels a chart drew on an axis, as the library placed them, for tests. */

type Point = [number, number];

export interface LabelBox {
  text: string;
  /** The label's four corners on the chart, rotation included. */
  corners: Point[];
}

interface Element {
  type?: string;
  ignore?: boolean;
  invisible?: boolean;
  style?: { text?: unknown };
  parent?: Element | null;
  getBoundingRect(): { x: number; y: number; width: number; height: number };
  getComputedTransform(): number[] | null;
}

interface ChartInternals {
  getModel(): { getComponent(type: string, index: number): unknown };
  getViewOfComponentModel(model: unknown): { group: { traverse(cb: (el: Element) => void): void } };
}

function drawn(el: Element): boolean {
  for (let at: Element | null | undefined = el; at; at = at.parent)
    if (at.ignore || at.invisible) return false;
  return true;
}

/** The labels drawn on the chart's first x or y axis, in the order the library holds them. */
export function axisLabelBoxes(chart: unknown, axis: 'xAxis' | 'yAxis' = 'xAxis'): LabelBox[] {
  const internals = chart as ChartInternals;
  const view = internals.getViewOfComponentModel(internals.getModel().getComponent(axis, 0));
  const boxes: LabelBox[] = [];
  view.group.traverse((el) => {
    if (el.type !== 'text' || !drawn(el)) return;
    const text = String(el.style?.text ?? '');
    if (text === '') return;
    const r = el.getBoundingRect();
    const m = el.getComputedTransform() ?? [1, 0, 0, 1, 0, 0];
    const at = (x: number, y: number): Point => [
      m[0] * x + m[2] * y + m[4],
      m[1] * x + m[3] * y + m[5],
    ];
    boxes.push({
      text,
      corners: [
        at(r.x, r.y),
        at(r.x + r.width, r.y),
        at(r.x + r.width, r.y + r.height),
        at(r.x, r.y + r.height),
      ],
    });
  });
  return boxes;
}

/** How far two convex boxes reach into each other (0 when apart), by separating axes. */
export function overlapDepth(a: Point[], b: Point[]): number {
  let depth = Infinity;
  for (const shape of [a, b]) {
    for (let i = 0; i < shape.length; i++) {
      const [x1, y1] = shape[i];
      const [x2, y2] = shape[(i + 1) % shape.length];
      const length = Math.hypot(x2 - x1, y2 - y1);
      if (length === 0) continue;
      const normal: Point = [(y1 - y2) / length, (x2 - x1) / length];
      const project = (points: Point[]) => points.map(([x, y]) => x * normal[0] + y * normal[1]);
      const pa = project(a);
      const pb = project(b);
      const reach =
        Math.min(Math.max(...pa), Math.max(...pb)) - Math.max(Math.min(...pa), Math.min(...pb));
      if (reach <= 0) return 0;
      depth = Math.min(depth, reach);
    }
  }
  return depth === Infinity ? 0 : depth;
}

/** The pairs of labels that overlap by more than `tolerance` pixels. */
export function overlappingLabels(boxes: LabelBox[], tolerance = 0.5): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      if (overlapDepth(boxes[i].corners, boxes[j].corners) > tolerance)
        pairs.push([boxes[i].text, boxes[j].text]);
  return pairs;
}
