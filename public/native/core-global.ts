// Publishes the native layer's pure half as `ZTVCore` where a page loads it inside a bundle
// (on its own, core.js publishes itself).
import * as core from './core.js';

(window as unknown as { ZTVCore: typeof core }).ZTVCore = core;
