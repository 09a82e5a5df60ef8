/*
 * Checks that recover() drops whatever is timed on the effect's script before it hands the node to
 * the pool, with a stub host that just notes the key it was given.
 */
import { startTestContext } from '../testing/startTestContext';
import { expect, it } from 'vitest';
import { Node3D } from '../engine/Node3D';
import { Scene3D } from '../engine/Scene3D';
import type { EffectPoolHost } from '../feature/BattleEffectPool';
import { BattleEffectController } from './BattleEffectController';

it('drops a return still pending once the effect is back in its pool', () => {
  const { engine, clock } = startTestContext();
  const returned: string[] = [];
  const host = { battleEffectPool: { recoverBattleEffectObj: (_node: Node3D, key: string) => returned.push(key) } };
  const node = new Node3D('AmmonExplosion');
  engine.stage.addChild(new Scene3D('battle')).add(node);
  const effect = node.addComponent(BattleEffectController);
  effect.init(host as unknown as EffectPoolHost, 'AmmonExplosion');
  let ended = 0;
  engine.timer.once(800, effect, () => ended++);

  effect.recover(); // a battle reset parks the effect before its explosion is over
  clock.advanceMs(1000);
  // The 1000 ms advance passes the 800 ms due time, so a timer that outlived recover() would make
  // this 1.
  expect(ended).toBe(0);
  expect(returned).toEqual(['AmmonExplosion']);
});
