/** Kind of a cell of the walkable grid. */
export enum MapGridType {
  GridNothing = 0,
  GridWall = 1,
  GridGrass = 2,
}

/** Behaviour of a computer tank, one per behaviour-tree file. */
export enum AIType {
  Berserker = 0,
  Incubate = 1,
}

export enum GameMode {
  /** The free-for-all mode that every screen starts. */
  Chaos = 0,
  /** The 120-second mode; no screen starts it. */
  TimeLimit = 1,
}
