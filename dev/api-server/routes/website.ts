import { html, refuse, route, type ApiResponse, type Route } from '../http';
import { termsPage, userGuidePage } from '../pages';
import type { ApiData, Picture } from '../store';
import { tilePng } from '../tiles';

/** What the stand-in serves besides the API: the information website, its pictures and the map tiles. */

export const termsPath = '/info';
export const userGuidePath = '/guide.html';

function picture(found: Picture | undefined): ApiResponse {
  if (!found) throw refuse(404, 'Gambar tidak ditemukan.');
  return {
    status: 200,
    headers: { 'Content-Type': found.contentType, 'Cache-Control': 'public, max-age=3600' },
    body: found.bytes,
  };
}

export const websiteRoutes: Route<ApiData>[] = [
  route('GET', termsPath, () => html(200, termsPage)),
  route('GET', userGuidePath, () => html(200, userGuidePage)),
  route('GET', '/images/user/:name', (_request, { name = '' }, { data }) =>
    picture(data.pictures.user.get(name)),
  ),
  route('GET', '/images/poi/:name', (_request, { name = '' }, { data }) =>
    picture(data.pictures.poi.get(name)),
  ),

  // "?style=" picks the colours; "?s=" (a subdomain placeholder) is ignored; "?cors=no" answers
  // without CORS headers, as many tile hosts do.
  route('GET', '/tiles/:z/:x/:y', (request, { z = '', x = '', y = '' }) => {
    const yNumber = /^\d+\.png$/.test(y) ? Number(y.slice(0, -4)) : NaN;
    const digits = (text: string) => (/^\d{1,8}$/.test(text) ? Number(text) : NaN);
    const png = tilePng(request.query.get('style') ?? 'light', digits(z), digits(x), yNumber);
    if (!png) throw refuse(404, 'Tile tidak ada.');
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
      body: png,
      cors: request.query.get('cors') !== 'no',
    };
  }),
];
