import { EffectAnimation } from '../../engine/ui/EffectAnimation';
import { layoutData } from '../layoutData';
import layout from '../layouts/Ani/EffectButtonUI.json';

/** A press pulse for any node: down to 0.85 and back within five frames. */
export class EffectButtonUI extends EffectAnimation {
  constructor() {
    super(layoutData(layout));
  }
}
