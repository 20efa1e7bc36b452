// The games' sound-effect library at the address games and hub pages reach it by
// (/screens/games/sfx.js); it lives with the games' page kits.
export * from './3d/v1/framework/public/lib/sfx.js';
