/**
 * Types for the plain JavaScript module beside it; callers rule out error first.
 */
export const DEFAULT_PORTS: { app: number; api: number };
export function startPorts(args: readonly string[], env: Record<string, string | undefined>): { app: number; api: number } | { error: string };
