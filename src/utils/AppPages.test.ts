import { describe, expect, it } from 'vitest';
import { isPreloadable } from '../framework/prefetch';
import { AppPages } from './AppPages';

describe('the routes fetched ahead', () => {
  it('are lazily loaded routes of the table, the chart screen not among them', () => {
    const pages = new Map(AppPages.routes.map((route) => [route.name, route.page]));
    const notLoadable = AppPages.idleRoutes.filter((name) => !isPreloadable(pages.get(name)));
    expect(notLoadable).toEqual([]);
    expect(new Set(AppPages.idleRoutes).size).toBe(AppPages.idleRoutes.length);
    expect(AppPages.idleRoutes).not.toContain('/dataStatistics');
  });
});
