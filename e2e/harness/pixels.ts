/* Pictures in the browser suite: pixels of screenshots, and pictures of one colour to serve. */
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** The RGBA pixels of a PNG. */
export function pixelsOf(png: Buffer): PNG {
  return PNG.sync.read(png);
}

/** A PNG of one colour. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i += 1) png.data.set([r, g, b, 255], i * 4);
  return PNG.sync.write(png);
}

/** The colour at the middle of an element's screenshot. */
export async function middleColourOf(element: Locator): Promise<number[]> {
  const shot = pixelsOf(await element.screenshot());
  const at = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
  return [...shot.data.subarray(at, at + 3)];
}

/** The colour at the middle of the first element with the test id. */
export function middleColour(page: Page, testId: string): Promise<number[]> {
  return middleColourOf(page.getByTestId(testId).first());
}

/** Each channel within 6 of the expected colour's. */
export function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= 6);
}
