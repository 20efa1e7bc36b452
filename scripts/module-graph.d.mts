export type Graph = Record<string, string[]>;
export function sourceFiles(root: string, src?: string): Promise<string[]>;
export function builtGraph(root: string, entryPoints: string[]): Promise<Graph>;
export function sourceGraph(root: string, files: string[]): Promise<Graph>;
export function findLoops(graph: Graph): string[][];
export function upFloorImports(graph: Graph): string[];
