import { requireUser } from '../auth';
import { json, route, type Route } from '../http';
import type { ApiData, StoredBasemap } from '../store';

/** The basemap object: "options" is a text holding JSON, and "subdomains" inside it a text again. */
function basemapJson(basemap: StoredBasemap, publicUrl: string): Record<string, unknown> {
  const url = /^https?:\/\//.test(basemap.url) ? basemap.url : `${publicUrl}${basemap.url}`;
  const options: Record<string, unknown> = { url };
  if (basemap.subdomains) options.subdomains = JSON.stringify(basemap.subdomains);
  return {
    id: basemap.id,
    name: basemap.name,
    type: basemap.type,
    options: JSON.stringify(options),
    default_basemap: basemap.isDefault ? 1 : 0,
  };
}

export const startUpRoutes: Route<ApiData>[] = [
  // The reachability probe asks for the root.
  route('GET', '/', () => json(200, { name: 'Velumari API', status: 'ok' })),

  route('GET', '/pre-load/no-login-initial', (_request, _params, { data }) =>
    json(200, { pois: data.catalogue }),
  ),

  route('GET', '/pre-load/initial', (request, _params, { data }) => {
    const user = requireUser(request, data);
    return json(200, {
      pois: data.catalogue,
      user: data.userJson(user, true),
      groups: { data: data.groupsOf(user.id).map((group) => data.groupJson(group, user.id)) },
    });
  }),

  // Basemaps are public: guests ask with "Bearer null", which the server ignores here.
  route('GET', '/basemap/default', (_request, _params, { data, publicUrl }) => {
    const basemap = data.basemaps.find((entry) => entry.isDefault) ?? data.basemaps[0];
    return basemap
      ? json(200, basemapJson(basemap, publicUrl))
      : json(404, { message: 'Tidak ada basemap.' });
  }),

  route('GET', '/basemap/all', (_request, _params, { data, publicUrl }) =>
    json(200, { data: data.basemaps.map((basemap) => basemapJson(basemap, publicUrl)) }),
  ),
];
