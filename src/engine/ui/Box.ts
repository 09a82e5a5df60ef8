import { UIComponent } from './UIComponent';

/** A container widget. Filling it with a record sets each named child from its member. */
export class Box extends UIComponent {
  protected override _assignData(key: string, value: unknown): void {
    const child = this.getChildByName(key);
    if (child instanceof UIComponent) child.dataSource = value;
    else super._assignData(key, value);
  }
}
