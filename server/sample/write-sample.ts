// `write-sample.ts FILE`: writes the sample directory into FILE. The server runs this in a process of its own on a
// first start, so that the heap which generating the sample grows ends with that process instead of staying with
// the server for its whole life.
import { describe, writeDatabaseFile } from '../store.ts';
import { generateSample } from './sample.ts';

const [file] = process.argv.slice(2);
try {
  if (!file) throw new Error('usage: write-sample FILE');
  writeDatabaseFile(file, await generateSample());
} catch (error) {
  process.stderr.write(describe(error));
  process.exitCode = 1;
}
