/*
 * A database connection whose record reads answer only when the test lets them go: a read in flight that
 * something else (a logout's delete) overtakes. Everything else goes to the real connection.
 */
import type { DatabaseConnection } from '@/database_connection';
import type { DocumentStore } from '@/platform/document_database';

export interface HeldReads {
  readonly connection: DatabaseConnection;
  /** How many reads wait now. */
  readonly waiting: number;
  /** Lets every waiting read go on, and the later ones pass at once. */
  release(): void;
}

export function holdReads(real: DatabaseConnection): HeldReads {
  let held = true;
  const waiters: (() => void)[] = [];
  const wrapStore = (store: DocumentStore): DocumentStore =>
    Object.assign(Object.create(store) as DocumentStore, {
      get: async (key: string) => {
        // The record is read now; its answer arrives when the test lets it go.
        const record = await store.get(key);
        if (held) await new Promise<void>((resolve) => waiters.push(resolve));
        return record;
      },
    });
  const connection = Object.assign(Object.create(real) as DatabaseConnection, {
    getStore: (name: string) => wrapStore(real.getStore(name)),
  });
  return {
    connection,
    get waiting() {
      return waiters.length;
    },
    release() {
      held = false;
      for (const go of waiters.splice(0)) go();
    },
  };
}
