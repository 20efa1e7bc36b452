export function buildAll(opts?: { out?: string; fixtures?: boolean; quiet?: boolean }): Promise<{
  out: string;
  modules: number;
  pages: number;
  statics: number;
}>;
