export {};
// The games session as a standalone pad page mounts it: a host of fixed height in fit mode, the
// match code or game from the address.
const PHONE = '/screens/games/3d/v1/modules/_shared/controller/client/phone/';
const qs = new URLSearchParams(location.search);
const { mountGames } = await import(PHONE + 'session.js');
mountGames(document.getElementById('host') as HTMLElement, {
  fit: true,
  code: qs.get('code') ?? undefined,
  game: qs.get('game') ?? undefined,
});
