import { rmSync } from 'node:fs';
import { parseOptions } from './config.ts';
import { openDatabase } from './db.ts';

// Deletes the data folder (database and generated book files) and seeds a fresh database.
const { dataDir } = parseOptions(process.argv.slice(2), process.env);
rmSync(dataDir, { recursive: true, force: true });
openDatabase(dataDir).close();
console.log(`Shop data reset in ${dataDir}`);
