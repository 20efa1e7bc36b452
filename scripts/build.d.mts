export interface PageScript {
  src: string;
  global: string;
  kind: 'page' | 'both';
  /** For 'both': the export the classic form publishes, in place of the whole namespace. */
  member?: string;
  /** Begins with EAGER_HINT: the engine compiles all its functions as it streams in. */
  eager?: boolean;
}
export interface VendorLib {
  from: string;
  to: string;
  imports?: Record<string, string>;
  /** Served minified, with its source map beside it. */
  minify?: boolean;
}
export function buildAll(opts?: {
  out?: string;
  fixtures?: boolean;
  quiet?: boolean;
  src?: string;
  pageScripts?: PageScript[];
  vendor?: VendorLib[];
}): Promise<{ out: string; modules: number; pages: number; styles: number; statics: number }>;
export const EAGER_HINT: string;
export function inlineSvgLinks(html: string, dir: string): Promise<string>;
