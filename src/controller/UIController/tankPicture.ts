import { TankTextureList } from '../../const/GameConst';
import type { ImageResource } from '../../engine/ResourceReader';
import type { Image } from '../../engine/ui/Image';
import { Texture } from '../../engine/ui/Texture';
import { Util, type PictureControl } from '../../util/Util';

/** The picture each control last asked for: a slow load must not land over a newer one. */
const wanted = new WeakMap<Image, string>();

/**
 * Shows a tank skin's picture on a home dialog's control, filed under the home screens' texture
 * list. The old picture goes at once; a picture that fails to load leaves the control empty.
 */
export function showTankPicture(control: Image, tankId: number, skinId: number): void {
  const url = Util.getTankTextureURL(tankId, skinId);
  control.skin = '';
  control.source = null;
  wanted.set(control, url);
  const target: PictureControl = {
    get texture(): ImageResource | null {
      return null;
    },
    set texture(picture: ImageResource | null) {
      if (wanted.get(control) === url && !control.destroyed) control.source = picture ? Texture.fromImage(picture) : null;
    },
  };
  Util.imageLoadTankTex(url, target, TankTextureList.homeList).catch((error: unknown) => {
    console.warn(`the tank picture ${url} could not be loaded:`, error);
  });
}

/** Forgets a control's pending tank picture, for a control about to show something else. */
export function dropTankPicture(control: Image): void {
  wanted.delete(control);
}
