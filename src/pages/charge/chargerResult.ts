/**
 * One text of the charger topic read as the reply to a setting: a message of `type` whose
 * `data[field]` is an integer goes to `take`; other types are ignored; a text that is not such a
 * message is logged as a parse error.
 */
export function takeChargerResult(
  text: string,
  type: string,
  field: string,
  take: (code: number) => void,
): void {
  if (text === '') return;
  try {
    const message: unknown = JSON.parse(text);
    if (!message || typeof message !== 'object') throw new Error('message is not an object');
    const { type: got, data } = message as { type?: unknown; data?: Record<string, unknown> };
    if (got !== type) return;
    const code = data?.[field];
    if (!Number.isInteger(code)) throw new Error(`"${field}" is not an integer`);
    take(code as number);
  } catch (error) {
    console.info('JSON 解析错误: ' + String(error));
  }
}
