// Third-party browser libraries copied from node_modules into the web root's vendor/ folder.
// from: path under node_modules; to: path under vendor/; imports: import-map names to files.
export const VENDOR = [];
