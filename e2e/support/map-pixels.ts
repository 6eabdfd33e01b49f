import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';

export type Rgb = [number, number, number];

/** The colour on screen at a page pixel, as the user sees it (the map's canvases and all above them). */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }),
  );
  return [shot.data[0]!, shot.data[1]!, shot.data[2]!];
}

/** "#9E9E9E" as numbers. */
export function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Colours as drawn, give or take the rounding of blending. */
export function expectColour(actual: Rgb, expected: Rgb, what: string): void {
  expect(
    actual.every((value, index) => Math.abs(value - expected[index]!) <= 2),
    `${what}: ${actual} is not ${expected}`,
  ).toBe(true);
}
