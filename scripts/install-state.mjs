// Whether `npm start` has to install: read from the lock file and npm's own
// record of the installed tree (node_modules/.package-lock.json).

/**
 * Whether the installed tree holds every package the lock file names, at its version.
 * A package the lock file marks optional may be missing (another platform's build).
 */
export function installedAsLocked(lock, installed) {
  const locked = lock?.packages;
  const present = installed?.packages;
  if (!locked || !present) return false;
  return Object.entries(locked).every(([path, entry]) => {
    if (path === '' || entry.link) return true;
    const found = present[path];
    return found ? found.version === entry.version : entry.optional === true;
  });
}

/** Whether the lock file still names what package.json asks for. */
export function lockMatchesManifest(manifest, lock) {
  const root = lock?.packages?.[''];
  if (!manifest || !root) return false;
  const same = (wanted = {}, locked = {}) =>
    Object.keys(wanted).length === Object.keys(locked).length &&
    Object.entries(wanted).every(([name, range]) => locked[name] === range);
  return ['dependencies', 'devDependencies', 'optionalDependencies'].every((kind) =>
    same(manifest[kind], root[kind]),
  );
}
