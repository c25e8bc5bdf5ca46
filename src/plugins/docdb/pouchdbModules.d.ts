// The SQLite adapter core ships no types of its own.
declare module 'pouchdb-adapter-websql-core' {
  const WebSqlPouchCore: (
    this: unknown,
    opts: Record<string, unknown>,
    callback: (error: unknown) => void,
  ) => void;
  export default WebSqlPouchCore;
}
