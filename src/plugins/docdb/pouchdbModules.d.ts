// The SQLite adapter core ships no types of its own.
declare module 'pouchdb-adapter-websql-core' {
  const WebSqlPouchCore: (
    this: unknown,
    opts: Record<string, unknown>,
    callback: (error: unknown) => void,
  ) => void;
  export default WebSqlPouchCore;
}

// The secondary-index core that the map/reduce extension is built on.
declare module 'pouchdb-abstract-mapreduce' {
  type ViewFunction = (...args: never[]) => unknown;
  export default function createAbstractMapReduce(
    localDocName: string,
    mapper: (
      mapFun: unknown,
      emit: (key: unknown, value: unknown) => void,
    ) => ViewFunction,
    reducer: (reduceFun: unknown) => ViewFunction,
    ddocValidator: (
      ddoc: {_id: string; views?: unknown},
      viewName: string,
    ) => void,
  ): {
    query(this: unknown, ...args: unknown[]): Promise<unknown>;
    viewCleanup(this: unknown, ...args: unknown[]): Promise<unknown>;
  };
}

declare module 'pouchdb-mapreduce-utils' {
  export class BuiltInError extends Error {
    status: number;
    constructor(message: string);
  }
  export class NotFoundError extends Error {
    status: number;
    constructor(message: string);
  }
  export class QueryParseError extends Error {
    status: number;
    constructor(message: string);
  }
}
