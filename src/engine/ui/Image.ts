import { parseSizeGrid, type NineGrid } from './NineSlice';
import type { Texture } from './Texture';
import { UIComponent } from './UIComponent';

/** A picture widget; with a nine-slice grid its corners keep their size as it stretches. */
export class Image extends UIComponent {
  private _sizeGrid = '';
  private _grid: NineGrid | null = null;

  constructor(skin = '') {
    super();
    if (skin) this.skin = skin;
  }

  /** The picture's name, such as "Folder/name.png", or its url. */
  get skin(): string {
    return this.textureName;
  }
  set skin(value: string) {
    if (value === this.textureName && this.texture) return;
    this.texture = value ?? '';
  }

  /** The picture itself, for one that was loaded elsewhere. */
  get source(): Texture | null {
    return this.texture;
  }
  set source(value: Texture | null) {
    this.texture = value;
  }

  /** Margins "top,right,bottom,left" of the parts that do not stretch. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(value: string) {
    this._sizeGrid = value ?? '';
    this._grid = parseSizeGrid(this._sizeGrid);
    this._drawingChanged();
  }

  override get displayGrid(): NineGrid | null {
    return this._grid;
  }

  override set dataSource(value: unknown) {
    if (typeof value === 'string') this.skin = value;
    else super.dataSource = value;
  }
  override get dataSource(): unknown {
    return super.dataSource;
  }
}
