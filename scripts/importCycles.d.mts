/**
 * Reports import cycles as lines to print; reportOnly keeps exitCode 0.
 */
export function checkImportCycles(root: string, options?: { valuesOnly?: boolean; reportOnly?: boolean; showFolders?: boolean }): { lines: string[]; exitCode: number };
