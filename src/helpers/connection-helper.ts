import { createElement, type ReactElement } from 'react';
import { apiBaseUrl, infoWebsiteUrl } from '../config';
import { isTransportFailure, pathSegment, requestTimeouts } from './api-client';
import { FadeInImage } from './fade-in-image';

export const placeholderAsset = 'assets/velumari-sqr.jpg';
const fadeInMilliseconds = 100;

/**
 * The address of a user's or a group's picture on the information website; none when there is no
 * name, or when the name is "." or "..", which an address would resolve to the folder or above it.
 */
export function userPictureAddress(fileName: string | null | undefined): string | null {
  if (fileName === null || fileName === undefined || fileName === '.' || fileName === '..') return null;
  // One path segment: a name with "/", "?" or "#" must not change the address.
  return `${infoWebsiteUrl()}images/user/${pathSegment(fileName)}`;
}

export class ConnectionHelper {
  /**
   * True when the API server answers its root with 200. A failure to reach it at all, or no answer
   * within the probe's time-out, gives false; any other error reaches the caller.
   */
  static async checkInternetConnection(): Promise<boolean> {
    try {
      const response = await fetch(apiBaseUrl(), {
        signal: AbortSignal.timeout(requestTimeouts().probeMilliseconds),
      });
      // The body is not read; release the connection.
      await response.body?.cancel();
      return response.status === 200;
    } catch (error) {
      if (isTransportFailure(error)) return false;
      throw error;
    }
  }

  /**
   * A user's or a group's picture from the information website, fading in over the placeholder;
   * with no file name, the placeholder alone and no request.
   */
  static cleanFadeInImage(fileName: string | null | undefined): ReactElement {
    const image = userPictureAddress(fileName);
    if (image === null) {
      // At its own size, scaled down only where the box is smaller.
      return createElement('img', {
        src: placeholderAsset,
        alt: '',
        style: { maxWidth: '100%', maxHeight: '100%' },
      });
    }
    return createElement(FadeInImage, {
      key: image,
      placeholder: placeholderAsset,
      image,
      fadeInMilliseconds,
    });
  }
}
