import type { Camera, Object3D, Scene, WebGLRenderer } from 'three';
import type { Scene3D } from '../Scene3D';
import type { MeshNode3D } from '../scene/MeshNode3D';

/**
 * Makes the shaders of the meshes that reached the scene's stage since the last draw, shown or
 * not, on screen or not, in both render modes (a script may fade one, as grass fades around the
 * player): three makes a shader, and waits for it, the first time something is drawn with it,
 * which would stall the frame in which a fight first sees the grass. The looks' instances make
 * theirs by drawing once as nothing.
 */
export function compileJoined(webgl: WebGLRenderer, scene: Scene3D, camera: Camera): void {
  const meshes = scene.takeJoinedMeshes();
  if (meshes.length === 0) return;
  // Three's render is handed the same node as its scene: its lights and fog are read from it alike.
  webgl.compile(asTree(meshes), camera, scene as unknown as Scene);
}

/** Three's compile walks what it is handed: the meshes as one tree, each met once in each render mode. */
function asTree(meshes: readonly MeshNode3D[]): Object3D {
  const inBothModes = (visit: (object: Object3D) => void): void => {
    for (const mesh of meshes) {
      visit(mesh);
      const look = mesh.material3D;
      const mode = look.renderMode;
      look.renderMode = mode === 'opaque' ? 'transparent' : 'opaque';
      visit(mesh);
      look.renderMode = mode;
    }
  };
  // Only its lights are looked for on the visible walk, and the meshes hold none.
  return { traverse: inBothModes, traverseVisible: () => {} } as unknown as Object3D;
}
