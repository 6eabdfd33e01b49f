import { createElement, type ReactElement } from 'react';
import { apiBaseUrl, infoWebsiteUrl } from '../config';
import { isSocketError, pathSegment } from './api-client';
import { FadeInImage } from './fade-in-image';

export const placeholderAsset = 'assets/velumari-sqr.jpg';
const fadeInMilliseconds = 100;

export class ConnectionHelper {
  /**
   * True when the API server answers its root with 200. Only a failure to reach it at all gives
   * false; any other error reaches the caller.
   */
  static async checkInternetConnection(): Promise<boolean> {
    try {
      const response = await fetch(apiBaseUrl());
      // The body is not read; release the connection.
      await response.body?.cancel();
      return response.status === 200;
    } catch (error) {
      if (isSocketError(error)) return false;
      throw error;
    }
  }

  /**
   * A user's or a group's picture from the information website, fading in over the placeholder;
   * with no file name, the placeholder alone and no request.
   */
  static cleanFadeInImage(fileName: string | null | undefined): ReactElement {
    if (fileName === null || fileName === undefined) {
      // At its own size, scaled down only where the box is smaller.
      return createElement('img', {
        src: placeholderAsset,
        alt: '',
        style: { maxWidth: '100%', maxHeight: '100%' },
      });
    }
    // One path segment: a name with "/", "?" or "#" must not change the address.
    const image = `${infoWebsiteUrl()}images/user/${pathSegment(fileName)}`;
    return createElement(FadeInImage, {
      key: image,
      placeholder: placeholderAsset,
      image,
      fadeInMilliseconds,
    });
  }
}
