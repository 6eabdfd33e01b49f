import { DomUtil, Layer, type Map as LeafletMap } from 'leaflet';
import { scaleBarFor } from './scalebar-utils';

/** The scale bar's look, as the map view gives it. */
export interface ScaleLayerPluginOption {
  textColour: string;
  fontSize: number;
  fontWeight: number;
  lineColour: string;
  lineWidth: number;
  /** On every side. */
  padding: number;
}

const scaleBarOptions: ScaleLayerPluginOption = {
  textColour: '#2196F3',
  fontSize: 12,
  fontWeight: 700,
  lineColour: '#2196F3',
  lineWidth: 2,
  padding: 10,
};

/** The bar's origin lies this far above the map's bottom edge. */
const bottomOffset = 120;

/**
 * The scale bar near the map's lower left corner: a label over a bar with end ticks and a middle
 * tick, drawn again at every move and zoom. It sits in a pane of the map's container, so it stays
 * put while the map pans.
 */
export class ScaleLayer extends Layer {
  private element: HTMLElement | null = null;
  private label: HTMLElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private shownLabel = '';
  private labelSize = { width: 0, height: 0 };

  constructor(private readonly look: ScaleLayerPluginOption = scaleBarOptions) {
    super();
  }

  /** The label shown now. */
  get text(): string {
    return this.shownLabel;
  }

  override onAdd(map: LeafletMap): this {
    const element = DomUtil.create('div', 'velumari-scale-bar', this.getPane());
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      bottom: `${bottomOffset}px`,
      transform: 'translateY(100%)',
      pointerEvents: 'none',
    });
    this.label = DomUtil.create('span', '', element);
    Object.assign(this.label.style, {
      position: 'absolute',
      whiteSpace: 'nowrap',
      color: this.look.textColour,
      font: `${this.look.fontWeight} ${this.look.fontSize}px Lato, sans-serif`,
      lineHeight: '1.2',
    });
    this.canvas = DomUtil.create('canvas', '', element) as HTMLCanvasElement;
    this.canvas.style.display = 'block';
    this.element = element;
    map.on('move zoom resize', this.update, this);
    this.update();
    return this;
  }

  override onRemove(map: LeafletMap): this {
    map.off('move zoom resize', this.update, this);
    this.element?.remove();
    this.element = this.label = this.canvas = null;
    return this;
  }

  /** Measures and draws the bar again. */
  update(): void {
    const map = this._map as LeafletMap | undefined;
    if (!map || !this.label || !this.canvas) return;
    const zoom = map.getZoom();
    const { width, label } = scaleBarFor(zoom, map.getCenter(), (at) => map.project(at, zoom));
    this.paint(Math.max(0, width), label);
  }

  /** The label centred over the bar; ticks at both ends and in the middle. */
  private paint(width: number, text: string): void {
    const label = this.label as HTMLElement;
    const canvas = this.canvas as HTMLCanvasElement;
    const { padding, lineWidth, lineColour } = this.look;
    const x0 = padding + 2;
    const y0 = padding;
    // Measured only when the text changes: a layout read at every move of a pan costs frames.
    if (text !== this.shownLabel) {
      label.textContent = text;
      this.shownLabel = text;
      this.labelSize = { width: label.offsetWidth, height: label.offsetHeight || this.look.fontSize * 1.2 };
    }
    const labelHeight = this.labelSize.height;
    label.style.left = `${width / 2 - this.labelSize.width / 2 + x0}px`;
    label.style.top = `${y0}px`;
    const ratio = window.devicePixelRatio || 1;
    const cssWidth = Math.ceil(x0 + width + padding + lineWidth);
    const cssHeight = Math.ceil(y0 + labelHeight + 4 + lineWidth + padding);
    canvas.width = cssWidth * ratio;
    canvas.height = cssHeight * ratio;
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.strokeStyle = lineColour;
    context.lineWidth = lineWidth;
    context.lineCap = 'square';
    const base = y0 + labelHeight;
    const middle = width / 2 + x0 - lineWidth / 2;
    context.beginPath();
    context.moveTo(x0, base);
    context.lineTo(x0, base + 4);
    context.moveTo(middle, base + 2);
    context.lineTo(middle, base + 4);
    context.moveTo(x0 + width, base);
    context.lineTo(x0 + width, base + 4);
    context.moveTo(x0, base + 4);
    context.lineTo(x0 + width, base + 4);
    context.stroke();
  }
}
