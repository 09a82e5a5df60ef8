/*
 * Runs `parseSceneFile` on small hand-made files and checks both outcomes. Good files must come
 * back as the very same object, under the current format tag and the earlier one. Each broken file
 * differs from a good one in one place, and its error message must name that place and the rule it
 * breaks.
 */
import { describe, expect, it } from 'vitest';
import { parseSceneFile, SceneFormatError } from './parseSceneFile';

/**
 * Wraps a root node in an otherwise valid file. `extra` is spread last, so it can add shared
 * tables such as `geometries` or override a header field.
 */
function withRoot(root: unknown, extra: Record<string, unknown> = {}): unknown {
  return { format: 'node-scene', version: 1, name: 'T', root, ...extra };
}

/**
 * An inline geometry that passes, so rows using it can only fail on the part they are about.
 */
const box = { kind: 'box', size: [1, 1, 1] };

describe('parseSceneFile', () => {
  it('accepts a file of our form and hands it back as it is', () => {
    const file = withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: 'g', material: { color: '#ffffff' } } }] }, { geometries: { g: box } });
    // `toBe` compares identity: the parser checks its input in place and makes no copy.
    expect(parseSceneFile(file)).toBe(file);
  });

  it('still reads a scene file under the tag earlier builds wrote, as a phone may keep it cached', () => {
    // The later `format` key wins over the one spread in from `withRoot`.
    const file = { ...(withRoot({ name: 'T' }) as object), format: 'tank-scene' };
    expect(parseSceneFile(file)).toBe(file);
  });

  // Each row holds a label for the test name, the broken value and a pattern for the message.
  // Places read from the root down: `root(T)/0(A).mesh` is the mesh of the root's first child,
  // named A. A node without a valid name is shown by its index alone, as in `root(T)/0.name`.
  it.each([
    ['not an object', 'scene', /file: must be an object/],
    ['another format', { ...(withRoot({ name: 'T' }) as object), format: 'x' }, /file\.format/],
    ['a nameless node', withRoot({ name: 'T', children: [{}] }), /root\(T\)\/0\.name: must be a text/],
    ['a short vector', withRoot({ name: 'T', position: [1, 2] }), /root\(T\)\.position: must be three numbers/],
    ['a bad colour', withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: box, material: { color: 'red' } } }] }), /A\)\.mesh\.material\.color/],
    ['an unknown geometry', withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: { kind: 'teapot' }, material: { color: '#000000' } } }] }), /geometry\.kind: must be one of/],
    ['a missing shared entry', withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: 'nope', material: { color: '#000000' } } }] }), /names no shared entry \("nope"\)/],
    ['an index past the vertices', withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: { kind: 'custom', vertices: [0, 0, 0, 1, 0, 0, 0, 1, 0], indices: [0, 1, 3] }, material: { color: '#000000' } } }] }), /holds 3, not a vertex index/],
    ['a mesh that is a camera too', withRoot({ name: 'T', children: [{ name: 'A', mesh: { geometry: box, material: { color: '#000000' } }, camera: { fov: 40, near: 1, far: 10 } }] }), /only one of mesh, camera and light/],
    ['a collider without shapes', withRoot({ name: 'T', collider: { shapes: [], body: 'fixed', group: 1, mask: 1 } }), /collider\.shapes/],
    ['a fractional group', withRoot({ name: 'T', collider: { shapes: [{ shape: 'sphere', radius: 1 }], body: 'fixed', group: 1.5, mask: 1 } }), /collider\.group/],
    ['keys out of order', withRoot({ name: 'T', animator: { states: [{ name: 'a', durationMs: 10, loop: true, tracks: [{ path: '', property: 'alpha', times: [5, 1], values: [[1], [0]] }] }] } }), /times: must rise/],
    ['a value of the wrong width', withRoot({ name: 'T', animator: { states: [{ name: 'a', durationMs: 10, loop: true, tracks: [{ path: '', property: 'scale', times: [0], values: [[1]] }] }] } }), /must be 3 number\(s\) for scale/],
    ['a default state that does not exist', withRoot({ name: 'T', animator: { states: [], defaultState: 'idle' } }), /defaultState: names no state/],
  ])('rejects %s, naming the place', (_what, value, message) => {
    // The first call pins the error class, the second the message, since `toThrow` takes one
    // expectation at a time.
    expect(() => parseSceneFile(value)).toThrow(SceneFormatError);
    expect(() => parseSceneFile(value)).toThrow(message);
  });
});
