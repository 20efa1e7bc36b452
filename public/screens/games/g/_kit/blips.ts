// The flat games' blips at the address the games reach them by (/screens/games/g/_kit/blips.js);
// the module lives with the games' page kits, and this is the same instance.
export * from '../../3d/v1/framework/public/lib/blips.js';
