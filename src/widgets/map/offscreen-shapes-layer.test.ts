// @vitest-environment happy-dom
import { map as leafletMap, type Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupWaitMs, OffscreenShapesLayer, ShowingGroup, type Shape } from './offscreen-shapes-layer';
import { keepPacked, packBatch, packShape, unbatch, type PackedShape } from './shape-item';
import { shapesHandlers, type ShapesCalls, type ShapesView } from './shapes-worker';
import type { ChannelEndpoint, RequestOf } from '../../platform/worker-channel';

const style = { color: '#2196F3', weight: 3 };
/**
 * A single line of two points, the second 0.01 degrees south and east of the first. The longitude
 * given tells one test shape from another in what the worker receives.
 */
const line = (lng: number): Shape => ({
  kind: 'line',
  lines: [
    [
      [-6.2, lng],
      [-6.21, lng + 0.01],
    ],
  ],
  style,
});

/**
 * A message as the fake worker keeps it: the fields of its request lie beside its id and kind, so
 * that a test can match them directly.
 */
type Sent = { kind: string; id: number } & Record<string, unknown>;
type ShapesChanges = RequestOf<ShapesCalls, 'changes'>;

/** A changes message's keys, each with its shape's packing from the batch, or null when taken away. */
function batchedChanges({ changes, batch }: ShapesChanges): [string, PackedShape | null][] {
  // The batch holds packings only for the shapes that were set. The counter therefore moves on
  // only when a change has a shape: for a set, a removal and another set, the two sets take
  // packings 0 and 1.
  const packed = unbatch(batch);
  let next = 0;
  return changes.map(([key, shape]) => [key, shape && (packed[next++] as PackedShape)]);
}

/** The worker's end: what the layer sent, and a drawing's answer sent when the test says. */
function fakeWorker() {
  const sent: Sent[] = [];
  // A bare event target is enough of a worker here: the layer posts into the list, and the test
  // dispatches the events that a real worker would raise.
  const port = Object.assign(new EventTarget(), {
    postMessage: (message: { id: number; kind: string; request: object }) =>
      sent.push({ id: message.id, kind: message.kind, ...message.request }),
    terminated: false,
    // The flag is set on the port itself, so a test can see that the layer ended this worker.
    terminate: () => (port.terminated = true),
  }) satisfies ChannelEndpoint;
  const draws = () => sent.filter((message) => message.kind === 'draw');
  // The answer goes back under the id of the draw message that had this pass, and carries the pass
  // as its reply. A pass that was not sent makes this throw, so a wrong number cannot go
  // unnoticed.
  const reply = (pass: number) => {
    const { id } = draws().find((message) => message.pass === pass) as Sent;
    port.dispatchEvent(new MessageEvent('message', { data: { id, reply: pass } }));
  };
  // The error is a plain cancelable event with a message put on it, and says nothing about which
  // request it ended.
  const fail = () =>
    port.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'out of memory' }));
  // Each change as the coordinates it carried, latitude and longitude in turn.
  const changes = () =>
    sent.flatMap((message) =>
      message.kind === 'changes'
        ? batchedChanges(message as unknown as ShapesChanges).map(([key, shape]) => [
            key,
            shape && [...shape.coordinates],
          ])
        : [],
    );
  return { port, sent, reply, fail, draws, changes };
}

/**
 * Real time, not fake: 50 ms leaves room for the redraws and promise steps that the layer puts
 * off.
 */
const frames = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A drawing context that answers the calls given and does nothing for every other. */
const recording = <T extends object>(calls: T) =>
  new Proxy(calls, { get: (target, name) => (name in target ? target[name as keyof T] : () => undefined) });

/** A worker's canvas of no size, drawn on through `context`. */
const workerCanvas = (context: object) => ({ width: 0, height: 0, getContext: () => context });

/** A canvas whose context notes each line drawn by its first point. */
function fakeCanvas() {
  const started: [number, number][] = [];
  const context = recording({
    // Rounded, as a projected position is seldom a whole pixel.
    moveTo: (x: number, y: number) => started.push([Math.round(x), Math.round(y)]),
  });
  return { started, canvas: workerCanvas(context) };
}

/** What the worker's handlers are given beside a request: none of these answers in parts. */
const replyContext = { progress: () => {}, transfer: () => {} };

/** A layer on the map whose worker is `first` until it fails, and then `second`. */
function layerOverTwoWorkers() {
  const [first, second] = [fakeWorker(), fakeWorker()];
  // The count lives outside the factory, so the first start gets the first worker and each later
  // start the second.
  let started = 0;
  const layer = new OffscreenShapesLayer({}, () => (started++ === 0 ? first : second).port).addTo(map);
  return { layer, first, second };
}

let map: LeafletMap;
beforeEach(() => {
  // The page's canvas handed to a worker: here a token of the canvas it came from.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    // A plain function, not an arrow, so that `this` is the canvas being handed over and the token
    // can name it.
    value() {
      return { from: this as HTMLCanvasElement };
    },
  });
  const element = document.createElement('div');
  document.body.append(element);
  map = leafletMap(element, { center: [-6.2, 106.8], zoom: 14 });
});
afterEach(() => {
  // Leaflet removes the layers of a map along with it, so the tests need not take theirs off.
  map.remove();
  document.body.replaceChildren();
  // The method was put on the shared prototype, where it would stay for later code if it were not
  // deleted.
  delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
});

describe('shapes drawn by a worker', () => {
  it('sends every change in order, shapes set before the layer was added included', () => {
    const worker = fakeWorker();
    // The worker is there but the layer is on no map yet, so this first shape has to be kept until
    // addTo.
    const layer = new OffscreenShapesLayer({}, () => worker.port);
    layer.set('a', line(106.8));
    layer.addTo(map);
    layer.set('b', line(106.81));
    // The key is removed and set again before anything is asked to be drawn. Both steps have to
    // arrive, as the changes are not folded into one for each key.
    layer.delete('a');
    layer.set('a', line(106.82));
    layer.delete('b');
    layer.requestRedraw();
    const coordinates = (lng: number) => [-6.2, lng, -6.21, lng + 0.01];
    // Nothing is awaited between requestRedraw and this check: the changes are with the worker by
    // the time the call returns.
    expect(worker.changes()).toEqual([
      ['a', coordinates(106.8)],
      ['b', coordinates(106.81)],
      ['a', null],
      ['a', coordinates(106.82)],
      ['b', null],
    ]);
    // The canvases go before the first change, although a shape was set before the layer had a
    // map.
    expect(worker.sent[0]).toMatchObject({ kind: 'canvases' });
  });

  it('hands its worker canvases of no size, which are then readied ahead of their first drawing', () => {
    const worker = fakeWorker();
    new OffscreenShapesLayer({}, () => worker.port).addTo(map);
    // A new canvas is 300 by 150 with no memory yet, which a canvas of that size may well hold.
    const { canvases } = worker.sent[0] as unknown as { canvases: { from: HTMLCanvasElement }[] };
    // Two canvases are handed over, and both are set to 0 by 0 before they go.
    expect(canvases.map(({ from }) => [from.width, from.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('sends a line end as its one position, and finds the front-most end whose tap box holds a point', () => {
    const worker = fakeWorker();
    const layer = new OffscreenShapesLayer({}, () => worker.port).addTo(map);
    const end: [number, number] = [-6.2, 106.8];
    // The line starts at the very spot of the two ends, so a hit there shows that lines are passed
    // over.
    layer.set('line', line(106.8));
    layer.set('back', { kind: 'vertex', at: end });
    layer.set('front', { kind: 'vertex', at: end });
    layer.requestRedraw();
    expect(worker.changes().slice(1)).toEqual([
      ['back', end],
      ['front', end],
    ]);
    const sentKinds = worker.sent
      .filter((message) => message.kind === 'changes')
      .flatMap((message) => (message as unknown as ShapesChanges).changes.map(([, shape]) => shape));
    // The change itself says only what kind of shape it is; the position travels in the batch, as
    // the check above read it.
    expect(sentKinds.slice(1)).toEqual([{ kind: 'vertex' }, { kind: 'vertex' }]);

    // Half of 23 is 11.5, so an offset of 11 is inside on both axes and 12 is outside. Of two ends
    // at one spot, the one set later is in front.
    const centre = map.latLngToContainerPoint(end);
    // The box is 23 pixels across; the line itself is never a tap target here.
    for (const [dx, dy, key] of [
      [0, 0, 'front'],
      [11, -11, 'front'],
      [12, 0, null],
      [0, 30, null],
    ] as const)
      expect(layer.itemAt(centre.add([dx, dy]))).toBe(key);
    // The hit test follows the deletion at once, with no redraw between.
    layer.delete('front');
    expect(layer.itemAt(centre)).toBe('back');
  });

  it('finds the front-most pin whose own box holds a point, never its name beside it', () => {
    const worker = fakeWorker();
    const layer = new OffscreenShapesLayer({}, () => worker.port).addTo(map);
    // Both pins share one position and one look, so only the order in which they were set can
    // decide between them.
    const at: [number, number] = [-6.2, 106.8];
    const pin = { colour: '#000000', icon: null, label: 'Sekolah' };
    layer.set('back', { kind: 'point', at, pin });
    layer.set('front', { kind: 'point', at, pin });
    layer.requestRedraw();
    // A pin's colour, icon name and label go whole with the change, while its position goes in the
    // batch like that of any other shape.
    expect(
      worker.sent
        .filter((message) => message.kind === 'changes')
        .flatMap((message) => (message as unknown as ShapesChanges).changes.map(([, shape]) => shape)),
    ).toEqual([
      { kind: 'point', pin },
      { kind: 'point', pin },
    ]);
    // Half of 30 is 15: an offset of 14 on both axes is inside and 16 is outside. At 40 to the
    // right lies the name, which is no tap target.
    const centre = map.latLngToContainerPoint(at);
    // The pin's box is 30 pixels across; its name runs on to the right of it.
    for (const [dx, dy, key] of [
      [0, 0, 'front'],
      [-14, 14, 'front'],
      [16, 0, null],
      [40, 0, null],
    ] as const)
      expect(layer.itemAt(centre.add([dx, dy]))).toBe(key);
  });

  it("gives its worker the pins' icons, and a worker started again gets them and the pins' warm-up again", async () => {
    const { layer, first, second } = layerOverTwoWorkers();
    // Two pixels by one, at four bytes each, make the 8 bytes.
    const pixels = { width: 2, height: 1, data: new Uint8ClampedArray(8) };
    const icon = Object.assign(document.createElement('canvas'), { width: 2, height: 1 });
    const getContext = HTMLCanvasElement.prototype.getContext;
    // Reading an icon's pixels needs a 2D context, so every canvas element answers with this one
    // while the icons are given. The prototype is shared, hence the restoring in the finally
    // block.
    HTMLCanvasElement.prototype.getContext = (() => ({ getImageData: () => pixels })) as never;
    try {
      layer.willDrawPins();
      layer.setIcon('pasar.svg', icon);
      // Given again as more icons load: it is copied once.
      layer.setIcon('pasar.svg', icon);
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
    const given = (worker: ReturnType<typeof fakeWorker>) =>
      worker.sent.filter((message) => message.kind === 'pins' || message.kind === 'icon');
    // Two calls with the same icon, yet one icon message.
    expect(given(first)).toMatchObject([{ kind: 'pins' }, { kind: 'icon', name: 'pasar.svg', pixels }]);
    first.fail();
    await frames();
    // The failure alone starts nothing; it is this move that brings in the second worker.
    map.panBy([40, 0], { animate: false });
    await frames();
    expect(given(second)).toMatchObject([{ kind: 'pins' }, { kind: 'icon', name: 'pasar.svg', pixels }]);
  });

  it('shows only the newest drawing, at the place it was drawn for, in the canvas not on show', async () => {
    const worker = fakeWorker();
    const layer = new OffscreenShapesLayer({}, () => worker.port);
    layer.set('a', line(106.8));
    layer.addTo(map);
    // Taken in document order, which is also the order of the target numbers: canvases[0] is
    // target 0.
    const canvases = [...(layer.getPane() as HTMLElement).querySelectorAll('canvas')];
    await frames();
    // A second drawing is asked for while the first is unanswered, so two passes are under way at
    // once.
    layer.requestRedraw();
    await frames();
    const [first, second] = worker.draws() as unknown as [ShapesView, ShapesView];
    expect(first.target).toBe(0);
    let drawn = false;
    // Not awaited, as the promise must still be open after the first answer; the flag tells when
    // it resolves.
    void layer.whenDrawn().then(() => (drawn = true));
    worker.reply(first.pass);
    await frames();
    // The first pass is already out of date when its answer comes: its canvas stays hidden and
    // those waiting go on waiting.
    expect([canvases[0]?.style.display, drawn]).toEqual(['none', false]);
    worker.reply(second.pass);
    await frames();
    // The second pass was drawn into canvas 0 as well, since neither canvas was on show when it
    // was sent.
    expect(canvases.map((canvas) => canvas.style.display)).toEqual(['', 'none']);
    expect(drawn).toBe(true);

    // Without animation the move is over within this call, so there is one new view to draw.
    map.panBy([40, 0], { animate: false });
    await frames();
    const third = worker.draws().at(-1) as unknown as ShapesView;
    // Canvas 0 is on show now, so the next drawing has to go to the other one, and the two change
    // places only once it is answered.
    expect(third.target).toBe(1);
    worker.reply(third.pass);
    await frames();
    expect(canvases.map((canvas) => canvas.style.display)).toEqual(['none', '']);
  });

  it('gives back the memory of what is off show: the canvas shown before, an empty layer, a ratio past 2', async () => {
    const worker = fakeWorker();
    // Undefined when the window has no such property of its own. The finally block then deletes
    // the one set here instead of putting an old one back.
    const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    try {
      const layer = new OffscreenShapesLayer({}, () => worker.port).addTo(map);
      await frames();
      // Nothing to show and nothing shown: nothing drawn.
      expect(worker.draws()).toHaveLength(0);
      layer.set('a', line(106.8));
      layer.requestRedraw();
      await frames();
      const drawing = worker.draws().at(-1) as Sent & ShapesView;
      const { x, y } = map.getSize();
      // The canvas is a fifth larger than the map's view each way: a view 500 pixels wide gives
      // 600. The device's ratio of 3 is held at 2.
      expect(drawing).toMatchObject({
        target: 0,
        ratio: 2,
        width: Math.round(x * 1.2),
        height: Math.round(y * 1.2),
      });
      worker.reply(drawing.pass);
      await frames();
      // No canvas was on show before this first drawing, so there is none whose memory could go.
      expect(worker.sent.some((message) => message.kind === 'release')).toBe(false);
      layer.delete('a');
      layer.requestRedraw();
      await frames();
      const empty = worker.draws().at(-1) as Sent & ShapesView;
      // The last shape is gone, but the old picture is still on show. One more drawing, of no size
      // and into the other canvas, is what takes its place.
      expect([empty.target, empty.width, empty.height]).toEqual([1, 0, 0]);
      worker.reply(empty.pass);
      await frames();
      // Canvas 0 is released only after the empty drawing is answered; until then it is the one on
      // show.
      expect(worker.sent.at(-1)).toMatchObject({ kind: 'release', target: 0 });
      map.panBy([40, 0], { animate: false });
      await frames();
      // Still the two drawings from before: with nothing to show and nothing shown, a move sends
      // no third.
      expect(worker.draws()).toHaveLength(2);
    } finally {
      if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
      else Reflect.deleteProperty(window, 'devicePixelRatio');
    }
  });
});

describe('layers that show together', () => {
  /** Two layers of one group, each with a line and its own worker, drawn once. */
  async function twoLayers() {
    const group = new ShowingGroup();
    const workers = [fakeWorker(), fakeWorker()] as const;
    const layers = workers.map((worker, index) => {
      // Each layer has a pane of its own, so that its canvases can be told from the other layer's.
      map.createPane(`layer-${index}`);
      const layer = new OffscreenShapesLayer({ pane: `layer-${index}` }, () => worker.port, group);
      layer.set('a', line(106.8 + index / 100));
      return layer.addTo(map);
    });
    await frames();
    // A layer counts as shown when either of its canvases is not hidden, since which one it is
    // changes from drawing to drawing.
    const shown = () =>
      layers.map((layer) => [...(layer.getPane() as HTMLElement).querySelectorAll('canvas')].some(
        (canvas) => canvas.style.display === '',
      ));
    // The pass to answer for the worker's latest drawing. With no drawing sent this is NaN, which
    // no message matches, and reply then throws.
    const lastPass = (worker: ReturnType<typeof fakeWorker>) => Number(worker.draws().at(-1)?.pass);
    return { workers, shown, lastPass };
  }

  it("shows no layer's drawing before every layer's is done, and then all in one go", async () => {
    const { workers, shown, lastPass } = await twoLayers();
    workers[0].reply(lastPass(workers[0]));
    await frames();
    // The first layer's drawing is ready but held back for the second, which has not answered.
    expect(shown()).toEqual([false, false]);
    workers[1].reply(lastPass(workers[1]));
    await frames();
    expect(shown()).toEqual([true, true]);
  });

  it('shows the others once one has taken too long', async () => {
    const { workers, shown, lastPass } = await twoLayers();
    workers[0].reply(lastPass(workers[0]));
    // Longer than the group waits, counted from the first layer's answer, while the second worker
    // stays silent.
    await new Promise((resolve) => setTimeout(resolve, groupWaitMs + 50));
    expect(shown()).toEqual([true, false]);
    workers[1].reply(lastPass(workers[1]));
    await frames();
    // The late layer is not lost: it shows as soon as its own answer comes, and the first one
    // stays on show.
    expect(shown()).toEqual([true, true]);
  });

  it('shows the others once the worker of one has failed', async () => {
    const { workers, shown, lastPass } = await twoLayers();
    workers[0].reply(lastPass(workers[0]));
    // The wait below is the same 50 ms that held the first layer back in the test before last. It
    // shows this time because the failed layer is no longer waited for, not because time ran out.
    workers[1].fail();
    await frames();
    expect(shown()).toEqual([true, false]);
  });
});

describe('a canvas readied ahead of an answer', () => {
  const readied = (worker: ReturnType<typeof fakeWorker>) =>
    worker.sent.filter((message) => message.kind === 'prepare' || message.kind === 'release');

  it('is the one off show, after the drawing under way; no answer, and it gives its memory back', async () => {
    const worker = fakeWorker();
    const layer = new OffscreenShapesLayer({}, () => worker.port);
    layer.set('a', line(106.8));
    layer.addTo(map);
    await frames();
    const first = worker.draws().at(-1) as Sent & ShapesView;
    layer.prepare();
    // The drawing into canvas 0 is unanswered, so it is not settled yet which canvas will be off
    // show; the request is kept until then.
    expect(readied(worker)).toEqual([]);
    worker.reply(first.pass);
    await frames();
    // The answer put canvas 0 on show, which leaves 1 as the one to ready.
    expect(readied(worker)).toMatchObject([{ kind: 'prepare', target: 1 }]);
    layer.unprepare();
    // The release is sent within the call, as nothing is awaited before this check.
    expect(readied(worker).at(-1)).toMatchObject({ kind: 'release', target: 1 });
  });

  it('is drawn into by the next drawing, which keeps it', async () => {
    const worker = fakeWorker();
    const layer = new OffscreenShapesLayer({}, () => worker.port).addTo(map);
    await frames();
    // The layer is empty and has nothing on show or under way, so canvas 0 can be readied for the
    // first drawing.
    layer.prepare();
    layer.set('a', line(106.8));
    layer.requestRedraw();
    await frames();
    const drawing = worker.draws().at(-1) as Sent & ShapesView;
    // The drawing takes the canvas that was readied, not the other one, so the memory prepared for
    // it is used.
    expect([readied(worker), drawing.target]).toMatchObject([[{ kind: 'prepare', target: 0 }], 0]);
    // Neither while it is drawn into, nor once it is shown, is it given back.
    layer.unprepare();
    worker.reply(drawing.pass);
    await frames();
    layer.unprepare();
    // Still the one prepare message and no release, after two calls to unprepare: once a drawing
    // has taken the canvas, there is nothing left to give back.
    expect(readied(worker)).toHaveLength(1);
  });
});

describe('a shapes worker that fails', () => {
  it('lets waiting drawers go, and at the next move a new worker gets new canvases and every shape', async () => {
    const workers = [fakeWorker(), fakeWorker()];
    let started = 0;
    const layer = new OffscreenShapesLayer(
      {},
      () => (workers[started++] as ReturnType<typeof fakeWorker>).port,
    );
    layer.set('a', line(106.8));
    layer.addTo(map);
    await frames();
    const [first, second] = workers as [ReturnType<typeof fakeWorker>, ReturnType<typeof fakeWorker>];
    expect(first.draws()).toHaveLength(1);
    // Asked for while the drawing is unanswered, so only the failure can settle it. If it did not,
    // the await below would hang until the test timed out.
    const drawn = layer.whenDrawn();
    first.fail();
    await drawn;
    expect(first.port.terminated).toBe(true);
    // The old canvases leave the page with their worker: a canvas can hand over its control only
    // once, so a new worker needs new ones.
    expect((layer.getPane() as HTMLElement).querySelectorAll('canvas')).toHaveLength(0);

    // Set while there is no worker at all; the layer has to keep it for the next one.
    layer.set('b', line(106.81));
    map.panBy([40, 0], { animate: false });
    await frames();
    expect(second.sent[0]).toMatchObject({ kind: 'canvases' });
    // Shape 'a' had already gone to the first worker and is sent again, since the new one starts
    // with nothing.
    expect(second.changes().map(([key]) => key)).toEqual(['a', 'b']);
    second.reply(Number(second.draws().at(-1)?.pass));
    await frames();
    const canvases = [...(layer.getPane() as HTMLElement).querySelectorAll('canvas')];
    // The new pair starts over: its first drawing is shown in its first canvas.
    expect(canvases.map((canvas) => canvas.style.display)).toEqual(['', 'none']);
  });
});

describe('shapes projected ahead', () => {
  /** The shapes each changes message named as projected ahead, by key. */
  const namesSent = (worker: ReturnType<typeof fakeWorker>) =>
    worker.sent
      .filter((message) => message.kind === 'changes')
      .flatMap((message) =>
        (message as unknown as ShapesChanges).changes.map(([key, shape]) => [
          key,
          shape && 'foreseen' in shape ? shape.foreseen : undefined,
        ]),
      );

  it('sends the shapes the parser packed, and names them as they are set, to the worker they went to only', async () => {
    const { layer, first, second } = layerOverTwoWorkers();
    const parsed = line(106.8);
    const drawn = line(106.9);
    // Narrows the union, so that both shapes are known to have `lines`.
    if (parsed.kind !== 'line' || drawn.kind !== 'line') throw new Error('a line');
    // The packing is kept for this very array, as the parser does with what it reads. The other
    // line gets none, which makes it the one that cannot be sent ahead.
    keepPacked(parsed.lines, packShape([parsed.lines]));
    layer.foresee([parsed.lines, drawn.lines]);
    const foreseen = first.sent.find((message) => message.kind === 'foresee') as unknown as {
      names: number[];
      batch: Parameters<typeof unbatch>[0];
      zoom: number;
    };
    // Two lines were offered and one had a packing, so only one name is given out.
    expect(foreseen.names).toHaveLength(1);
    expect([...(unbatch(foreseen.batch)[0] as PackedShape).coordinates]).toEqual([
      -6.2, 106.8, -6.21, 106.81,
    ]);
    // The map's own zoom goes along, as a projection holds for one zoom.
    expect(foreseen.zoom).toBe(14);

    // The shape holds the same `lines` array that was foreseen, which is how the layer can find
    // its name again.
    layer.set('parsed', parsed);
    layer.set('drawn', drawn);
    layer.requestRedraw();
    expect(namesSent(first)).toEqual([
      ['parsed', foreseen.names[0]],
      ['drawn', undefined],
    ]);
    // Every shape still carries its coordinates.
    expect(first.changes().map(([key]) => key)).toEqual(['parsed', 'drawn']);

    first.fail();
    await frames();
    map.panBy([40, 0], { animate: false });
    await frames();
    // The projections went to the worker that failed. A name sent to the new one would point at
    // nothing, so the shapes go with their coordinates alone.
    expect(namesSent(second)).toEqual([
      ['parsed', undefined],
      ['drawn', undefined],
    ]);
  });

  it('draws a shape from its projection made ahead, and from its coordinates when the name is not known', async () => {
    const { started, canvas } = fakeCanvas();
    // Here the worker's handlers are called directly, with no layer or channel, in the order in
    // which the messages would come.
    const handlers = shapesHandlers();
    const context = replyContext;
    await handlers.canvases({ canvases: [canvas as unknown as OffscreenCanvas] }, context);
    const at = (lng: number): [number, number][][][] => [
      [
        [
          [0, lng],
          [0, lng + 1],
        ],
      ],
    ];
    // Projected for zoom 0, the zoom of the drawing below.
    await handlers.foresee({ names: [1], batch: packBatch([at(10)]), zoom: 0 }, context);
    // The coordinates sent along differ here only to show which were drawn.
    await handlers.changes(
      {
        changes: [
          ['ahead', { kind: 'line', style, foreseen: 1 }],
          ['unknown', { kind: 'line', style, foreseen: 2 }],
        ],
        batch: packBatch([at(20), at(30)]),
      },
      context,
    );
    // Drawn from the coordinates sent along, the first line would start at longitude 20, world
    // pixel 142. A start at 135 shows that the projection for longitude 10 was used; the unknown
    // name 2 falls back to longitude 30.
    await handlers.draw(
      { pass: 1, target: 0, width: 256, height: 256, ratio: 1, zoom: 0, originX: 0, originY: 0 },
      context,
    );
    // At zoom 0, longitude 10 is world pixel 135 and 30 is 149.
    expect(started).toEqual([
      [135, 128],
      [149, 128],
    ]);
  });
});

describe('the shapes worker', () => {
  it('draws the shapes that reach into the canvas, as they stand after the changes', async () => {
    const handlers = shapesHandlers();
    const context = replyContext;
    const { canvas, started } = fakeCanvas();
    await handlers.canvases({ canvases: [canvas as unknown as OffscreenCanvas] }, context);
    // One part of one ring.
    const at = (lng: number): [number, number][][][] => [
      [
        [
          [0, lng],
          [0, lng + 1],
        ],
      ],
    ];
    const line = { kind: 'line', style } as const;
    // Four changes but three packings, in the order of the three shapes set; the removal of 'gone'
    // has none.
    await handlers.changes(
      {
        changes: [
          ['near', line],
          ['far', line],
          ['gone', line],
          ['gone', null],
        ],
        batch: packBatch([at(0), at(150), at(1)]),
      },
      context,
    );
    // Zoom 0: longitude 0 is world pixel 128; the canvas covers 100 to 200 across.
    const drawn = await handlers.draw(
      { pass: 7, target: 0, width: 100, height: 300, ratio: 2, zoom: 0, originX: 100, originY: 0 },
      context,
    );
    // Only 'near' is left: 128 - 100 = 28. Longitude 150 is world pixel 235, past the right edge
    // at 200, and 'gone', which would have started at 29, was removed before the drawing.
    expect(started).toEqual([[28, 128]]);
    // The canvas holds device pixels, 100 by 300 times the ratio of 2.
    expect([canvas.width, canvas.height]).toEqual([200, 600]);
    // The pass comes back as the answer, which is how the layer knows which drawing is done.
    expect(drawn).toBe(7);
    await handlers.release({ target: 0 }, context);
    expect([canvas.width, canvas.height]).toEqual([1, 1]);
  });

  it("draws a line end as its dot, centred on the end at whole pixels, made at the drawing's ratio", async () => {
    // Where each copy went, without the image itself: left, top, width and height.
    const copies: unknown[][] = [];
    const madeAt: number[] = [];
    // The dot is first made on a canvas element, through this context; its scale call tells the
    // ratio it was made for.
    const spriteContext = recording({ scale: (ratio: number) => madeAt.push(ratio) });
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => spriteContext) as never;
    try {
      const handlers = shapesHandlers();
      const context = replyContext;
      const target = workerCanvas(
        recording({ drawImage: (...args: unknown[]) => copies.push(args.slice(1)) }),
      );
      await handlers.canvases({ canvases: [target as unknown as OffscreenCanvas] }, context);
      await handlers.changes(
        { changes: [['end', { kind: 'vertex' }]], batch: packBatch([[[[[0, 0]]]]]) },
        context,
      );
      // Zoom 0: the end is at world pixel 128, 128; the canvas's corner at 100, 100.
      await handlers.draw(
        { pass: 1, target: 0, width: 100, height: 100, ratio: 1.5, zoom: 0, originX: 100, originY: 100 },
        context,
      );
      // The end lies 28 pixels in from the corner. Half the dot's 23 is 11.5, so its edge falls at
      // 16.5, which rounds to 17.
      expect(copies).toEqual([[17, 17, 23, 23]]);
      // Scaled once, at the ratio of the drawing.
      expect(madeAt).toEqual([1.5]);
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
  });

  it('draws pins as their sprite at whole pixels with the name beside it, a name over one before left out', async () => {
    const copies: unknown[][] = [];
    const texts: unknown[][] = [];
    const iconsInSprites: unknown[] = [];
    const spriteContext = recording({
      drawImage: (image: unknown) => iconsInSprites.push(image),
      // Six pixels a letter makes 'Pasar' 30 wide, a fixed width in place of one that depends on
      // fonts.
      measureText: (text: string) => ({ width: text.length * 6 }),
    });
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => spriteContext) as never;
    // The page's icon comes as pixels, put into a canvas of the worker's own.
    class WorkerCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      /**
       * Each such canvas takes any drawing call and notes nothing; it matters only as a thing to
       * be recognised later.
       */
      getContext = () => recording({});
    }
    vi.stubGlobal('OffscreenCanvas', WorkerCanvas);
    // An empty class is enough, as no check here looks at the paths drawn.
    vi.stubGlobal('Path2D', class {});
    try {
      const handlers = shapesHandlers();
      const context = replyContext;
      const target = workerCanvas(
        recording({
          drawImage: (...args: unknown[]) => copies.push(args.slice(1)),
          fillText: (...args: unknown[]) => texts.push(args),
          measureText: (text: string) => ({ width: text.length * 6 }),
        }),
      );
      await handlers.canvases({ canvases: [target as unknown as OffscreenCanvas] }, context);
      // 24 by 24 pixels at four bytes each, the form in which an icon reaches the worker.
      const pixels = { width: 24, height: 24, data: new Uint8ClampedArray(24 * 24 * 4) } as ImageData;
      await handlers.icon({ name: 'pasar.svg', pixels }, context);
      // The two pins differ only in having an icon, so they need two sprites although colour and
      // label are the same.
      const pin = (icon: string | null) =>
        ({ kind: 'point', pin: { colour: '#4CAF50', icon, label: 'Pasar' } }) as const;
      await handlers.changes(
        {
          changes: [
            ['first', pin('pasar.svg')],
            ['over it', pin(null)],
          ],
          batch: packBatch([[[[[0, 0]]]], [[[[0, 0]]]]]),
        },
        context,
      );
      // Zoom 0: both are at world pixel 128, 128; the canvas's corner at 100.5, 100.
      await handlers.draw(
        { pass: 1, target: 0, width: 100, height: 100, ratio: 2, zoom: 0, originX: 100.5, originY: 100 },
        context,
      );
      // Across, 128 - 100.5 - 15 = 12.5 rounds to 13; down, 128 - 100 - 15 is 13 already. Both
      // pins are drawn, one over the other.
      expect(copies).toEqual([
        [13, 13, 30, 30],
        [13, 13, 30, 30],
      ]);
      // One name for two pins: at the same spot the second would cover the first. Both read the
      // same, so the check tells how many are drawn, not whose it is.
      expect(texts).toEqual([['Pasar', 38, 13]]);
      // The icon went into the sprite of the first pin alone, drawn from the worker's own canvas.
      expect(iconsInSprites.filter((image) => image instanceof WorkerCanvas)).toHaveLength(1);
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
      vi.unstubAllGlobals();
    }
  });

  it('gives a canvas without memory its size ahead of a drawing, and leaves one with a drawing alone', async () => {
    const handlers = shapesHandlers();
    const context = replyContext;
    const [empty, drawn] = [fakeCanvas().canvas, fakeCanvas().canvas];
    await handlers.canvases({ canvases: [empty, drawn] as unknown as OffscreenCanvas[] }, context);
    // Gives canvas 1 a drawing of 200 by 100 device pixels, while canvas 0 stays without one.
    await handlers.draw(
      { pass: 1, target: 1, width: 100, height: 50, ratio: 2, zoom: 0, originX: 0, originY: 0 },
      context,
    );
    for (const target of [0, 1])
      await handlers.prepare({ target, width: 300, height: 400, ratio: 2 }, context);
    // 300 by 400 at a ratio of 2. Setting a canvas's size also wipes it, which is why the same
    // request must not touch the other canvas.
    expect([empty.width, empty.height]).toEqual([600, 800]);
    // It may be on its way to the screen: the drawing stays as it was made.
    expect([drawn.width, drawn.height]).toEqual([200, 100]);
  });

  it("lets a canvas's memory go, its last frame's too, when released or drawn at no size, and readies it again", async () => {
    const handlers = shapesHandlers();
    const context = replyContext;
    const canvases = [fakeCanvas().canvas, fakeCanvas().canvas];
    await handlers.canvases({ canvases: canvases as unknown as OffscreenCanvas[] }, context);
    const view = { width: 100, height: 50, ratio: 2, zoom: 0, originX: 0, originY: 0 };
    for (const target of [0, 1]) await handlers.draw({ pass: 1, target, ...view }, context);
    await handlers.release({ target: 0 }, context);
    // The zeros stand after the spread, so they replace the view's width and height.
    await handlers.draw({ pass: 2, target: 1, ...view, width: 0, height: 0 }, context);
    // A canvas of no size would send no frame in place of the last one, which keeps its memory.
    expect(canvases.map(({ width, height }) => [width, height])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // Canvas 0 did hold a drawing, but its release ended that, so unlike the drawn canvas in the
    // test above it takes the new size.
    await handlers.prepare({ target: 0, width: 300, height: 400, ratio: 2 }, context);
    expect([canvases[0]?.width, canvases[0]?.height]).toEqual([600, 800]);
  });
});
