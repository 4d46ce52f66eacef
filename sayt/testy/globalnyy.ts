// The site's test run: one throwaway PostgreSQL for every test file, stopped and removed at the end.
import type { TestProject } from 'vitest/node';
import { podnyatPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: string;
  }
}

export default async function ({ provide }: TestProject) {
  const pg = await podnyatPostgres();
  provide('postgres', pg.adres);
  return () => pg.ostanovit();
}
