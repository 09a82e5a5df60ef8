import { AmmoType } from '../const/GameConst';
import { Attribute } from './config/Attribute';
import { ConfigManager } from './ConfigManager';
import { InfoManager } from './InfoManager';
import { SoundName, type SoundFile } from './SoundNames';

/** The kinds a tank fires; a tank not yet armed has `AmmoTypeNone`, which fires nothing. */
export type FireableAmmo = Exclude<AmmoType, AmmoType.AmmoTypeNone>;

/** One shot of a kind at its level, from the kind's row of the ammunition table. */
export interface AmmoShot {
  /** Multiplies the tank's attack into the damage of each projectile. */
  readonly attack: number;
  /** Multiplies the tank's shot speed. */
  readonly speed: number;
  /** Projectiles of one shot: one straight ahead, the rest in rings around it. */
  readonly pellets: number;
  /** The blast radius before the tank's own blast range is added; null for a kind that only hits what it strikes. */
  readonly blast: number | null;
}

/** Names of the battle scene's lookups of a kind's shot templates, one per kind. */
export type AmmonTemplateGetter = 'getCannonAmmonPrefab' | 'getShotgunAmmonPrefab' | 'getMissileAmmonPrefab';

/** Everything the game knows of one ammunition kind. */
export interface AmmoKind {
  /** How messages name it. */
  readonly name: string;
  /** The level of the kind that every tank fires. */
  readonly level: () => number;
  /** The kind's shot at a level; none when the table has no row for it. */
  readonly shot: (level: number) => AmmoShot | undefined;
  /** Its shot templates under the scene's "Ammon" node are this, "_" and the level. */
  readonly prefab: string;
  /** The battle scene's lookup of those templates. */
  readonly template: AmmonTemplateGetter;
  /** Its gun model under the tank's "Turret", shown while the tank fires the kind. */
  readonly turretPart: string;
  readonly sound: SoundFile;
  /** The effect where a shot bursts. */
  readonly burst: string;
  /** Whether a shot that flies its whole range bursts there; one that does not just vanishes. */
  readonly burstsAtRange: boolean;
  /** Whether a shot hurts every tank in a blast around it rather than the one it strikes. */
  readonly blasts: boolean;
  /** Shots the pool makes ready before the first battle. */
  readonly stock: number;
  /** The upgrade pick that arms a tank with it. */
  readonly pick: Attribute;
}

/** Every ammunition kind, in the order the pools stock them; a kind missing here does not compile. */
export const AMMO_KINDS: Readonly<Record<FireableAmmo, AmmoKind>> = {
  [AmmoType.AmmoTypeCannon]: {
    name: 'cannon',
    level: () => InfoManager.Instance.cannonLevel,
    shot: (level) => {
      const row = ConfigManager.Instance.getCannonConfig(level);
      return row && { attack: row.Attack, speed: row.Speed, pellets: 1, blast: null };
    },
    prefab: 'Cannon',
    template: 'getCannonAmmonPrefab',
    turretPart: 'Cannon',
    sound: SoundName.cannonShot,
    burst: 'AmmonExplosion',
    // The step that reaches the range is not tested: the shell bursts where it stops.
    burstsAtRange: true,
    blasts: false,
    stock: 25,
    pick: Attribute.Cannon,
  },
  [AmmoType.AmmoTypeShotgun]: {
    name: 'shotgun',
    level: () => InfoManager.Instance.shotgunLevel,
    shot: (level) => {
      const row = ConfigManager.Instance.getShotgunConfig(level);
      return row && { attack: row.Attack, speed: row.Speed, pellets: row.Count, blast: null };
    },
    prefab: 'Shotgun',
    template: 'getShotgunAmmonPrefab',
    turretPart: 'Shotgun',
    sound: SoundName.shotgunShot,
    burst: 'AmmonExplosionSimple',
    burstsAtRange: false,
    blasts: false,
    stock: 50,
    pick: Attribute.Shotgun,
  },
  [AmmoType.AmmoTypeMissile]: {
    name: 'missile',
    level: () => InfoManager.Instance.missileLevel,
    shot: (level) => {
      const row = ConfigManager.Instance.getMissileConfig(level);
      return row && { attack: row.Attack, speed: row.Speed, pellets: 1, blast: row.Range };
    },
    prefab: 'Missile',
    template: 'getMissileAmmonPrefab',
    turretPart: 'Missile',
    sound: SoundName.missileShot,
    burst: 'AmmonExplosion',
    burstsAtRange: true,
    blasts: true,
    stock: 25,
    pick: Attribute.Missile,
  },
};

/** The kinds in table order. */
export const FIREABLE_AMMO = Object.keys(AMMO_KINDS).map(Number) as FireableAmmo[];

/** The kind's entry; none for a tank not yet armed or a number that is no kind. */
export function ammoKind(type: AmmoType): AmmoKind | null {
  return Object.prototype.hasOwnProperty.call(AMMO_KINDS, type) ? AMMO_KINDS[type as FireableAmmo] : null;
}

/** The kind that an upgrade pick arms a tank with; none for a pick of another sort. */
export function ammoOfPick(pick: Attribute): FireableAmmo | null {
  return FIREABLE_AMMO.find((type) => AMMO_KINDS[type].pick === pick) ?? null;
}
