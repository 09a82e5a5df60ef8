import { Text } from './Text';

/** A text widget; filling it with a text or number shows that value. */
export class Label extends Text {
  override set dataSource(value: unknown) {
    if (typeof value === 'string' || typeof value === 'number') this.text = value;
    else super.dataSource = value;
  }
  override get dataSource(): unknown {
    return super.dataSource;
  }
}
