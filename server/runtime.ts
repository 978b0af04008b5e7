/**
 * The oldest Node the services run on. Older lines get no security fixes, and the SQLite driver
 * is built for the project's own runtime (`node` in package.json), which `npm start` puts first on
 * the PATH; a machine's older Node reaches the services only when they are started by hand.
 */
export const OLDEST_NODE_MAJOR = 22;

/** Why the services cannot run on Node `version` (as in `process.versions.node`), or undefined. */
export function runtimeRefusal(version: string): string | undefined {
  const major = Number(/^v?(\d+)\./.exec(version)?.[1]);
  if (Number.isInteger(major) && major >= OLDEST_NODE_MAJOR) return undefined;
  return `this is Node ${version}; the services need Node ${OLDEST_NODE_MAJOR} or later (start them with npm start, which runs the project's own Node from node_modules)`;
}

const refusal = runtimeRefusal(process.versions.node);
if (refusal) {
  console.error(`Cannot start: ${refusal}`);
  process.exit(1);
}
