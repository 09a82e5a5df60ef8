/**
 * Where the browser build puts Rapier's WebAssembly: a file of its own in the game's sub-package
 * (the host loads that before the physics starts), fetched by URL rather than carried as base64
 * text inside the main script. Node runs the package as published, with the wasm inside it.
 */
export const PHYSICS_WASM_FILE = 'subpackage/physics/rapier_wasm3d_bg.wasm';
