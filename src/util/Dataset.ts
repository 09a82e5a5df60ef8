/*
 * The message set of the terrain navigation files, written out by hand in the shape of static
 * generated code, so it needs no reflection, eval or Function at run time (mini-game hosts
 * forbid both). The definition it follows:
 *
 *   syntax = "proto3";
 *   package Dataset;
 *   message NavIntArray { repeated int32 block = 1; }          // packed
 *   message NavPos { float x = 1; float z = 2; }
 *   message NavPosArray { repeated NavPos block = 1; }
 *   message NavData {
 *     repeated NavIntArray map = 1;       // 0 free, 1 blocked
 *     repeated NavIntArray gridInfo = 2;  // 0 nothing, 1 wall, 2 grass
 *     repeated NavPosArray pos = 3;       // world point of each cell
 *   }
 *
 * Grid points lie 0.5 apart, so a 32-bit float holds every coordinate exactly. The decoders take
 * the repeated whole numbers packed or unpacked, as any proto3 reader must.
 */
import { Reader, Writer } from 'protobufjs/minimal.js';

export interface INavIntArray {
  block: number[];
}

export interface INavPos {
  x: number;
  z: number;
}

export interface INavPosArray {
  block: INavPos[];
}

export interface INavData {
  map: INavIntArray[];
  gridInfo: INavIntArray[];
  pos: INavPosArray[];
}

const WIRE_VARINT = 0;
const WIRE_FIXED32 = 5;
const WIRE_LENGTH = 2;

function tag(field: number, wire: number): number {
  return ((field << 3) | wire) >>> 0;
}

function readerOf(source: Reader | Uint8Array): Reader {
  return source instanceof Reader ? source : Reader.create(source);
}

/** Reads one message's fields up to its end; `field` handles the known ones and says so. */
function readFields(reader: Reader, length: number | undefined, field: (number: number, wire: number) => boolean): void {
  const end = length === undefined ? reader.len : reader.pos + length;
  if (end > reader.len) throw new RangeError(`message runs past the end of the data (${end} > ${reader.len})`);
  while (reader.pos < end) {
    const key = reader.uint32();
    const number = key >>> 3;
    const wire = key & 7;
    if (number === 0) throw new Error(`invalid field number 0 at offset ${reader.pos}`);
    if (!field(number, wire)) reader.skipType(wire);
  }
  if (reader.pos !== end) throw new RangeError('message ends inside a field');
}

export const NavIntArray = {
  encode(message: INavIntArray, writer: Writer = Writer.create()): Writer {
    if (message.block.length > 0) {
      writer.uint32(tag(1, WIRE_LENGTH)).fork();
      for (const value of message.block) writer.int32(value);
      writer.ldelim();
    }
    return writer;
  },

  decode(source: Reader | Uint8Array, length?: number): INavIntArray {
    const reader = readerOf(source);
    const message: INavIntArray = { block: [] };
    readFields(reader, length, (number, wire) => {
      if (number !== 1) return false;
      if (wire === WIRE_LENGTH) {
        const end = reader.uint32() + reader.pos;
        if (end > reader.len) throw new RangeError('packed list runs past the end of the data');
        while (reader.pos < end) message.block.push(reader.int32());
        if (reader.pos !== end) throw new RangeError('packed list ends inside a number');
        return true;
      }
      if (wire === WIRE_VARINT) {
        message.block.push(reader.int32());
        return true;
      }
      return false;
    });
    return message;
  },
};

export const NavPos = {
  encode(message: INavPos, writer: Writer = Writer.create()): Writer {
    writer.uint32(tag(1, WIRE_FIXED32)).float(message.x);
    writer.uint32(tag(2, WIRE_FIXED32)).float(message.z);
    return writer;
  },

  decode(source: Reader | Uint8Array, length?: number): INavPos {
    const reader = readerOf(source);
    const message: INavPos = { x: 0, z: 0 };
    readFields(reader, length, (number, wire) => {
      if (wire !== WIRE_FIXED32) return false;
      if (number === 1) message.x = reader.float();
      else if (number === 2) message.z = reader.float();
      else return false;
      return true;
    });
    return message;
  },
};

export const NavPosArray = {
  encode(message: INavPosArray, writer: Writer = Writer.create()): Writer {
    for (const point of message.block) NavPos.encode(point, writer.uint32(tag(1, WIRE_LENGTH)).fork()).ldelim();
    return writer;
  },

  decode(source: Reader | Uint8Array, length?: number): INavPosArray {
    const reader = readerOf(source);
    const message: INavPosArray = { block: [] };
    readFields(reader, length, (number, wire) => {
      if (number !== 1 || wire !== WIRE_LENGTH) return false;
      message.block.push(NavPos.decode(reader, reader.uint32()));
      return true;
    });
    return message;
  },
};

export const NavData = {
  encode(message: INavData, writer: Writer = Writer.create()): Writer {
    for (const column of message.map) NavIntArray.encode(column, writer.uint32(tag(1, WIRE_LENGTH)).fork()).ldelim();
    for (const column of message.gridInfo) NavIntArray.encode(column, writer.uint32(tag(2, WIRE_LENGTH)).fork()).ldelim();
    for (const column of message.pos) NavPosArray.encode(column, writer.uint32(tag(3, WIRE_LENGTH)).fork()).ldelim();
    return writer;
  },

  /** Throws on data that is not a well-formed message; no bytes at all are the empty message. */
  decode(source: Reader | Uint8Array, length?: number): INavData {
    const reader = readerOf(source);
    const message: INavData = { map: [], gridInfo: [], pos: [] };
    readFields(reader, length, (number, wire) => {
      if (wire !== WIRE_LENGTH) return false;
      if (number === 1) message.map.push(NavIntArray.decode(reader, reader.uint32()));
      else if (number === 2) message.gridInfo.push(NavIntArray.decode(reader, reader.uint32()));
      else if (number === 3) message.pos.push(NavPosArray.decode(reader, reader.uint32()));
      else return false;
      return true;
    });
    return message;
  },
};

/** The message set as one name, as the terrain files call it. */
export const Dataset = { NavIntArray, NavPos, NavPosArray, NavData } as const;
