export * from './tuning';
export { dragIntent, type DragIntent } from './intent';
export { VelocitySampler } from './velocity';
export { settleStep, swipeDecision, type Direction } from './decisions';
export { catchX, placeX, translateXOf } from './placeX';
