/*
 * What the rules need of the battle and of the screen hub, typed from what those offer, so a
 * test can hand in a recorder for the dialogs that are not built yet.
 */

/** The player id of the tank whose shot made a kill, or null when that tank has left the battle. */
export type KillerID = number | null;

/** Rebuilds a dead tank from the snapshot it left; bound by the tank, called without arguments. */
export type ReliveFunction = () => void;

export interface RuleTank {
  readonly playerID: number;
  readonly level: number;
  aiActive: boolean;
  readonly aiAutoRebuild: boolean;
}

/** The battle display. */
export interface RuleGameUI {
  /** Its view, which the rules show and hide. */
  readonly owner: { visible: boolean };
  updateTimeStep(secondsLeft: number): void;
}

export interface RuleGameTips {
  endGameTips(): void;
}

export interface RuleScreenHub {
  readonly gameUIController: RuleGameUI;
  readonly gameTipsController: RuleGameTips;
  openResurgentDialog(delayMs: number, killerID: KillerID, retry: () => void): void;
  openReliveDialog(delayMs: number, waitMs: number, killerID: KillerID, retry: () => void): void;
  openGameEndDialog(): void;
}

/** The battle scene, as a rule reads it. */
export interface RuleBattle {
  readonly gameViewController: RuleScreenHub | null;
  readonly AllTankList: readonly RuleTank[];
  /** The player's live tank, or null while it is dead. */
  readonly playerTank: object | null;
}
