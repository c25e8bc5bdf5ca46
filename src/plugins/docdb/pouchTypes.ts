// What this app uses of the document database. @types/pouchdb-* are not referenced: they
// declare a global Buffer and pull the DOM library into every file of the program.

/** A database object; its operations are reached by name. */
export type PouchDatabase = object;

export interface PouchStatic {
  new (name: string, options?: Record<string, unknown>): PouchDatabase;
  plugin(plugin: unknown): PouchStatic;
  adapter(name: string, adapter: unknown, preferred?: boolean): void;
}
