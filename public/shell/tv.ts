// The TV page's script: runs once when the page loads it, after the clock maths, the planner,
// the icons, the food art and the weather formatting.
import { startTv } from './player/tv-page.js';

startTv();
