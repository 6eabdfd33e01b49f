import type { EventChannel, MethodChannel, StreamSubscription } from '../platform/channels';
import { extractionMethodChannel, extractionProgressChannel } from '../platform/mbtiles-extraction';
import { channelInteger, isChannelMap } from './channel-values';
import { ExtractRequest } from './extract-request';
import { ExtractResult } from './extract-result';

/** Called with (total, progress) for each progress event of the extraction under way. */
type ExtractionProgress = (total: number, progress: number) => void;

/** The code that the client gives itself when the storage permission is refused. */
export const permissionRefusedCode = 2;

/** The app's way to the extraction service. */
export class MBTilesExtractor {
  static methodChannel: MethodChannel = extractionMethodChannel;
  static progressChannel: EventChannel = extractionProgressChannel;
  private static _progressStreamSubscription: StreamSubscription | null = null;

  static async extractMBTilesFile(
    pathToDB: string | null,
    desiredPath: string | null,
    progress?: ExtractionProgress,
  ): Promise<ExtractResult> {
    const request = new ExtractRequest(pathToDB, desiredPath);
    const granted = await MBTilesExtractor.methodChannel.invokeMethod('requestPermissions');
    if (typeof granted !== 'boolean') {
      throw new TypeError(`requestPermissions answered ${String(granted)}, not a truth value`);
    }
    if (!granted)
      return new ExtractResult(permissionRefusedCode, 'Storage permissions not granted', null, []);
    return MBTilesExtractor._launchExtraction(request, progress);
  }

  private static async _launchExtraction(
    request: ExtractRequest,
    progress?: ExtractionProgress,
  ): Promise<ExtractResult> {
    if (progress) MBTilesExtractor._registerProgressStream(progress);
    try {
      const reply = await MBTilesExtractor.methodChannel.invokeMethod('extractMBTilesFile', request.toMap());
      return ExtractResult.fromMap(reply);
    } finally {
      // Also after a failed call or an unreadable reply: no event may reach the caller afterwards.
      MBTilesExtractor._progressStreamSubscription?.cancel();
      MBTilesExtractor._progressStreamSubscription = null;
    }
  }

  private static _registerProgressStream(progress: ExtractionProgress): void {
    MBTilesExtractor._progressStreamSubscription = MBTilesExtractor.progressChannel
      .receiveBroadcastStream()
      .listen((event) => {
        const map = event ?? {};
        // An event of another shape is skipped; the extraction goes on.
        if (!isChannelMap(map)) return;
        let total: number | null;
        let done: number | null;
        try {
          total = channelInteger(map, 'total');
          done = channelInteger(map, 'progress');
        } catch {
          return; // A value that is not an integer: skipped as well.
        }
        if (total !== null && done !== null) progress(total, done);
      });
  }
}
