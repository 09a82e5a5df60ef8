export * from './SceneFormat';
export { SceneBuilder, type ColliderFactory } from './SceneBuilder';
export { Animator } from './Animator';
export { Material3D, type RenderMode } from './Material3D';
export { MeshNode3D } from './MeshNode3D';
export { Camera3D } from './Camera3D';
export { Light3D } from './Light3D';
export { parseSceneFile, SceneFormatError } from './parseSceneFile';
export { installSceneLoader } from './installSceneLoader';
