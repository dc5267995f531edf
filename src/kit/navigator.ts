import type { ReactNode } from 'react';
import { Listeners } from './listeners';

/**
 * Named routes with one argument, dialogs and sheets that resolve with a result, and back handling.
 * Routes below the top stay mounted (the host view hides them), so they keep their state.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * The names of the app's routes: the app declares them from its route table, so that a name no route has is
 * a type error, as with the translation keys. Until one is declared, any text is a name.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's declaration
export interface RouteNames {}

export type RouteName = [keyof RouteNames] extends [never] ? string : keyof RouteNames & string;

/** The screen of each route name; a test may give a few of them. */
export type RouteTable = Readonly<Partial<Record<RouteName, RouteBuilder>>>;

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route name of a page; dialogs and sheets have none. */
  readonly name: RouteName | undefined;
  readonly argument: unknown;
  /** Whether a tap outside a dialog or sheet closes it. */
  readonly dismissible: boolean;
  /** The accessible name of a dialog or sheet. */
  readonly label: string | undefined;
  readonly build: () => ReactNode;
}

export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
  didPop?(route: Route, top: Route | undefined): void;
}

export type RouteBuilder = (argument: unknown) => ReactNode;

export interface DialogOptions {
  /** A tap outside closes it (with no result); true when not given. */
  readonly dismissible?: boolean;
  readonly kind?: 'dialog' | 'sheet';
  /** Its name for assistive technology, in the app's language. */
  readonly label?: string;
}

/** Decides whether a back action is handled by the route itself; return true to keep the route. */
export type BackHandler = () => boolean;

class Navigator extends Listeners {
  private table: RouteTable = {};
  private observers: readonly RouteObserver[] = [];
  private stack: Route[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();

  /** Sets the route table and the observers, and shows `initial` as the only route. */
  configure(table: RouteTable, initial: RouteName, observers: readonly RouteObserver[] = []): void {
    this.reset();
    this.table = table;
    this.observers = observers;
    this.clearAndShow(initial);
  }

  /** Forgets every route, the table and the observers. */
  reset(): void {
    for (const route of this.stack) this.forget(route);
    this.table = {};
    this.observers = [];
    this.stack = [];
    this.notifyListeners();
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** The topmost page route (dialogs over it do not count). */
  get topPage(): Route | undefined {
    return this.stack.findLast((route) => route.kind === 'page');
  }

  push(name: RouteName, argument?: unknown): void {
    const previous = this.top;
    const route = this.page(name, argument);
    this.stack = [...this.stack, route];
    this.changed((observer) => observer.didPush?.(route, previous));
  }

  replace(name: RouteName, argument?: unknown): void {
    const index = this.stack.findLastIndex((route) => route.kind === 'page');
    const old = this.stack[index];
    const route = this.page(name, argument);
    // Dialogs above the replaced page go with it.
    for (const gone of this.stack.slice(Math.max(index, 0))) this.forget(gone);
    this.stack = [...this.stack.slice(0, Math.max(index, 0)), route];
    this.changed((observer) => observer.didReplace?.(route, old));
  }

  clearAndShow(name: RouteName, argument?: unknown): void {
    const old = this.top;
    for (const gone of this.stack) this.forget(gone);
    const route = this.page(name, argument);
    this.stack = [route];
    this.changed((observer) => observer.didReplace?.(route, old));
  }

  /** Shows a modal dialog or sheet over the current route; resolves with what it is closed with. */
  showDialog<T>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const previous = this.top;
    const route: Route = {
      id: this.nextId++,
      kind: options.kind ?? 'dialog',
      name: undefined,
      argument: undefined,
      dismissible: options.dismissible ?? true,
      label: options.label,
      build,
    };
    const result = new Promise<T | undefined>((resolve) =>
      this.results.set(route.id, resolve as (v: unknown) => void),
    );
    this.stack = [...this.stack, route];
    this.changed((observer) => observer.didPush?.(route, previous));
    return result;
  }

  /** Closes the top route or dialog, delivering `result` to whoever opened a dialog. The last page stays. */
  back(result?: unknown): boolean {
    const route = this.top;
    if (!route || (route.kind === 'page' && this.stack.length === 1)) return false;
    this.close(route, result);
    return true;
  }

  /** Closes the given route (a dialog closing itself), wherever it is in the stack. */
  close(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.results.get(route.id)?.(result);
    this.forget(route);
    this.stack = this.stack.filter((entry) => entry !== route);
    const top = this.top;
    this.changed((observer) => observer.didPop?.(route, top));
  }

  /**
   * The platform's back action: the top route's own handler decides first (the last one added wins);
   * otherwise the top dialog or route is closed. Returns false when nothing was there to close.
   */
  handleBack(): boolean {
    const route = this.top;
    if (!route) return false;
    const handlers = this.backHandlers.get(route.id) ?? [];
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return this.back();
  }

  /** Lets `route` handle the back action while it is on top; returns the removal. */
  addBackHandler(route: Route, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(route.id) ?? [];
    this.backHandlers.set(route.id, [...handlers, handler]);
    return () => {
      const rest = (this.backHandlers.get(route.id) ?? []).filter((h) => h !== handler);
      this.backHandlers.set(route.id, rest);
    };
  }

  private page(name: RouteName, argument: unknown): Route {
    const builder = this.table[name];
    if (!builder) throw new Error(`no route named "${name}"`);
    return {
      id: this.nextId++,
      kind: 'page',
      name,
      argument,
      dismissible: false,
      label: undefined,
      build: () => builder(argument),
    };
  }

  private forget(route: Route): void {
    this.results.get(route.id)?.(undefined);
    this.results.delete(route.id);
    this.backHandlers.delete(route.id);
  }

  private changed(report: (observer: RouteObserver) => void): void {
    this.notifyListeners();
    for (const observer of this.observers) report(observer);
  }
}

export const navigator = new Navigator();
