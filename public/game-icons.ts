// Publishes the games' pictures and tile hues as OrvaneGameIcons, for the Games tab to hand to
// the games session. Reads nothing and sends nothing.
import { has, hue, icon } from './game-icons-rules.js';

export interface OrvaneGameIconsApi {
  icon(id: string): string;
  hue(id: string): number;
  has(id: string): boolean;
}

const api: OrvaneGameIconsApi = { icon, hue, has };
window.OrvaneGameIcons = api;
