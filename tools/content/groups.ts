import { ColliderMash } from '../../src/const/GameConst';

/** Who collides with whom, as the content's colliders declare it. */
export const GROUPS = {
  terrain: { group: ColliderMash.TerrainCollider, mask: ColliderMash.TankCollider | ColliderMash.AmmoCollider },
  tank: {
    group: ColliderMash.TankCollider,
    mask: ColliderMash.TerrainCollider | ColliderMash.TankCollider | ColliderMash.AmmoCollider | ColliderMash.GrassCollider | ColliderMash.BattleItemCollider,
  },
  ammo: { group: ColliderMash.AmmoCollider, mask: ColliderMash.TankCollider | ColliderMash.TerrainCollider },
  grass: { group: ColliderMash.GrassCollider, mask: ColliderMash.TankCollider },
  item: { group: ColliderMash.BattleItemCollider, mask: ColliderMash.TankCollider },
} as const;
