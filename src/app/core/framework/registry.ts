// The process-wide registry of single instances, keyed by class (or any explicit key object, so a test can
// stand a fake in for a service). Instances registered while a route opens belong to that route and are
// dropped with it, unless registered as permanent or as services.
import { debugPrint, errorText } from './log';

/** Lifecycle hooks an instance may have. */
export interface Lifecycle {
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
  private currentScope: number | undefined;
  /** Scopes of pages that have left the stack and are still drawn for their exit transition. */
  private readonly retiring = new Set<number>();

  /**
   * Registers `instance` and runs its `onInit` at once (a rejected async `onInit` is printed, not thrown).
   * Putting a key that is already registered keeps the existing instance, runs nothing and returns it.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = (options.key ?? instance.constructor) as Key<unknown>;
    const existing = this.entries.get(key);
    if (existing && existing.scope !== undefined && this.retiring.has(existing.scope)) {
      // The page that owned it has left; a page opening now gets an instance of its own.
      this.entries.delete(key);
      runHook(existing.instance, 'onClose', keyName(key));
    } else if (existing) {
      return existing.instance as T;
    }
    const permanent = options.permanent ?? false;
    this.entries.set(key, { instance, permanent, scope: permanent ? undefined : this.currentScope });
    runHook(instance, 'onInit', keyName(key));
    runHook(instance, 'onReady', keyName(key));
    return instance;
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
      runHook(instance, 'onReady', keyName(key));
      return instance as T;
    }
    throw new Error(`"${keyName(key)}" is not registered: put it (or register it lazily) before finding it.`);
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key) || this.lazy.has(key);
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
    this.entries.delete(key);
    runHook(entry.instance, 'onClose', keyName(key));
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
        this.entries.delete(key);
        runHook(entry.instance, 'onClose', keyName(key));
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
    this.currentScope = undefined;
  }
}

export const registry = new Registry();
