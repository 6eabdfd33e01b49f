import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Whether what the page draws at the middle of `locator` is the element itself or inside it. */
export async function drawnAtItsPlace(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
}

/** How the message lies against the control: its lower edge, the control's upper one, and whether each is drawn at its place. */
async function placing(message: Locator, control: Locator) {
  const [messageBox, controlBox] = [await message.boundingBox(), await control.boundingBox()];
  return {
    messageAbove:
      messageBox !== null && controlBox !== null && messageBox.y + messageBox.height <= controlBox.y,
    messageDrawn: await drawnAtItsPlace(message),
    controlDrawn: await drawnAtItsPlace(control),
  };
}

/**
 * The message is drawn, whole and uncovered, above `control`, which stays uncovered too: what the
 * page draws at each one's middle is that one. Given a moment to settle, as both may be moving in.
 */
export async function expectShownAbove(message: Locator, control: Locator): Promise<void> {
  await message.waitFor();
  await expect
    .poll(() => placing(message, control), { timeout: 2000 })
    .toEqual({ messageAbove: true, messageDrawn: true, controlDrawn: true });
}
