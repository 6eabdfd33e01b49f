// @vitest-environment happy-dom
import { map as leafletMap, type Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseFeatureCollection, warmUpText } from './geojson-parse';
import { warmUpDrawings } from './object-drawings';
import { ObjectLayers, type Drawing } from './object-layers';

const panes = { lines: 'lines', polygons: 'polygons', points: 'points', vertices: 'vertices' };
const real: Drawing[] = [
  { kind: 'vertex', id: '7', at: [-6.2, 106.8] },
  { kind: 'line', id: '7', lines: [[[-6.2, 106.8]]], style: { color: '#2196F3', weight: 3 } },
];
const made = () => warmUpDrawings(parseFeatureCollection(warmUpText(), 'objectid'));
const ids = (layers: ObjectLayers) => layers.drawings().map(({ kind, id }) => `${kind} ${id}`);

let map: LeafletMap;
let layers: ObjectLayers;
beforeEach(() => {
  const element = document.createElement('div');
  document.body.append(element);
  map = leafletMap(element, { center: [-6.2, 106.8], zoom: 14 });
  // ObjectLayers adds its four layers by pane name, so the panes have to exist on the map first.
  for (const pane of Object.values(panes)) map.createPane(pane);
  layers = new ObjectLayers(map, panes);
});
afterEach(() => {
  // Disposed while the map still stands, since dispose takes the layers off it.
  layers.dispose();
  map.remove();
  document.body.replaceChildren();
});

describe('the layers warmed up', () => {
  it('draw the made-up drawings of every kind, and leave the map as it was', async () => {
    const drawings = await made();
    expect(new Set(drawings.map(({ kind }) => kind))).toEqual(
      new Set(['point', 'line', 'polygon', 'vertex']),
    );
    // What the map showed after each step of the warm-up.
    const shown: number[] = [];
    // warmUp goes through this.apply, so a property on the instance itself takes the private
    // method's place; the bound original still does the work.
    const inner = layers as unknown as { apply: ObjectLayers['update'] };
    const apply = inner.apply.bind(layers);
    inner.apply = async (wanted) => {
      const changes = await apply(wanted);
      shown.push(layers.drawings().length);
      return changes;
    };
    await layers.warmUp(drawings);
    // Each of the three rounds has ids of its own (warm-up.0., warm-up.1., warm-up.2.), so it
    // removes the last round's drawings and adds as many; the closing apply([]) leaves 0.
    expect(shown).toEqual([drawings.length, drawings.length, drawings.length, 0]);
    expect(layers.drawings()).toEqual([]);
  });

  it('stop at an update meanwhile, and do nothing after one: the map shows what the update asked for', async () => {
    const drawings = await made();
    // Not awaited: the first round is already running as job 1 when update takes job 2, so that
    // round stops and the next finds the job changed.
    const warming = layers.warmUp(drawings);
    await layers.update(real);
    await warming;
    expect(ids(layers)).toEqual(['vertex 7', 'line 7']);
    // A fresh warmUp expects job 0, finds 2 and returns before drawing.
    await layers.warmUp(drawings);
    expect(ids(layers)).toEqual(['vertex 7', 'line 7']);
  });
});
