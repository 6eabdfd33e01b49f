/*
 * Checks, without rendering anything, what the button bar decides from a map state: which controls
 * take taps and in which colour, what the main button shows and does, and whether undo has a
 * colour. States are built directly and handed to the rule functions, and the answers are
 * flattened to strings or arrays that a table row can be compared with. The enabling table picks
 * its states by name from a shared record, while the other two build theirs inline, because there
 * the points or the centre change the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  EditingLayer,
  EditingLayerGeoTag,
  EditingLayerPoint,
  EditingLayerPolygon,
  EditingLayerPolyline,
  EditingLayerTracking,
  MapMainInitial,
  MapMainLoading,
  PausedLayerTracking,
  PoiInfoLoading,
  PoiObjectsLoaded,
  ShowPoiInfo,
  type MapMainState,
} from '../map/bloc/map-main-state';
import {
  disableColorUndo,
  disabledColor,
  mainButton,
  type ControlColours,
  type ControlKey,
} from './control-rules';

// Distinct words, so that each answer shows which colour it took.
const colours: ControlColours = { accent: 'accent', headline: 'headline', disabled: 'grey' };
const here = { lat: -6.2, lng: 106.8 };
const vertex = { lat: -6.3, lng: 106.9 };

const states: Record<string, MapMainState> = {
  MapMainInitial: new MapMainInitial(),
  EditingLayerPoint: new EditingLayerPoint({ points: [] }),
  EditingLayerPolyline: new EditingLayerPolyline({ points: [] }),
  EditingLayerPolygon: new EditingLayerPolygon({ points: [] }),
  EditingLayerGeoTag: new EditingLayerGeoTag({ center: here, points: [] }),
  EditingLayerTracking: new EditingLayerTracking({ interval: 5, points: [] }),
  PausedLayerTracking: new PausedLayerTracking({ interval: 5, points: [] }),
  EditingLayer: new EditingLayer(),
  MapMainLoading: new MapMainLoading(),
  PoiInfoLoading: new PoiInfoLoading(),
  ShowPoiInfo: new ShowPoiInfo(),
  PoiObjectsLoaded: new PoiObjectsLoaded(),
};

/**
 * The order here is the column order of the table below; moving a key means moving its column too.
 */
const keys: ControlKey[] = ['layer', 'geo-tag', 'tracking', 'basemap'];
/**
 * Folds colour and flag into one word per cell. The flag is asked first, so a grey control that
 * still took taps would read "grey" and fail its row.
 */
const answer = (state: MapMainState, key: ControlKey) => {
  const { color, disabled } = disabledColor(state, key, colours);
  return disabled ? 'disabled' : color;
};

describe('the enabling rule', () => {
  // Columns: layer, geo-tag, tracking, basemap.
  it.each([
    ['MapMainInitial', 'disabled', 'disabled', 'disabled', 'disabled'],
    ['EditingLayerPoint', 'headline', 'disabled', 'disabled', 'disabled'],
    ['EditingLayerPolyline', 'headline', 'disabled', 'disabled', 'disabled'],
    ['EditingLayerPolygon', 'headline', 'disabled', 'disabled', 'disabled'],
    ['EditingLayerGeoTag', 'disabled', 'headline', 'disabled', 'disabled'],
    ['EditingLayerTracking', 'disabled', 'disabled', 'headline', 'disabled'],
    ['PausedLayerTracking', 'disabled', 'disabled', 'headline', 'disabled'],
    ['EditingLayer', 'accent', 'accent', 'accent', 'accent'],
    ['MapMainLoading', 'accent', 'accent', 'accent', 'accent'],
    ['PoiInfoLoading', 'accent', 'accent', 'accent', 'accent'],
    ['ShowPoiInfo', 'accent', 'accent', 'accent', 'accent'],
    ['PoiObjectsLoaded', 'accent', 'accent', 'accent', 'accent'],
  ])('%s: %s, %s, %s, %s', (name, ...expected) => {
    // The name must be a key of `states`: an undefined state is an instance of no class and would
    // answer "disabled" in all four columns.
    const state = states[name] as MapMainState;
    // The neutral classes are asked before the modes, by `instanceof`, so a mode class derived
    // from `EditingLayer` would read "accent" throughout; the headline rows guard against that.
    expect(keys.map((key) => answer(state, key))).toEqual(expected);
  });

  // `answer` hides the colour of a disabled control, so the grey is checked here separately.
  it('draws a disabled control in the disabled colour', () => {
    const grey = disabledColor(new MapMainInitial(), 'layer', colours);
    expect([grey.color, grey.disabled]).toEqual(['grey', true]);
  });
});

describe('the main button', () => {
  const row = (state: MapMainState) => {
    const { label, icon, colour, action } = mainButton(state);
    return [label, icon, colour, action];
  };
  // The fallback answer, also given to a drawing with neither centre nor vertex. That relies on a
  // centre left out being null, since the rule compares with null strictly.
  const edit = ['Edit', 'edit', 'headline', 'stop-editing'];
  const done = ['Selesai', 'check_circle', 'headline', 'save'];
  // Tracks are answered before the check for something to save, so a running track with no points
  // still gets "save".
  const stop = ['Stop', 'stop', 'headline', 'save'];

  // For the four drawing kinds a centre or one vertex is enough: the line with no points but a
  // centre at `here` already answers "Selesai".
  it.each<[string, MapMainState, string[]]>([
    ['idle', new MapMainInitial({ center: here }), ['Tambah', 'add', 'accent', 'start-editing']],
    ['a running track', new EditingLayerTracking({ points: [] }), stop],
    ['a paused track', new PausedLayerTracking({ points: [vertex] }), stop],
    ['a tag at a position', new EditingLayerGeoTag({ center: here, points: [] }), done],
    ['a tag without a position', new EditingLayerGeoTag({ points: [] }), edit],
    ['a point placed', new EditingLayerPoint({ points: [], center: here }), done],
    ['a point not placed yet', new EditingLayerPoint({ points: [] }), edit],
    ['a line without vertices', new EditingLayerPolyline({ points: [] }), edit],
    ['a line with one vertex', new EditingLayerPolyline({ points: [vertex] }), done],
    [
      'a line given a centre by the locate button',
      new EditingLayerPolyline({ points: [], center: here }),
      done,
    ],
    ['a polygon without vertices', new EditingLayerPolygon({ points: [] }), edit],
    ['a polygon with one vertex', new EditingLayerPolygon({ points: [vertex] }), done],
    ['editing with no kind', new EditingLayer({ center: here }), edit],
    ['loading', new MapMainLoading(), edit],
    ['details loading', new PoiInfoLoading(), edit],
    ['details shown', new ShowPoiInfo(), edit],
    ['search answers', new PoiObjectsLoaded(), edit],
  ])('%s', (_name, state, expected) => {
    expect(row(state)).toEqual(expected);
  });
});

describe('the undo colour', () => {
  // The class is tested before the vertices are counted: a track with one vertex gives null, while
  // an empty line gives grey. Null means no button at all, grey a button that is still drawn.
  it.each<[string, MapMainState, string | null]>([
    ['a line with vertices', new EditingLayerPolyline({ points: [vertex] }), 'accent'],
    ['a line without vertices', new EditingLayerPolyline({ points: [] }), 'grey'],
    ['a polygon with vertices', new EditingLayerPolygon({ points: [vertex, here] }), 'accent'],
    ['a polygon without vertices', new EditingLayerPolygon({ points: [] }), 'grey'],
    ['a track, which has no undo', new EditingLayerTracking({ points: [vertex] }), null],
    ['idle, no undo', new MapMainInitial(), null],
    ['editing with no kind, no undo', new EditingLayer(), null],
  ])('%s', (_name, state, expected) => {
    expect(disableColorUndo(state, colours)).toBe(expected);
  });
});
