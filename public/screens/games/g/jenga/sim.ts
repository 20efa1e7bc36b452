// Jenga Pull's tower: the engine's block-tower solver, whole, under the game's own path, so the
// pad and the hub reach the solver through one module.
export * from '../../physics/stack.js';
