export { Physics, FIXED_STEP_SECONDS, PHYSICS_SYSTEM_ORDER } from './Physics';
export { ColliderBase, type WorldPose } from './ColliderBase';
export { PhysicsCollider, type BodyType } from './PhysicsCollider';
export { CharacterController } from './CharacterController';
export { ALL_GROUPS, groupBits, interactionGroups } from './CollisionGroups';
export type { CastShapeData } from './ColliderShapes';
export type { PhysicsHit, QueryOptions } from './PhysicsQueries';
