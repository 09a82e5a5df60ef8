import type { Vector3Like } from 'three';
import type { DataChangeEvent, JoyEvent, ReceivePrizeType } from '../const/GameConst';
import type { ReceivePrizeParams } from '../controller/UIController/ReceivePrizeDialogController';
import type { Attribute } from './config/Attribute';
import type { StickRatio } from './InputManager';
import type { KeyEvent, KeyInput } from './KeyboardSource';

// Every event the game sends on the stage, with the arguments its listeners receive.
declare module '../engine/EventBus' {
  interface StageEventMap {
    /** The player's experience total in this battle, after every gain of the player's tank. */
    [DataChangeEvent.EXP_UP]: [total: number];
    [DataChangeEvent.UPDATE_RANK]: [];
    /** A pick on the battle display, with the player's tank; the input state queues the code. */
    [DataChangeEvent.UPGRADE_ATTR]: [tank: object | null, attribute: Attribute];
    /** The player id of a tank that applied a pick and has another one pending. */
    [DataChangeEvent.UPGRADE_ATTR_END]: [playerID: number];
    [DataChangeEvent.UPDATE_COIN_TEXT]: [total: number];
    [DataChangeEvent.UPDATE_DIAMOND_TEXT]: [total: number];
    [DataChangeEvent.SELECT_TANK]: [tankId: number];
    /** Whether the home screen shows its trial-tank icon. */
    [DataChangeEvent.UNLOCK_TANK]: [shown: boolean];
    [DataChangeEvent.RECEIVE_PRIZE]: [kind: ReceivePrizeType, params: ReceivePrizeParams];
    [DataChangeEvent.ADD_DIAMOND_CD]: [];
    [DataChangeEvent.SHOW_VIDEO]: [];

    [JoyEvent.JOYSTICK_START]: [];
    /** The stick sends the same ratio object each time, changed in place. */
    [JoyEvent.JOYSTICK_MOVE]: [ratio: StickRatio];
    [JoyEvent.JOYSTICK_END]: [];
    /** None from the fire button; the way to fire, a unit vector, from the fire area. */
    [JoyEvent.JOYSTICK_FIRE]: [direction?: Vector3Like | null];
    [JoyEvent.JOYSTICK_FIRE_END]: [];
    [JoyEvent.ACTIVE_SKILL_SHOW]: [];
    [JoyEvent.ACTIVE_SKILL_FIRE]: [];
    [JoyEvent.ACTIVE_SKILL_END]: [];

    [KeyEvent.KEY_DOWN]: [input: KeyInput];
    [KeyEvent.KEY_UP]: [input: KeyInput];
  }
}
