import { map as leafletMap } from 'leaflet';

const tapEvents = ['mouseover', 'mousemove', 'mousedown', 'mouseup', 'click'];

/**
 * Runs a few taps through the map's own handlers on a map of its own, out of sight: the first
 * real tap then finds their code compiled, which otherwise costs it several milliseconds on a
 * phone. The map is in the page, where a press looks for its sized parent, and nothing else of the
 * page hears its taps. Taking it away ends the drag its first press began.
 */
export function warmUpTaps(): void {
  const holder = document.createElement('div');
  Object.assign(holder.style, {
    position: 'fixed',
    left: '-100px',
    top: '0',
    width: '10px',
    height: '10px',
    visibility: 'hidden',
  });
  for (const type of tapEvents) holder.addEventListener(type, (event) => event.stopPropagation());
  const element = holder.appendChild(document.createElement('div'));
  document.body.append(holder);
  const map = leafletMap(element, { center: [0, 0], zoom: 1, zoomControl: false, attributionControl: false });
  const at = { bubbles: true, button: 0, clientX: 1, clientY: 1 };
  try {
    for (let round = 0; round < 3; round++)
      for (const type of tapEvents) element.dispatchEvent(new MouseEvent(type, at));
  } finally {
    map.remove();
    holder.remove();
  }
}
