// Classic script entry: defines the language tables as page globals before the lookup runs.
import { TABLES } from './tables.ts';

for (const [name, table] of Object.entries(TABLES)) {
  Object.defineProperty(window, name, { value: table, writable: false, configurable: false, enumerable: true });
}
