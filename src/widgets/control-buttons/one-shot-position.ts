import { debugLog } from '../../platform/debug-log';
import { getCurrentPosition, locationErrorText, type LocationFix } from '../../platform/location';

/** Where the bar's controls get the device's position; tests hand in their own. */
export type PositionSource = () => Promise<LocationFix>;

/** A one-shot position at the best accuracy, or none: a failure is logged. */
export async function oneShotPosition(
  currentPosition: PositionSource = getCurrentPosition,
): Promise<LocationFix | null> {
  try {
    return await currentPosition();
  } catch (error) {
    debugLog(`Could not get location: ${locationErrorText(error)}`);
    return null;
  }
}
