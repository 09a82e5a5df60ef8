/** A tree file that cannot be built: names the file and where in it the fault lies. */
export class AITreeError extends Error {
  constructor(
    readonly detail: string,
    /** Where in the file, such as "root.childNodes[0].decorators[1]"; empty until known. */
    readonly nodePath = '',
    readonly file = '',
  ) {
    super([file, nodePath, detail].filter((part) => part !== '').join(': '));
    this.name = 'AITreeError';
  }

  /** The same fault placed at a node; a fault that already knows its node keeps it. */
  at(nodePath: string): AITreeError {
    return this.nodePath ? this : new AITreeError(this.detail, nodePath, this.file);
  }

  inFile(file: string): AITreeError {
    return new AITreeError(this.detail, this.nodePath, file);
  }
}
