/*
 * Checks the preload lists of the route table against the table itself, since both refer to routes
 * by plain strings that the compiler cannot match up.
 */
import { describe, expect, it } from 'vitest';
import { isPreloadable } from '../framework/prefetch';
import { AppPages } from './AppPages';

describe('the routes loaded ahead', () => {
  it('are lazily loaded routes of the table, listed once, the home tab loading no chart screen', () => {
    const pages = new Map(AppPages.routes.map((route) => [route.name, route.page]));
    const lists = [
      AppPages.idleRoutes,
      ...AppPages.routes.flatMap((r) => (r.ahead ? [r.ahead] : [])),
    ];
    for (const list of lists) {
      // Comparing the offending names with an empty list makes a failure print them.
      expect(list.filter((name) => !isPreloadable(pages.get(name)))).toEqual([]);
      expect(new Set(list).size).toBe(list.length);
    }
    // The idle list is always there, so a second one proves that some route still declares
    // `ahead`.
    expect(lists.length).toBeGreaterThan(1);
    expect(AppPages.idleRoutes).not.toContain('/dataStatistics');
  });
});
