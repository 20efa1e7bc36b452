// Ravev Ozeru watched: each tower replayed from its taps, as a screen draws it.
import { inputWatcher } from './replay-kit.js';

export const mount = inputWatcher(() => import('../../g/ravevozeru/draw.js'), 'taps');
