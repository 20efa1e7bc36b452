// The set kit: real-world materials and modelled props that the 3D game scenes are dressed
// with. View only: nothing here touches a rule, a physics step or an outcome. It passes on the
// 3D library's namespace, so callers and the kit share one library instance.
import * as THREE from 'three';

export { THREE };
export { rngOf } from './set-kit-rules.js';
export {
  woodMat,
  brushedMat,
  brassMat,
  steelMat,
  bronzeMat,
  fabricMat,
  leatherMat,
  iceBump,
  glowMat,
} from './set-kit-mats.js';
export {
  lathe,
  boxM,
  cylM,
  bevelBox,
  roundRect,
  paintedPlane,
  paintedPlaneParts,
  glowCard,
  pendantLamp,
  bookshelf,
  picture,
  plant,
  windowPanel,
  mug,
  crateStack,
  bleachers,
  banner,
  room,
} from './set-kit-props.js';
export type { StepDraw } from './set-kit-props.js';
