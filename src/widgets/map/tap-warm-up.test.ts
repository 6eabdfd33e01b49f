// @vitest-environment happy-dom
import { map as leafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { warmUpTaps } from './tap-warm-up';

// As a browser has it, and as the map's drag asks of a press.
beforeEach(() =>
  Object.defineProperty(MouseEvent.prototype, 'which', {
    configurable: true,
    // A main-button press has `button` 0 and so reads as 1 here, the value Leaflet's drag looks
    // for before it starts.
    get(this: MouseEvent) {
      return this.button + 1;
    },
  }),
);
afterEach(() => {
  // Possible only because the property was defined as configurable.
  Reflect.deleteProperty(MouseEvent.prototype, 'which');
  document.body.replaceChildren();
});

describe('the taps warmed up', () => {
  it('leave the page as it was: the map on the page still drags, and its taps still come', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const map = leafletMap(element, { center: [-6.2, 106.8], zoom: 14 });
    let taps = 0;
    map.on('click', () => taps++);
    let heard = 0;
    document.addEventListener('click', () => heard++);
    warmUpTaps();
    // No click reached this map or the document, and the one child left in the body is this test's
    // own element: the warm-up's holder is gone.
    expect([taps, heard, document.body.children.length]).toEqual([0, 0, 1]);
    let dragged = false;
    map.on('dragstart', () => (dragged = true));
    const at = (x: number) => ({ bubbles: true, button: 0, clientX: x, clientY: 100 });
    // Leaflet drags one thing at a time: had the warm-up left its drag open, this press would be
    // ignored and `dragged` stay false. The move from 100 to 140 is 40 pixels, well past Leaflet's
    // click tolerance.
    element.dispatchEvent(new MouseEvent('mousedown', at(100)));
    // Both reach the page's document, where a drag follows the mouse.
    element.dispatchEvent(new MouseEvent('mousemove', at(140)));
    element.dispatchEvent(new MouseEvent('mouseup', at(140)));
    expect(dragged).toBe(true);
    map.remove();
  });
});
