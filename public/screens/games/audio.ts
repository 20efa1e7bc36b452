// The games' sound manager at the address pages and games reach it by (/screens/games/audio.js);
// the manager itself lives with the games' page kits.
export * from './3d/v1/framework/public/lib/audio.js';
export { default } from './3d/v1/framework/public/lib/audio.js';
