/**
 * Turns file import pairs into a graph of folders, then reports its loops.
 */
export type FolderGraph = Map<string, Map<string, string[]>>;
export interface FolderCycle {
  folders: string[];
  /**
   * One file import per step; the last leads back to folders[0].
   */
  examples: string[];
}
export function folderOf(path: string): string;
export function isTestCode(path: string): boolean;
export function folderGraph(imports: Iterable<readonly [string, string]>): FolderGraph;
export function folderCycles(graph: FolderGraph): FolderCycle[];
export function shortestLoop<T>(start: T, next: (node: T) => Iterable<T>): T[] | undefined;
