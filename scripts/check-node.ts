// The first step of the test run: one clear line, not a crash, where the Node found is too old.
import { nodeVersionProblem } from '../server/node-version.ts';

const problem = nodeVersionProblem(process.versions.node);
if (problem) {
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}
process.stdout.write(`Node ${process.version}\n`);
