import { offeredBetweenAreas, type ModuleShared } from './module';

// The persons of the backend: one store for every area, as the real backend keeps them. A customer
// and a user account each point at a person; both are created in their own area but live here,
// under one sequence of ids, so that "PATCH /person/:id" finds a person whichever area made it.

/** A person's fields as last written, with its id. */
export type PersonFields = Record<string, unknown>;

export interface PersonStore {
  get(id: number): PersonFields | undefined;
  /** Stores a new person under the next id (or the seed's own) and gives its id. */
  add(fields: PersonFields, id?: number): number;
  /** Replaces the fields of a stored person. */
  replace(id: number, fields: PersonFields): void;
}

function newPersonStore(): PersonStore {
  const persons = new Map<number, PersonFields>();
  let nextId = 5001;
  return {
    get: (id) => persons.get(id),
    add(fields, id) {
      const personId = id ?? nextId++;
      persons.set(personId, { ...fields });
      return personId;
    },
    replace(id, fields) {
      persons.set(id, { ...fields });
    },
  };
}

const stores = offeredBetweenAreas<PersonStore>();

/** The backend's one store of persons; a reset of the backend starts an empty one. */
export function personStoreOf(shared: ModuleShared): PersonStore {
  let store = stores.of(shared);
  if (store == null) {
    store = newPersonStore();
    stores.offer(shared, store);
  }
  return store;
}
