import { useState } from 'react';
import type { Controller } from './controller';

type Type<T> = abstract new (...args: never[]) => T;

/** Shared objects by type: `put` stores and starts one, `find` returns it, `delete` removes it. */
class Registry {
  private readonly objects = new Map<Type<unknown>, unknown>();

  /** Stores `object` under its type and starts it once; an object already there is returned instead. */
  put<T extends object>(object: T, type: Type<T> = object.constructor as Type<T>): T {
    const existing = this.objects.get(type);
    if (existing) return existing as T;
    this.objects.set(type, object);
    (object as Partial<Controller>).onStart?.();
    return object;
  }

  find<T>(type: Type<T>): T {
    const object = this.objects.get(type);
    if (object === undefined) throw new Error(`"${type.name}" not found: put it into the registry first`);
    return object as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.objects.get(type) as T | undefined;
  }

  delete(type: Type<unknown>): boolean {
    const object = this.objects.get(type) as Partial<Controller> | undefined;
    if (!this.objects.delete(type)) return false;
    object?.onDelete?.();
    return true;
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const type of [...this.objects.keys()]) this.delete(type);
  }
}

export const registry = new Registry();

/**
 * The shared object of `type` as it was when the calling view was created, kept for the view's life: a
 * language switch deletes the shared objects while the old views are still drawn once more.
 */
export function useFound<T>(type: Type<T>): T {
  const [found] = useState(() => registry.find(type));
  return found;
}
