/**
 * The controller registry: one instance per controller type, found or registered by type, tied to
 * the route that was on top when it was first registered and removed when that route is disposed.
 */
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  routeId: number | null;
}

export class Registry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  private topRouteId: number | null = null;
  private bindingRouteId: number | null | undefined;

  /** Called by the route stack whenever another route comes on top (null: no route yet). */
  setTopRoute(routeId: number | null): void {
    this.topRouteId = routeId;
  }

  /**
   * Returns the registered instance of `type`, or registers the one `create` builds and runs its
   * `onInit`. `routeId` ties the registration to a given route (a page registering its own
   * controller); otherwise it goes to the route that is being built or is on top.
   */
  findOrRegister<T extends Controller>(
    type: ControllerType<T>,
    create: () => T,
    routeId?: number | null,
  ): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    return this.register(type, create, routeId);
  }

  /** Registers explicitly; an existing registration of the type is kept and returned. */
  register<T extends Controller>(
    type: ControllerType<T>,
    create: () => T,
    routeId?: number | null,
  ): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const outer = this.bindingRouteId;
    const bound = routeId !== undefined ? routeId : outer !== undefined ? outer : this.topRouteId;
    this.bindingRouteId = bound;
    try {
      const instance = create();
      this.entries.set(type, { instance, routeId: bound });
      instance.onInit();
      return instance;
    } finally {
      this.bindingRouteId = outer;
    }
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.instance as T;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration of `type` at once, running its `onClose`. */
  remove(type: ControllerType<Controller>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    closeQuietly(entry.instance);
    return true;
  }

  /** Removes every controller tied to the route, in registration order. */
  disposeRoute(routeId: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.routeId === routeId && this.entries.get(type) === entry) {
        this.entries.delete(type);
        closeQuietly(entry.instance);
      }
    }
  }

  routeOf(type: ControllerType<Controller>): number | null | undefined {
    return this.entries.get(type)?.routeId;
  }

  /** Drops every registration without running anything: for tests. */
  reset(): void {
    this.entries.clear();
    this.topRouteId = null;
    this.bindingRouteId = undefined;
  }
}

function closeQuietly(controller: Controller): void {
  try {
    controller.onClose();
  } catch (error) {
    console.error('onClose failed', error);
  }
}

export const registry = new Registry();

/** Shorthand used by controllers for the controllers they depend on. */
export function findOrRegister<T extends Controller>(type: new () => T): T {
  return registry.findOrRegister(type, () => new type());
}
