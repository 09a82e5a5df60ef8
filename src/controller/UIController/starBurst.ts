import { Engine } from '../../engine/Engine';
import type { Image } from '../../engine/ui/Image';
import { loadParticleSettings, ParticleEmitter2D } from '../../engine/ui/ParticleEmitter2D';
import { Util } from '../../util/Util';

/** The star burst of the upgrade dialogs. */
export const STAR_PARTICLE = 'subpackage/res/partical/star.part';
/** The burst emits this long... */
const STAR_EMIT_MS = 500;
/** ...and its emitter is taken away this long after that, once the last star has faded. */
const STAR_LINGER_MS = 1000;

/**
 * Plays the star burst at the foot of a picture: it emits for half a second and is gone a second
 * later. A burst on a picture whose dialog closed meanwhile never starts; a broken particle file
 * costs the effect only.
 */
export async function playStarBurst(target: Image): Promise<ParticleEmitter2D | null> {
  let settings;
  try {
    settings = await loadParticleSettings(STAR_PARTICLE);
  } catch (error) {
    console.warn('the star burst could not be played:', error);
    return null;
  }
  if (target.destroyed) return null;
  const emitter = new ParticleEmitter2D(settings, () => Util.randomRange(0, 1));
  emitter.pos(target.width / 2 - 10, target.height);
  target.addChild(emitter);
  emitter.play();
  const timer = Engine.Instance.timer;
  timer.once(STAR_EMIT_MS, emitter, emitter.stop);
  timer.once(STAR_EMIT_MS + STAR_LINGER_MS, emitter, emitter.destroy);
  return emitter;
}
