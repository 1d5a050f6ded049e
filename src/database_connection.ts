/*
 * The one connection to the app's document database, the file "halvern.db" in the app documents
 * directory. It is created unopened; the root app's bootstrap opens it.
 */
import {
  appDocumentsDirectory,
  openDocumentDatabase,
  type DocumentDatabase,
  type DocumentStore,
} from '@/platform/document_database';

export const kDatabaseFileName = 'halvern.db';

export interface DatabaseLocation {
  directory(): Promise<string>;
  open(fileName: string, directory: string): Promise<DocumentDatabase>;
}

const platformLocation: DatabaseLocation = { directory: appDocumentsDirectory, open: openDocumentDatabase };

export class DatabaseConnection {
  private _db: DocumentDatabase | undefined;
  private _applicationDir: string | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly location: DatabaseLocation = platformLocation) {}

  /**
   * Opens the database once. A second call (the bootstrap runs again when the whole view tree is
   * rebuilt) waits for the same opening instead of opening the file twice.
   */
  init(): Promise<void> {
    if (!this.opening) {
      this.opening = (async () => {
        const directory = await this.location.directory();
        const db = await this.location.open(kDatabaseFileName, directory);
        this._applicationDir = directory;
        this._db = db;
      })();
      this.opening.catch(() => (this.opening = undefined));
    }
    return this.opening;
  }

  get isOpen(): boolean {
    return this._db !== undefined;
  }

  get db(): DocumentDatabase {
    if (!this._db) throw new Error('The document database is read before DatabaseConnection.init completed');
    return this._db;
  }

  get applicationDir(): string {
    if (this._applicationDir === undefined) {
      throw new Error('The documents directory is read before DatabaseConnection.init completed');
    }
    return this._applicationDir;
  }

  /** The store of that name, whose records are JSON maps keyed by text. */
  getStore(name: string): DocumentStore {
    return this.db.store(name);
  }

  async close(): Promise<void> {
    const db = this._db;
    this._db = undefined;
    this.opening = undefined;
    await db?.close();
  }
}

/** The process-wide connection. */
export const databaseConnection = new DatabaseConnection();
