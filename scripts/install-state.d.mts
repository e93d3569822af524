/**
 * Types the two install checks for TypeScript callers; a lock file, installed tree or manifest may
 * be undefined, and the answer is then false.
 */
interface LockFile {
  packages?: Record<
    string,
    { version?: string; optional?: boolean; link?: boolean; [member: string]: unknown }
  >;
}
interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}
export function installedAsLocked(lock: LockFile | undefined, installed: LockFile | undefined): boolean;
export function lockMatchesManifest(manifest: Manifest | undefined, lock: LockFile | undefined): boolean;
