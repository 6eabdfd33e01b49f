// A unit-test setup file. happy-dom writes to the console it was made with, which bypasses the test
// runner's capture; handed the runner's, its lines are filtered and shown with their test like any
// other. Its pages are reached through its frame registry, as the test's global is not its window.
export {};

if (typeof window !== 'undefined' && 'happyDOM' in window) {
  const { default: WindowBrowserContext } = await import('happy-dom/lib/window/WindowBrowserContext.js');
  const { browserFrames } = await import('happy-dom/lib/PropertySymbol.js');
  const frames = (
    WindowBrowserContext as unknown as Record<symbol, Map<unknown, { page: { console: Console } }>>
  )[browserFrames];
  for (const frame of frames?.values() ?? []) frame.page.console = console;
}
