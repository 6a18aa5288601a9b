// The process-wide registry of single instances, keyed by class (or any explicit key object, so a test can
// stand a fake in for a service). Controllers registered while a route opens (or while its page is on top)
// belong to that page and are dropped with it unless permanent. Services are never page-scoped: a key first
// registered while no page was open (the start-up fill) stays a service for the whole run, so a service put
// again later under a page (a hub service after log-off) still outlives every page.
import { debugPrint, errorText } from './log';

/** Lifecycle hooks an instance may have. */
interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

// A key is a class (abstract or concrete) or any object standing for one.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of keyed classes vary freely
export type Key<T> = (abstract new (...args: any[]) => T) | { readonly registryKey: string; readonly __type?: T };

export interface PutOptions<T> {
  /** Survives route clean-up (services and the few controllers that live for the whole run). */
  permanent?: boolean;
  /** Registers under this key instead of the instance's own class. */
  key?: Key<T>;
  /** Marks the key as a service's: never page-scoped, now and at every later registration. */
  service?: boolean;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** The route scope that owns the entry, or undefined for permanent ones. */
  scope: number | undefined;
}

interface LazyEntry {
  builder: () => unknown;
  permanent: boolean;
  scope: number | undefined;
}

function keyName(key: Key<unknown>): string {
  return 'registryKey' in key ? key.registryKey : key.name || 'anonymous class';
}

function runHook(instance: unknown, hook: keyof Lifecycle, label: string): void {
  const target = instance as Record<keyof Lifecycle, unknown>;
  const fn = target[hook];
  if (typeof fn !== 'function') return;
  try {
    const result: unknown = (fn as () => unknown).call(target);
    if (result instanceof Promise) {
      result.catch((error: unknown) => debugPrint(`${label}.${hook} exception: ${errorText(error)}`));
    }
  } catch (error) {
    debugPrint(`${label}.${hook} exception: ${errorText(error)}`);
  }
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  private readonly lazy = new Map<Key<unknown>, LazyEntry>();
  /** Keys of services: registrations under them are never page-scoped. */
  private readonly serviceKeys = new Set<Key<unknown>>();
  private currentScope: number | undefined;
  /** While a page opens: the instances registered by its bindings, whose `onReady` waits for the page. */
  private pendingReady: { instance: unknown; label: string }[] | undefined;
  /** Scopes of pages that have left the stack and are still drawn for their exit transition. */
  private readonly retiring = new Set<number>();

  /**
   * Registers `instance` and runs its `onInit` at once (a rejected async `onInit` is printed, not thrown);
   * its `onReady` follows once the page being opened is placed and built, or in a microtask otherwise.
   * Putting a key that is already registered keeps the existing instance, runs nothing and returns it.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = (options.key ?? instance.constructor) as Key<unknown>;
    const existing = this.entries.get(key);
    if (existing && existing.scope !== undefined && this.retiring.has(existing.scope)) {
      // The page that owned it has left; a page opening now gets an instance of its own.
      runHook(existing.instance, 'onClose', keyName(key));
      this.entries.delete(key);
    } else if (existing) {
      return existing.instance as T;
    }
    const permanent = options.permanent ?? false;
    if (options.service || (this.currentScope === undefined && !permanent)) this.serviceKeys.add(key);
    const scoped = !permanent && !this.serviceKeys.has(key);
    this.entries.set(key, { instance, permanent, scope: scoped ? this.currentScope : undefined });
    runHook(instance, 'onInit', keyName(key));
    this.ready(instance, keyName(key));
    return instance;
  }

  /** Whether registrations under `key` are a service's (never page-scoped). */
  isService(key: Key<unknown>): boolean {
    return this.serviceKeys.has(key);
  }

  /** Registers a builder that runs at the first lookup of `key`. */
  lazyPut<T extends object>(key: Key<T>, builder: () => T, options: { permanent?: boolean } = {}): void {
    if (this.entries.has(key) || this.lazy.has(key)) return;
    const permanent = options.permanent ?? false;
    this.lazy.set(key, { builder, permanent, scope: permanent ? undefined : this.currentScope });
  }

  /** The instance registered under `key`; throws a clear error when there is none. */
  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (entry) return entry.instance as T;
    const pending = this.lazy.get(key);
    if (pending) {
      this.lazy.delete(key);
      const instance = pending.builder() as object;
      this.entries.set(key, { instance, permanent: pending.permanent, scope: pending.scope });
      runHook(instance, 'onInit', keyName(key));
      this.ready(instance, keyName(key));
      return instance as T;
    }
    throw new Error(`"${keyName(key)}" is not registered: put it (or register it lazily) before finding it.`);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key) || this.lazy.has(key);
  }

  /** How many keys are registered, built or lazy (a benchmark checks that closed pages leave none). */
  get size(): number {
    return this.entries.size + this.lazy.size;
  }

  /**
   * Removes the instance under `key`. Only a forced removal takes out a service or permanent instance.
   * It starts `onClose` without awaiting it and resolves true once the instance is dropped.
   */
  delete(key: Key<unknown>, options: { force?: boolean } = {}): Promise<boolean> {
    if (this.lazy.delete(key)) return Promise.resolve(true);
    const entry = this.entries.get(key);
    if (!entry) return Promise.resolve(false);
    if (entry.scope === undefined && !options.force) {
      debugPrint(`"${keyName(key)}" is permanent: only a forced removal takes it out.`);
      return Promise.resolve(false);
    }
    // The closing hook starts while the instance can still be found, then the instance is dropped.
    runHook(entry.instance, 'onClose', keyName(key));
    this.entries.delete(key);
    return Promise.resolve(true);
  }

  /** Runs `body` with newly registered non-permanent instances owned by route scope `scope`. */
  withinScope<R>(scope: number, body: () => R): R {
    const previous = this.currentScope;
    this.currentScope = scope;
    try {
      return body();
    } finally {
      this.currentScope = previous;
    }
  }

  /**
   * Runs a page's bindings: what they register is owned by `scope`, and their `onReady` hooks are held
   * back and returned, for the navigator to run once the page is placed and its view built.
   */
  openScope(scope: number, body: () => void): () => void {
    const outer = this.pendingReady;
    const held: { instance: unknown; label: string }[] = [];
    this.pendingReady = held;
    try {
      this.withinScope(scope, body);
    } finally {
      this.pendingReady = outer;
    }
    return () => {
      for (const { instance, label } of held) runHook(instance, 'onReady', label);
    };
  }

  private ready(instance: unknown, label: string): void {
    if (this.pendingReady) {
      this.pendingReady.push({ instance, label });
    } else {
      queueMicrotask(() => runHook(instance, 'onReady', label));
    }
  }

  /** Sets the scope that owns registrations made outside `withinScope` (the top page's). */
  setDefaultScope(scope: number | undefined): void {
    this.currentScope = scope;
  }

  /** Marks `scope` as leaving: its instances stay findable but are replaced by a new registration. */
  retireScope(scope: number): void {
    this.retiring.add(scope);
  }

  /** Drops every non-permanent instance owned by `scope`, running their `onClose`. */
  disposeScope(scope: number): void {
    this.retiring.delete(scope);
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope === scope) {
        runHook(entry.instance, 'onClose', keyName(key));
        this.entries.delete(key);
      }
    }
    for (const [key, entry] of [...this.lazy]) {
      if (entry.scope === scope) this.lazy.delete(key);
    }
  }

  /** Empties the registry without running hooks (tests only). */
  reset(): void {
    this.entries.clear();
    this.lazy.clear();
    this.retiring.clear();
    this.serviceKeys.clear();
    this.pendingReady = undefined;
    this.currentScope = undefined;
  }
}

export const registry = new Registry();
