import { describe, expect, it } from 'vitest';
import { DataChangeEvent, JoyEvent, ReceivePrizeType } from '../const/GameConst';
import { EventBus } from '../engine/EventBus';
import { Attribute } from './config/Attribute';

describe('the stage events', () => {
  it('deliver each payload form as its listeners read it', () => {
    const bus = new EventBus();
    const heard: unknown[][] = [];
    const owner = {};
    bus.on(DataChangeEvent.UPGRADE_ATTR, owner, (tank, attribute) => heard.push([tank, attribute]));
    bus.on(DataChangeEvent.UPGRADE_ATTR_END, owner, (playerID) => heard.push([playerID]));
    bus.on(JoyEvent.JOYSTICK_FIRE, owner, (...args) => heard.push(args));
    bus.event(DataChangeEvent.UPGRADE_ATTR, [null, Attribute.Attack]);
    bus.event(DataChangeEvent.UPGRADE_ATTR_END, -3);
    bus.event(JoyEvent.JOYSTICK_FIRE);
    bus.event(JoyEvent.JOYSTICK_FIRE, { x: 0, y: 0, z: 1 });
    expect(heard).toEqual([[null, Attribute.Attack], [-3], [], [{ x: 0, y: 0, z: 1 }]]);
  });

  it('refuse, when compiled, a payload or a listener that does not match its event', () => {
    // The compiler checks this one: each send below must fail to type-check.
    const bus = new EventBus();
    // @ts-expect-error an upgrade pick names an attribute by its code
    bus.event(DataChangeEvent.UPGRADE_ATTR, [null, 'Attack']);
    // @ts-expect-error the experience total is a number
    bus.event(DataChangeEvent.EXP_UP, 'a lot');
    // @ts-expect-error the ranking update carries nothing
    bus.event(DataChangeEvent.UPDATE_RANK, 1);
    // @ts-expect-error a prize comes with its details
    bus.event(DataChangeEvent.RECEIVE_PRIZE, ReceivePrizeType.coin);
    // @ts-expect-error the stick sends a ratio
    bus.event(JoyEvent.JOYSTICK_MOVE);
    // @ts-expect-error the trial icon's flag is no number
    bus.on(DataChangeEvent.UNLOCK_TANK, {}, (shown: number) => void shown);
    // @ts-expect-error no such event
    bus.event('UPGRADE');
  });
});
