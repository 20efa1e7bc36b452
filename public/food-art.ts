// The free-food art as the phone's views use it (photo, thumbnail, countdown, mini plan), when
// the page has loaded it; without it the views draw no pictures and show plain times.

export interface FoodCountdown {
  text: string;
  big: string;
  unit?: string;
  soon: boolean;
}

export interface FoodArt {
  pick(what?: unknown): { slug: string; alt: string };
  url(what?: unknown, thumb?: boolean): string;
  thumb(what?: unknown, cls?: string): string;
  countdown(start: unknown, now?: unknown): FoodCountdown | null;
  plan(where?: unknown): string;
}

export function foodArt(): FoodArt | null {
  const f = (globalThis as { ZTVFood?: unknown }).ZTVFood as Partial<FoodArt> | undefined;
  return f && typeof f.url === 'function' && typeof f.countdown === 'function'
    ? (f as FoodArt)
    : null;
}
