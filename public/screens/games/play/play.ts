// The games session on a page of its own: the match code or game from the address, the phone
// app's sign-in token when this browser has one; with `watch=1`, the match watched as a screen.
import { mountGames } from '../3d/v1/modules/_shared/controller/client/phone/session.js';
import { watch } from './watch.js';

const q = new URLSearchParams(location.search);
const auth = (): Record<string, string> => {
  try {
    const t = localStorage.getItem('ztv.token');
    return t ? { authorization: `Bearer ${t}` } : {};
  } catch {
    return {};
  }
};

const host = document.getElementById('games') as HTMLElement;
const code = q.get('code');
if (code && q.get('watch') === '1') watch(host, code);
else
  mountGames(host, {
    code: code ?? undefined,
    game: q.get('game') ?? undefined,
    auth,
  });
