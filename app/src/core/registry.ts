import type { RouteEntry } from './route-entry';

// Classes are the registry's keys; their constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<C> = abstract new (...args: any[]) => C;

interface Hooks {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
  route?: RouteEntry;
}

export interface PutOptions {
  /** Lives for the whole process: not disposed with any route, and `delete` needs `force`. */
  permanent?: boolean;
  /** Registers several instances of one type side by side. */
  tag?: string;
  /** Always registers the new instance, even when one of this type is registered (the newest is found). */
  fresh?: boolean;
  /** The route that owns the instance and disposes it when it is removed. */
  route?: RouteEntry;
  /** The caller will report when the screen was shown (`markShown`); otherwise `onReady` runs on the next task. */
  readyWhenShown?: boolean;
}

interface Registration {
  instance: unknown;
  permanent: boolean;
  owner?: string;
  ready: boolean;
  closed: boolean;
}

const keyOf = (type: Type<unknown>, tag?: string) => (tag === undefined ? type : `${type.name}#${tag}`);

/**
 * Services and controllers registered by type. Each (type, tag) key holds a stack of registrations:
 * `put` keeps an existing one unless `fresh` is asked for, `find` returns the newest, and removing a route
 * disposes what it owns (close hook first) so an older registration of the same type is found again.
 */
export class Registry {
  private readonly entries = new Map<unknown, Registration[]>();
  private readonly byInstance = new Map<unknown, Registration>();
  private ownerScope: RouteEntry | undefined;

  put<C>(type: Type<C>, create: () => C, options: PutOptions = {}): C {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.length && !options.fresh) return existing[existing.length - 1].instance as C;
    const route = options.route ?? this.ownerScope;
    const instance = create();
    const registration: Registration = {
      instance,
      permanent: options.permanent ?? false,
      owner: options.permanent ? undefined : route?.key,
      ready: false,
      closed: false,
    };
    this.entries.set(key, [...(existing ?? []), registration]);
    this.byInstance.set(instance, registration);
    const hooks = instance as Hooks;
    if (route && typeof instance === 'object' && instance !== null && !hooks.route) hooks.route = route;
    hooks.onInit?.();
    if (!options.readyWhenShown) setTimeout(() => this.markShown(instance), 0);
    return instance;
  }

  /** Runs the ready hook once, after the instance's screen was first shown. */
  markShown(instance: unknown): void {
    const registration = this.byInstance.get(instance);
    if (!registration || registration.ready || registration.closed) return;
    registration.ready = true;
    (instance as Hooks).onReady?.();
  }

  find<C>(type: Type<C>, tag?: string): C {
    const stack = this.entries.get(keyOf(type, tag));
    if (!stack?.length) {
      throw new Error(`${type.name}${tag === undefined ? '' : ` with tag "${tag}"`} is not registered`);
    }
    return stack[stack.length - 1].instance as C;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return (this.entries.get(keyOf(type, tag))?.length ?? 0) > 0;
  }

  /** Removes the newest registration of a type, close hook first. Permanent ones only with `force`. */
  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = keyOf(type, tag);
    const stack = this.entries.get(key);
    const registration = stack?.[stack.length - 1];
    if (!registration || (registration.permanent && !options.force)) return false;
    this.dispose(key, registration);
    return true;
  }

  /** Disposes every registration owned by a route, newest first. */
  disposeOwnedBy(routeKey: string): void {
    const owned: [unknown, Registration][] = [];
    for (const [key, stack] of this.entries) {
      for (const registration of stack) if (registration.owner === routeKey) owned.push([key, registration]);
    }
    for (const [key, registration] of owned.reverse()) this.dispose(key, registration);
  }

  /** Runs `register` with `route` as the owner of what it puts (route bindings). */
  withOwner<T>(route: RouteEntry, register: () => T): T {
    const previous = this.ownerScope;
    this.ownerScope = route;
    try {
      return register();
    } finally {
      this.ownerScope = previous;
    }
  }

  /** Disposes everything, permanent registrations included (tests). */
  reset(): void {
    for (const [key, stack] of [...this.entries]) for (const r of [...stack].reverse()) this.dispose(key, r);
    this.entries.clear();
    this.byInstance.clear();
  }

  private dispose(key: unknown, registration: Registration): void {
    if (registration.closed) return;
    registration.closed = true;
    try {
      (registration.instance as Hooks).onClose?.();
    } finally {
      const stack = (this.entries.get(key) ?? []).filter((r) => r !== registration);
      if (stack.length) this.entries.set(key, stack);
      else this.entries.delete(key);
      this.byInstance.delete(registration.instance);
    }
  }
}
