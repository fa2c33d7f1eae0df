/**
 * Types for the plain JavaScript in packages.js, so that TypeScript code can import it.
 */
interface Lock {
  packages?: Record<string, { version?: string; optional?: boolean; link?: boolean }>;
}
export function packagesOutOfStep(lock: Lock, installed: Lock): string | null;
export function ensurePackages(say: (line: string) => void, root?: string): void;
export const repoRoot: string;
