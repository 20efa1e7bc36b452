// Zuziroz Urov watched: each rooftop run replayed from its press log, as a screen draws it.
import { inputWatcher } from './replay-kit.js';

export const mount = inputWatcher(() => import('../../g/vadivor/draw.js'), 'log');
