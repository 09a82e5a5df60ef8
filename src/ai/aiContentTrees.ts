/** The parsed tree files of a run, by key, shared by every tank's AI: each builds its own trees from them. */
export class AiContentTrees {
  documents: ReadonlyMap<string, unknown> | null = null;
}
