import { EffectAnimation } from '../../engine/ui/EffectAnimation';
import { layoutData } from '../layoutData';
import layout from '../layouts/Ani/LotteryCardUI.json';

/** The wobble of a highlighted card or icon: rocks about its pivot, then rests until frame 55. */
export class LotteryCardUI extends EffectAnimation {
  constructor() {
    super(layoutData(layout));
  }
}
