/** Tank and item ids: the next one is one more; never reset, so an id is never given twice. */
export class BattleIdCounter {
  private _baseID = 0;

  next(): number {
    return ++this._baseID;
  }
}
