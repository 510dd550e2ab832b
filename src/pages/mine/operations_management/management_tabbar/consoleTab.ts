import { useEffect } from 'react';
import { useController } from '../../../../framework/hooks';
import { registry, type Controller, type ControllerType } from '../../../../framework/registry';

/**
 * A console tab page's controller: found or registered when the page is built, removed when the
 * page goes (the console keeps no tab page alive).
 */
export function useTabController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
): T {
  const controller = useController(type, create);
  useEffect(() => () => void registry.remove(type), [type]);
  return controller;
}
