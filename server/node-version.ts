/** The oldest Node the server and the scripts run on; `.nvmrc` and the pinned Node in package.json follow it. */
export const requiredNode = '24.15.0';

function parts(version: string): number[] {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
}

/** Why this Node cannot run the project, in one line, or undefined when it can. */
export function nodeVersionProblem(current: string): string | undefined {
  const have = parts(current);
  const need = parts(requiredNode);
  for (let i = 0; i < need.length; i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a > b) return undefined;
    if (a < b) {
      return (
        `Talimora needs Node ${need[0]}.${need[1]} or later, and this is Node ${current.replace(/^v/, '')}: ` +
        'run it through npm (npm start, npm test), which uses the Node that npm installs into node_modules, ' +
        'or install Node 24'
      );
    }
  }
  return undefined;
}
