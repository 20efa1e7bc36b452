// Weather effects for the weather layer's unit tests: every strength at nothing but those given.
import type { WxEffect } from '../../public/shell/wxfx/wxfx-rules.js';

export const effect = (over: Partial<WxEffect> = {}): WxEffect => ({
  kind: 'rain',
  rain: 0,
  snow: 0,
  ice: 0,
  hail: 0,
  fog: 0,
  smoke: 0,
  gust: 0,
  leaf: 0,
  heat: 0,
  flash: 0,
  wind: { x: 0.25, strength: 0, mph: 0 },
  ...over,
});
