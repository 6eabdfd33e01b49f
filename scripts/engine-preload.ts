// The SQLite engine's wasm is the largest file of a start: its download begins with the page's
// own, not only once the main script has run and started the store's worker.
import type { Plugin } from 'vite';

/** Adds `<link rel="preload">` for the built wasm to every page of the build. */
export function enginePreload(): Plugin {
  let base = '/';
  return {
    name: 'velumari:engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wasm = Object.keys(context.bundle ?? {}).filter((fileName) => fileName.endsWith('.wasm'));
        if (wasm.length !== 1) throw new Error(`Expected one wasm file in the build, found ${wasm.length}.`);
        return [
          {
            tag: 'link',
            // The worker's fetch asks with the same credentials, so it finds the preloaded copy in the cache.
            attrs: {
              rel: 'preload',
              href: `${base}${wasm[0]}`,
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
