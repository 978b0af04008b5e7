import type { TestProject } from 'vitest/node';
import { startCluster, type PgCluster } from './pgcluster';

/**
 * The PostgreSQL half of the service tests: a cluster of its own for this run (or the server of
 * `TEST_DATABASE_URL`), provided to the tests, which each make a schema of their own in it.
 */
export default async function setup(project: TestProject) {
  let cluster: PgCluster | undefined;
  let url = process.env.TEST_DATABASE_URL;
  if (!url) {
    cluster = await startCluster();
    url = cluster.url;
  }
  project.provide('postgresUrl', url);
  return () => cluster?.remove();
}

declare module 'vitest' {
  export interface ProvidedContext {
    database: 'sqlite' | 'postgres';
    postgresUrl: string;
  }
}
