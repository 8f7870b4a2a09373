import { BoxError } from './box-errors';
import { sameAdapter, type TypeAdapter } from './type-adapter';

export const MAX_TYPE_ID = 223;

/** The adapters known to a store, by type id and by the class they write. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byClass = new Map<unknown, TypeAdapter>();
  private readonly inOrder: TypeAdapter[] = [];

  /**
   * Registers an adapter. Registering an adapter equal to the one already registered for its type id
   * (same class, same id) does nothing; another adapter for a taken id is refused.
   */
  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`A type id lies between 0 and ${MAX_TYPE_ID}, not ${id}.`);
    }
    const existing = this.byId.get(id);
    if (existing) {
      if (sameAdapter(existing, adapter)) return;
      throw new BoxError(`There is already an adapter for typeId ${id}.`);
    }
    this.byId.set(id, adapter);
    if (adapter.type && !this.byClass.has(adapter.type)) this.byClass.set(adapter.type, adapter);
    this.inOrder.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter registered for exactly the value's class, else the first registered one that accepts it. */
  forValue(value: object): TypeAdapter | undefined {
    const exact = this.byClass.get(value.constructor);
    if (exact) return exact;
    for (const adapter of this.inOrder) {
      if (adapter.accepts ? adapter.accepts(value) : adapter.type !== undefined && value instanceof adapter.type) {
        return adapter;
      }
    }
    return undefined;
  }
}
