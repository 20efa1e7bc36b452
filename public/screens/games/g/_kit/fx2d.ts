// The flat games' 2D effects kit at the address the games reach it by
// (/screens/games/g/_kit/fx2d.js); it lives with the games' stage modules.
export * from '../../3d/v1/modules/_shared/controller/client/fx2d.js';
