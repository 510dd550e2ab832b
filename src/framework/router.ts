import type { ComponentType, ReactNode } from 'react';
import { Rx } from './Rx';
import { registry, type Registry } from './registry';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  /** Content of a dialog or bottom sheet; pages are looked up by name. */
  readonly content?: () => ReactNode;
  /** A plain page opened without a route name (`pushPage`). */
  readonly page?: ComponentType;
  /** A tap on the barrier closes a dialog or sheet (without a result). */
  readonly barrierDismissible: boolean;
  /** The system back key may close it (default true). */
  readonly backDismissible: boolean;
  readonly settle: (result: unknown) => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Defaults to true: the system back key closes every dialog without running its actions. */
  backDismissible?: boolean;
  name?: string;
}

type BackGuard = () => boolean | Promise<boolean>;

/**
 * The app's route stack: named pages with an argument value, dialogs and bottom sheets as routes,
 * and a result handed back to the opener when a route is closed. Disposing a route removes the
 * controllers the registry tied to it.
 */
/** Starts a route's own work (its first requests) as it opens, before its page renders. */
export type RouteStarter = (route: RouteEntry) => void;

export class RouteStack {
  readonly routes = new Rx<readonly RouteEntry[]>([]);
  private nextId = 1;
  private readonly guards = new Map<number, BackGuard>();
  private readonly disposers = new Map<number, (() => void)[]>();
  private knownNames: ReadonlySet<string> | null = null;
  private starter: RouteStarter | null = null;
  /** The route the next `replaceAll` of its name opens, reserved while another shows. */
  private ahead: RouteEntry | null = null;

  constructor(private readonly controllers: Registry = registry) {}

  /** Limits page routes to the names of the route table. */
  setRouteNames(names: Iterable<string>): void {
    this.knownNames = new Set(names);
  }

  /** Told of every page route as it opens, before its page is drawn. */
  setRouteStarter(starter: RouteStarter | null): void {
    this.starter = starter;
  }

  get stack(): readonly RouteEntry[] {
    return this.routes.value;
  }

  get current(): RouteEntry | undefined {
    const all = this.routes.value;
    return all[all.length - 1];
  }

  /** Name of the route on top (dialogs included). */
  get currentName(): string {
    return this.current?.name ?? '';
  }

  /** Opens a named page on top; resolves with the result it closes with (undefined by back). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.current?.name === name) return Promise.resolve(undefined);
    if (!this.accepts(name)) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.commit(
        [...this.stack, this.entry(name, 'page', args, resolve as (r: unknown) => void)],
        [],
      );
    });
  }

  /**
   * Opens a page that is not in the route table (a plain page); resolves with the result it
   * closes with. `name` only labels the route.
   */
  pushPage<R = unknown>(
    page: ComponentType,
    args?: unknown,
    name = '/page',
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        ...this.entry(name, 'page', args, resolve as (r: unknown) => void),
        page,
      };
      this.commit([...this.stack, entry], []);
    });
  }

  /** Replaces the route on top with a named page. Does nothing when that page is already on top. */
  replace(name: string, args?: unknown): void {
    if (this.current?.name === name || !this.accepts(name)) return;
    const all = this.stack;
    const removed = all.slice(-1);
    this.commit([...all.slice(0, -1), this.entry(name, 'page', args, noop)], removed);
  }

  /**
   * Removes every route and opens the named one; the route prepared for it, if any, is the one
   * opened, with what was tied to it meanwhile. A route prepared for another name goes with the
   * removed ones.
   */
  replaceAll(name: string, args?: unknown): void {
    if (!this.accepts(name)) return;
    const removed = [...this.stack];
    const ahead = this.ahead;
    this.ahead = null;
    const adopted = ahead?.name === name && ahead.arguments === args ? ahead : null;
    if (ahead && !adopted) removed.push(ahead);
    this.commit([adopted ?? this.entry(name, 'page', args, noop)], removed);
  }

  /**
   * Reserves the route that the next `replaceAll(name)` opens, so that work done ahead for it (a
   * session, its first requests) can be tied to it and goes with it if it never opens. It is not
   * on the stack and not started until then: no render, dialog or back key sees it. Returns its
   * id; a route already prepared for that name is kept.
   */
  prepare(name: string, args?: unknown): number | null {
    if (!this.accepts(name)) return null;
    if (this.ahead?.name === name) return this.ahead.id;
    this.dropPrepared();
    this.ahead = this.entry(name, 'page', args, noop);
    return this.ahead.id;
  }

  /** The route prepared for a later `replaceAll`, while it waits. */
  get prepared(): RouteEntry | null {
    return this.ahead;
  }

  /** Gives up the prepared route: its page's clean-up runs and its controllers go. */
  dropPrepared(): void {
    const gone = this.ahead;
    if (!gone) return;
    this.ahead = null;
    this.dispose([gone]);
  }

  /** Opens a dialog (a route of its own); resolves when it is closed. */
  showDialog<R = unknown>(
    content: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('dialog', content, options);
  }

  showBottomSheet<R = unknown>(
    content: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return this.overlay<R>('sheet', content, { barrierDismissible: true, ...options });
  }

  /** Closes the route on top with a result, if one can be closed. */
  back(result?: unknown): boolean {
    const all = this.stack;
    if (all.length <= 1) return false;
    const top = all[all.length - 1];
    this.commit(all.slice(0, -1), [top], new Map([[top.id, result]]));
    return true;
  }

  /** Closes a given route (a dialog closing itself from below other routes, a barrier tap). */
  remove(routeId: number, result?: unknown): boolean {
    const all = this.stack;
    const index = all.findIndex((r) => r.id === routeId);
    if (index < 0 || all.length <= 1) return false;
    const gone = all[index];
    this.commit(
      [...all.slice(0, index), ...all.slice(index + 1)],
      [gone],
      new Map([[gone.id, result]]),
    );
    return true;
  }

  /** Refuses or allows the system back key for a route (the page decides). */
  setBackGuard(routeId: number, guard: BackGuard | null): void {
    if (guard) this.guards.set(routeId, guard);
    else this.guards.delete(routeId);
  }

  /**
   * The system back key: closes the top dialog or page unless it refuses. Returns false when
   * nothing could be closed (the app is on its last route).
   */
  async systemBack(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (top.kind !== 'page') {
      if (!top.backDismissible) return true;
      return this.remove(top.id);
    }
    const guard = this.guards.get(top.id);
    if (guard) {
      const allowed = await guard();
      if (!allowed) return true;
      if (this.current !== top) return true;
    }
    return this.back();
  }

  /**
   * Runs `dispose` when the route goes, before the controllers tied to the route are removed: a
   * page's own clean-up comes first, as it does when a page is disposed. Returns the unsubscribe.
   */
  onDispose(routeId: number, dispose: () => void): () => void {
    const list = this.disposers.get(routeId) ?? [];
    list.push(dispose);
    this.disposers.set(routeId, list);
    return () => {
      const left = (this.disposers.get(routeId) ?? []).filter((d) => d !== dispose);
      if (left.length) this.disposers.set(routeId, left);
      else this.disposers.delete(routeId);
    };
  }

  isOpen(routeId: number): boolean {
    return this.stack.some((r) => r.id === routeId);
  }

  /** On the stack, or prepared for it: work done for it goes on. */
  isLive(routeId: number): boolean {
    return this.ahead?.id === routeId || this.isOpen(routeId);
  }

  /** For tests: forget every route without disposing. */
  reset(): void {
    this.guards.clear();
    this.disposers.clear();
    this.ahead = null;
    this.routes.value = [];
    this.controllers.setTopRoute(null);
  }

  private overlay<R>(
    kind: RouteKind,
    content: () => ReactNode,
    options: DialogOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        ...this.entry(options.name ?? `/${kind}`, kind, undefined, resolve as (r: unknown) => void),
        content,
        barrierDismissible: options.barrierDismissible ?? false,
        backDismissible: options.backDismissible ?? true,
      };
      this.commit([...this.stack, entry], []);
    });
  }

  private accepts(name: string): boolean {
    if (this.knownNames && !this.knownNames.has(name)) {
      console.warn(`route ${name} is not in the route table`);
      return false;
    }
    return true;
  }

  private entry(
    name: string,
    kind: RouteKind,
    args: unknown,
    settle: (r: unknown) => void,
  ): RouteEntry {
    return {
      id: this.nextId++,
      name,
      kind,
      arguments: args,
      barrierDismissible: false,
      backDismissible: true,
      settle,
    };
  }

  private commit(
    next: readonly RouteEntry[],
    removed: readonly RouteEntry[],
    results?: Map<number, unknown>,
  ): void {
    const top = next[next.length - 1];
    const before = this.stack;
    this.controllers.setTopRoute(top ? top.id : null);
    this.routes.value = next;
    this.dispose(removed);
    this.startOpened(before, next);
    for (const gone of removed) gone.settle(results?.get(gone.id));
  }

  /** Runs the clean-up of routes that went: their pages' disposers, then their controllers. */
  private dispose(removed: readonly RouteEntry[]): void {
    for (const gone of removed) {
      this.guards.delete(gone.id);
      const disposers = this.disposers.get(gone.id) ?? [];
      this.disposers.delete(gone.id);
      for (const dispose of disposers) {
        try {
          dispose();
        } catch (error) {
          console.error('page dispose failed', error);
        }
      }
      this.controllers.disposeRoute(gone.id);
    }
  }

  /** Starts the named pages that this change opened, once the pages it closed are gone. */
  private startOpened(before: readonly RouteEntry[], next: readonly RouteEntry[]): void {
    const start = this.starter;
    if (!start) return;
    for (const route of next) {
      if (route.kind !== 'page' || route.page || before.includes(route)) continue;
      try {
        start(route);
      } catch (error) {
        console.error('route start failed', error);
      }
    }
  }
}

function noop(): void {}

export const navigator = new RouteStack();

/** Reads a map argument's key, with the default when absent or of another type. */
export function argOf<T>(args: unknown, key: string, fallback: T): T {
  if (args && typeof args === 'object' && key in (args as Record<string, unknown>)) {
    const value = (args as Record<string, unknown>)[key];
    if (value !== null && value !== undefined && typeof value === typeof fallback)
      return value as T;
  }
  return fallback;
}
