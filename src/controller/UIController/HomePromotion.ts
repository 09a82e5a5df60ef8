import { TutorialStep } from '../../const/GameConst';
import { RecommendListController } from '../../component/RecommendListController';
import { Engine } from '../../engine/Engine';
import { RecommendManager } from '../../farmwork/Common/RecommendManager';
import { onHost } from '../../host/Host';
import { TotorialStepManager } from '../../manager/TotorialStepManager';
import { RecommentListUI } from '../../ui/Components/RecommentListUI';
import type { HomeViewUI } from '../../ui/HomeViewUI';

/** The list of the home screen's promotion button. */
const MAINPAGE_CODE = 'mainpage';
/** With the promotion button shown, the battle button sits this far left of the centre. */
const MAINPAGE_SHIFT = 160;
/** The side list lies above every screen and dialog. */
const SIDE_LIST_Z = 99999;

/** The home screen's promotion button to one mini-game and its side list of promoted ones, on the host. */
export class HomePromotion {
  /** The side list of promoted games, made on the first visit past the tutorial. */
  private _recommendListController: RecommendListController | null = null;

  constructor(private readonly _root: HomeViewUI) {}

  get recommendListController(): RecommendListController | null {
    return this._recommendListController;
  }

  /**
   * The promotion button shows only on the host with a "mainpage" list to open: the battle button
   * then moves aside for it. Without one the button goes and the battle button is centred.
   */
  placeTimeLine(): void {
    const view = this._root;
    view.timeLineBtn.visible = false;
    view.chaosBtn.centerX = 0;
    if (!onHost()) return;
    void RecommendManager.Instance.recommendList(MAINPAGE_CODE).then((answer) => {
      const first = answer[MAINPAGE_CODE]?.items[0];
      if (!first || view.destroyed) return;
      view.timeLineBtn.visible = true;
      view.chaosBtn.centerX = -MAINPAGE_SHIFT;
      view.timeLineBtn.offAll('click');
      view.timeLineBtn.on('click', this, () => RecommendManager.Instance.openOtherProgram(first, MAINPAGE_CODE));
    });
  }

  /** The side list sits over every screen at the right edge while the home screen shows. */
  showSideList(): void {
    if (!onHost() || TotorialStepManager.Instance.TutorialStep <= TutorialStep.tutorialFinished) return;
    const made = this._recommendListController;
    if (made) {
      made.root.visible = RecommendManager.Instance.showRecommend;
      return;
    }
    const stage = Engine.Instance.stage;
    const view = new RecommentListUI();
    view.zOrder = SIDE_LIST_Z;
    // At the stage's right edge, half way down, wherever the window puts it.
    const place = (): void => {
      view.pos(stage.width - view.width, (stage.height - view.height) / 2);
    };
    place();
    stage.onResize(view, place);
    stage.addChild(view);
    this._recommendListController = view.addComponent(RecommendListController);
    void this._recommendListController.init();
  }

  hideSideList(): void {
    if (this._recommendListController) this._recommendListController.root.visible = false;
  }
}
