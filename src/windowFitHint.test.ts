import { expect, it } from 'vitest';
import { windowFitsStage } from './windowFitHint';

it.each([
  [1334, 750, true],
  // 16:9 windows lose under one design pixel of the stage's width: they play without the hint.
  [1280, 720, true],
  [1366, 768, true],
  [1920, 1080, true],
  [2560, 1080, true],
  // 16:10 would cut 134 design pixels off the right side, a portrait window far more.
  [1280, 800, false],
  [1100, 750, false],
  [750, 1334, false],
])('a %i × %i window fits the stage: %s', (width, height, fits) => {
  expect(windowFitsStage(width, height)).toBe(fits);
});
