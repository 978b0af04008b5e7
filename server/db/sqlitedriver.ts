import { SqliteDialect, type CompiledQuery, type DatabaseConnection, type Driver, type QueryCompiler, type QueryResult, type SqliteDatabase, type TransactionSettings } from 'kysely';

/**
 * SQLite for the event loop's own connection: a statement that meets another connection's write
 * lock (the database worker's commit, another process) waits for it on a timer instead of in
 * SQLite's busy handler, which sleeps synchronously and would hold up every other request.
 *
 * The connection must have no busy handler (`busy_timeout = 0`), so SQLite answers SQLITE_BUSY
 * at once. Only a statement that SQLite lets run again after SQLITE_BUSY is tried again: one
 * outside a transaction (a single statement is its own transaction, so nothing of it was kept),
 * which includes the `begin immediate` of every transaction, and a `commit`. A statement inside a
 * transaction that meets SQLITE_BUSY fails, and the transaction is rolled back as on any other
 * error (with `begin immediate` taking the write lock first, that does not happen). While a
 * statement outside a transaction waits, the connection serves other queries (the reads of other
 * requests). Once `timeoutMs` has passed since the first try, the last SQLITE_BUSY is the
 * statement's error, as the busy handler's would be.
 */
export class WaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly timeoutMs: number,
    private readonly writeElsewhere?: WriteElsewhere,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new WaitingSqliteDriver(super.createDriver(), this.database, this.timeoutMs, this.writeElsewhere);
  }
}

/**
 * Runs a write statement on another connection to the same file and answers its result: the
 * database worker's (`DatabaseWorker`), whose thread then waits for the commit's disk flush
 * instead of the event loop. Given one, every insert, update and delete made outside a
 * transaction goes there; a transaction's statements stay on this connection, with its commit.
 */
export type WriteElsewhere = (query: CompiledQuery) => Promise<QueryResult<unknown>>;

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode']);

/** The longest pause between two tries: a commit of the other connection takes a few ms. */
const MAX_PAUSE_MS = 8;

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test(String((error as { code?: unknown } | undefined)?.code ?? ''));

/** The query builder's SQLite driver (one connection, taken in turn), with the waits above. */
class WaitingSqliteDriver implements Driver {
  private wrapped: { inner: DatabaseConnection; outer: DatabaseConnection } | undefined;

  constructor(
    private readonly inner: Driver,
    private readonly sqlite: SqliteDatabase,
    private readonly timeoutMs: number,
    private readonly writeElsewhere?: WriteElsewhere,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await this.inner.acquireConnection();
    if (this.wrapped?.inner !== inner) {
      this.wrapped = { inner, outer: { executeQuery: (query) => this.execute(inner, query), streamQuery: (query, chunk) => inner.streamQuery(query, chunk) } };
    }
    return this.wrapped.outer;
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.inner.releaseConnection(this.innerOf(connection));
  }

  // The transaction commands go through the outer connection, so that `begin` and `commit` wait.
  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.savepoint!(connection, name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.rollbackToSavepoint!(connection, name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.releaseSavepoint!(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }

  private innerOf(connection: DatabaseConnection): DatabaseConnection {
    return this.wrapped?.outer === connection ? this.wrapped.inner : connection;
  }

  /** Runs one statement; on SQLITE_BUSY, tries again after a pause where SQLite allows it. */
  private async execute<R>(connection: DatabaseConnection, query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.writeElsewhere && !this.sqlite.inTransaction && WRITES.has(query.query.kind)) {
      // Nothing of this connection is used meanwhile: other requests' reads go on.
      await this.inner.releaseConnection(connection);
      try {
        return (await this.writeElsewhere(query)) as QueryResult<R>;
      } finally {
        await this.inner.acquireConnection();
      }
    }
    const deadline = performance.now() + this.timeoutMs;
    let pause = 1;
    for (;;) {
      const inTransaction = this.sqlite.inTransaction;
      try {
        return await connection.executeQuery<R>(query);
      } catch (error) {
        const again = isBusy(error) && (!inTransaction || /^\s*(commit|end)\b/i.test(query.sql));
        const left = deadline - performance.now();
        if (!again || left <= 0) throw error;
        // Outside a transaction nothing is held, so the connection is let go meanwhile; a commit
        // keeps it, since the queries of others would otherwise run inside this transaction.
        if (!inTransaction) await this.inner.releaseConnection(connection);
        await new Promise((resume) => setTimeout(resume, Math.min(pause, left)));
        if (!inTransaction) await this.inner.acquireConnection();
        pause = Math.min(pause * 2, MAX_PAUSE_MS);
      }
    }
  }
}
