import { nodeVersionProblem } from './node-version.ts';

// Checked before anything else loads: the database addon crashes the process on an older Node.
const problem = nodeVersionProblem(process.versions.node);
if (problem) {
  process.stderr.write(`talimora server: ${problem}\n`);
  process.exit(1);
}
await import('./start.ts');
