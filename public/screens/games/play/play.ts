// The games session on a page of its own: the match code or game from the address, the phone
// app's sign-in token when this browser has one.
import { mountGames } from '../3d/v1/modules/_shared/controller/client/phone/session.js';

const q = new URLSearchParams(location.search);
const auth = (): Record<string, string> => {
  try {
    const t = localStorage.getItem('ztv.token');
    return t ? { authorization: `Bearer ${t}` } : {};
  } catch {
    return {};
  }
};

mountGames(document.getElementById('games') as HTMLElement, {
  code: q.get('code') ?? undefined,
  game: q.get('game') ?? undefined,
  auth,
});
