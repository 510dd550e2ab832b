/**
 * The list after a share ended: the entry the row stood for goes, found by its id or number. The
 * row's position when it was built only settles which of equal entries goes; when no entry
 * matches any more (the list was reloaded meanwhile), the list stays as it is.
 */
export function withoutEntry<T>(
  list: readonly T[],
  matches: (entry: T) => boolean,
  index: number,
): T[] {
  const at =
    index >= 0 && index < list.length && matches(list[index]) ? index : list.findIndex(matches);
  if (at < 0) return [...list];
  return [...list.slice(0, at), ...list.slice(at + 1)];
}
