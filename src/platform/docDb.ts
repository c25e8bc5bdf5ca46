/** WebSQL-style database, the form pouchdb-adapter-websql-core speaks. */
export interface WebSqlResultSet {
  insertId?: number;
  rowsAffected: number;
  rows: {length: number; item(index: number): any; _array?: any[]};
}

export interface WebSqlTransaction {
  executeSql(
    sql: string,
    args?: unknown[],
    success?: (tx: WebSqlTransaction, result: WebSqlResultSet) => void,
    error?: (tx: WebSqlTransaction, error: Error) => boolean | void,
  ): void;
}

export interface WebSqlDatabase {
  transaction(
    callback: (tx: WebSqlTransaction) => void,
    error?: (error: Error) => void,
    success?: () => void,
  ): void;
  readTransaction(
    callback: (tx: WebSqlTransaction) => void,
    error?: (error: Error) => void,
    success?: () => void,
  ): void;
}

export type OpenWebSqlDatabase = (
  name: string,
  version: string,
  description: string,
  size: number,
) => WebSqlDatabase;

export interface DocumentDatabaseOpener {
  openDatabase: OpenWebSqlDatabase;
}
