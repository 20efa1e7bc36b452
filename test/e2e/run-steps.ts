// The match steps of the live run games' browser tests, now kept with the rest of the run kit.
export { expectScored, friendRun, soloRun } from './run-kit.js';
