/*
 * Drives the controller against a fake map that logs its calls and holds its centre, zoom and
 * range in plain state. The tests cover what is asked for before a map is attached, changes from
 * one zoom range to another, and the handover between two maps. They check both the state a map
 * ends in and the log, which shows how it got there.
 */
import { describe, expect, it } from 'vitest';
import { MapController, type ControlledMap } from './map-controller';

/** A map that keeps its view and zoom range as Leaflet does: a zoom outside the range is clamped. */
function fakeMap(zoom = 10) {
  const calls: string[] = [];
  const state = { center: { lat: 0, lng: 0 }, zoom, minZoom: 0, maxZoom: 19 };
  const clamp = (value: number) => Math.max(state.minZoom, Math.min(state.maxZoom, value));
  const map = {
    calls,
    state,
    setView(center: { lat: number; lng: number }, nextZoom: number) {
      calls.push(`setView ${center.lat},${center.lng} ${nextZoom}`);
      state.center = center;
      // Clamped to the range of the moment, so a move made before its range is set ends at the
      // wrong zoom: 5 under a range of 14 to 16 becomes 14.
      state.zoom = clamp(nextZoom);
      return map;
    },
    getZoom: () => state.zoom,
    getMinZoom: () => state.minZoom,
    getMaxZoom: () => state.maxZoom,
    getCenter: () => state.center,
    getBounds: () => 'bounds',
    // Leaflet clamps a zoom left outside the range with an animation; the controller must not need it.
    setMinZoom(value: number) {
      state.minZoom = value;
      // Only logged, and the zoom stays as it was, so a test can tell this clamp from a `setView`
      // by the controller.
      if (clamp(state.zoom) !== state.zoom) calls.push('clamped by the map');
      return map;
    },
    setMaxZoom(value: number) {
      state.maxZoom = value;
      if (clamp(state.zoom) !== state.zoom) calls.push('clamped by the map');
      return map;
    },
  };
  return map as typeof map & ControlledMap;
}

describe('MapController', () => {
  it('answers nothing before a map is attached, then applies the last move asked for', () => {
    const controller = new MapController();
    expect([controller.zoom, controller.center, controller.bounds, controller.attached]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    controller.move({ lat: 1, lng: 1 }, 12);
    controller.move({ lat: -6.2, lng: 106.8 }, 15);
    const map = fakeMap();
    controller.attach(map);
    // Only one call: the second move replaced the waiting first one, which never reaches the map.
    expect(map.calls).toEqual(['setView -6.2,106.8 15']);
    expect([controller.zoom, controller.center, controller.bounds]).toEqual([
      15,
      { lat: -6.2, lng: 106.8 },
      'bounds',
    ]);
  });

  it('sets a zoom range before the move that needs it, from any range to any other', () => {
    const map = fakeMap(15);
    const controller = new MapController();
    controller.attach(map);
    controller.setZoomLimits(14, 16);
    controller.move({ lat: 0, lng: 0 }, 14);
    expect(map.state).toMatchObject({ minZoom: 14, maxZoom: 16, zoom: 14 });
    // The ranges do not overlap. The controller widens to 5 to 16, brings zoom 14 down to 8, and
    // then narrows to 5 to 8; the move to 5 follows.
    controller.setZoomLimits(5, 8);
    controller.move({ lat: 0, lng: 0 }, 5);
    expect(map.state).toMatchObject({ minZoom: 5, maxZoom: 8, zoom: 5 });
    controller.setZoomLimits(0, 19);
    expect(map.state).toMatchObject({ minZoom: 0, maxZoom: 19, zoom: 5 });
    // From zoom 5 to a range of 12 to 14: the controller itself brings the zoom in, at once.
    controller.setZoomLimits(12, 14);
    expect(map.state).toMatchObject({ minZoom: 12, maxZoom: 14, zoom: 12 });
    expect(map.calls).not.toContain('clamped by the map');
  });

  it('keeps a zoom range asked for before attach, and lets go only of its own map', () => {
    const controller = new MapController();
    controller.setZoomLimits(3, 9);
    const first = fakeMap(5);
    controller.attach(first);
    expect(first.state).toMatchObject({ minZoom: 3, maxZoom: 9 });
    const second = fakeMap();
    controller.attach(second);
    controller.detach(first);
    // The second map's zoom of 10, not the first one's 5: letting go of a map that is no longer
    // attached changes nothing.
    expect(controller.zoom).toBe(10);
    controller.detach(second);
    expect(controller.zoom).toBeNull();
  });
});
