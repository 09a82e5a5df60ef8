/**
 * Tank attributes (1 to 12) and the in-battle upgrade picks that switch the ammunition (13 to 15)
 * or teach an active skill (16 to 18). The numbers are stored in the tables and sent in the
 * upgrade event; the member names are how the AI tree files name an attribute.
 */
export enum Attribute {
  Health = 1,
  Attack = 2,
  MoveSpeed = 3,
  AttackSpeed = 4,
  ShootRange = 5,
  AmmonSpeed = 6,
  BagCount = 7,
  Crit = 8,
  AttenuationCoefficient = 9,
  AttackRange = 10,
  Through = 11,
  Elastic = 12,
  Missile = 13,
  Cannon = 14,
  Shotgun = 15,
  speedUp = 16,
  Shield = 17,
  Charge = 18,
}

/** The fixed display name of every attribute, as the upgrade screens show it. */
export const ATTRIBUTE_NAMES: Readonly<Record<Attribute, string>> = {
  [Attribute.Health]: '生命值',
  [Attribute.Attack]: '攻击力',
  [Attribute.MoveSpeed]: '移动速度',
  [Attribute.AttackSpeed]: '攻击速度',
  [Attribute.ShootRange]: '攻击范围',
  [Attribute.AmmonSpeed]: '炮弹飞行速度',
  [Attribute.BagCount]: '炮弹数量',
  [Attribute.Crit]: '暴击',
  [Attribute.AttenuationCoefficient]: '远程伤害',
  [Attribute.AttackRange]: '范围伤害',
  [Attribute.Through]: '穿墙',
  [Attribute.Elastic]: '反弹',
  [Attribute.Missile]: '导弹',
  [Attribute.Cannon]: '炮弹',
  [Attribute.Shotgun]: '散弹',
  [Attribute.speedUp]: '加速',
  [Attribute.Shield]: '防护盾',
  [Attribute.Charge]: '冲锋',
};
