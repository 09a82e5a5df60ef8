/*
 * Checks that terrain grids survive encoding and decoding, and that damaged bytes or misshapen
 * grids raise TerrainDataError. Some cases write protobuf bytes by hand or call NavData directly,
 * which separates what the wire format accepts from what the terrain check adds.
 */
import { describe, expect, it } from 'vitest';
import { Writer } from 'protobufjs/minimal.js';
import { NavData } from '../util/Dataset';
import {
  checkTerrainWalkable,
  decodeTerrainWalkable,
  encodeTerrainWalkable,
  TerrainDataError,
  type TerrainWalkable,
} from './TerrainWalkable';
import { arenaGrid } from './testing/arenaGrid';

describe('terrain navigation file', () => {
  it('gives back the full arena grid it was written from, as plain lists', () => {
    const grid = arenaGrid(50);
    const bytes = encodeTerrainWalkable(grid);
    const back = decodeTerrainWalkable(bytes);
    expect(back.map).toHaveLength(201);
    expect(back.pos[200]).toHaveLength(201);
    // Points lie half a unit apart from -50: column 3 gives x = -50 + 1.5 and row 7 gives z = -50
    // + 3.5. Halves are exact in 32-bit floats, so strict equality holds.
    expect(back.pos[3]?.[7]).toEqual({ x: -48.5, z: -46.5 });
    expect(back).toEqual(grid);
    // toEqual ignores prototypes, so a protobuf message instance would pass the comparison above.
    expect(Object.getPrototypeOf(back.pos[0]?.[0])).toBe(Object.prototype);
  });

  it('reads whole-number lists written unpacked, and skips fields it does not know', () => {
    const w = Writer.create();
    // map column: block = [1, 0] unpacked (field 1, varint)
    w.uint32(10).fork().uint32(8).int32(1).uint32(8).int32(0).ldelim();
    // A tag is the field number times 8 plus the wire type: 18 is field 2, length-delimited. This
    // list is packed, unlike the one above.
    w.uint32(18).fork().uint32(10).fork().int32(1).int32(2).ldelim().ldelim();
    w.uint32(26).fork();
    w.uint32(10).fork().uint32(13).float(-1).uint32(21).float(2.5).ldelim();
    // Tag 24 adds a third field to the point, which must vanish from the result.
    w.uint32(10).fork().uint32(13).float(-1).uint32(21).float(3).uint32(24).int32(99).ldelim();
    w.ldelim();
    w.uint32(42).string('a later field');
    expect(decodeTerrainWalkable(w.finish())).toEqual({
      map: [[1, 0]],
      gridInfo: [[1, 2]],
      pos: [[{ x: -1, z: 2.5 }, { x: -1, z: 3 }]],
    });
  });

  // Zero bytes are a valid protobuf message, and three empty layers agree in size.
  it('decodes no bytes as the empty record', () => {
    expect(decodeTerrainWalkable(new Uint8Array(0))).toEqual({ map: [], gridInfo: [], pos: [] });
  });

  it('refuses bytes cut short, inside a field or at a message boundary, and bytes that are no message', () => {
    const grid = arenaGrid(5);
    const bytes = encodeTerrainWalkable(grid);
    // The layers follow one another, so a cut where the last one starts still decodes cleanly.
    const posStart = NavData.encode({ map: grid.map.map((block) => ({ block })), gridInfo: grid.gridInfo.map((block) => ({ block })), pos: [] }).finish().length;
    // Protobuf stores no total length, so the cut at posStart parses without error; only comparing
    // the layers reveals that pos is missing.
    const cuts = [bytes.length - 3, Math.floor(bytes.length / 2), posStart];
    for (const cut of cuts) expect(() => decodeTerrainWalkable(bytes.subarray(0, cut))).toThrow(TerrainDataError);
    expect(() => decodeTerrainWalkable(new TextEncoder().encode('<html>404</html>'))).toThrow(TerrainDataError);
  });

  it.each([
    ['a layer with fewer columns', (r: TerrainWalkable) => r.gridInfo.pop()],
    ['a short column', (r: TerrainWalkable) => r.pos[1]?.pop()],
    ['a map value other than 0 and 1', (r: TerrainWalkable) => ((r.map[0] as number[])[0] = 3)],
    ['an unknown cell kind', (r: TerrainWalkable) => ((r.gridInfo[0] as number[])[1] = 7)],
    ['a point that is not finite', (r: TerrainWalkable) => ((r.pos[0] as { x: number }[])[0] = { x: NaN, z: 0 } as never)],
  ])('refuses %s', (_name, spoil) => {
    // Each case gets its own grid because spoil changes it in place.
    const record = arenaGrid(1);
    spoil(record);
    expect(() => checkTerrainWalkable(record)).toThrow(TerrainDataError);
  });

  it('keeps encoding and decoding to the message set alone', () => {
    const message = { map: [{ block: [0, 1] }], gridInfo: [{ block: [0, 1] }], pos: [{ block: [{ x: 0, z: 0 }, { x: 0, z: 0.5 }] }] };
    expect(NavData.decode(NavData.encode(message).finish())).toEqual(message);
  });
});
