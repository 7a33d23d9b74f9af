// The map itself: raster tiles from Leaflet, the stations on one canvas, and
// our own gestures, which also turn the map. This module and Leaflet are
// loaded with the map tab only.
//
// Turning: Leaflet's container is a square as wide as the view's diagonal,
// centred on the view and turned by CSS, so the tiles cover the view at any
// angle; the canvas sits inside it and turns with the tiles.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MarkerCanvasLayer } from '../marker/markerLayer';
import type { LatLng, MapMarker } from '../marker/MapMarker';
import { project, rotate, unproject, type Camera, type Point, type Size } from './camera';
import type { CameraTarget } from './MapController';
import { MapGestures } from './gestures';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;
/** How long a new map shows no tiles at most, waiting for its first move. */
const TILES_WAIT_MS = 1000;

/** The camera moves Leaflet's own touch zoom makes, used by our gestures too. */
interface LeafletMoves {
  _move(center: L.LatLng, zoom: number, data?: { pinch: boolean }): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void;
  _moveEnd(zoomChanged: boolean): void;
  _stop(): void;
}

export interface MapCameraState extends Camera {
  bearing: number;
}

export interface MapSurface extends CameraTarget {
  setMarkers(markers: readonly MapMarker[]): void;
  /** How many markers the layer holds (drawn where in view). */
  markerCount(): number;
  /** The view's size changed (or it was shown again). */
  resize(): void;
  camera(): MapCameraState;
  /** The markers in view: the centres of their boxes in page coordinates, their lines and positions. */
  markerBoxes(): { x: number; y: number; lines: readonly string[]; position: LatLng }[];
  destroy(): void;
}

export interface MapSurfaceOptions {
  tileUrl: string;
  center: LatLng;
  zoom: number;
  /** After each camera move has ended. */
  onCamera?: (camera: MapCameraState) => void;
}

export function createMapSurface(outer: HTMLElement, opts: MapSurfaceOptions): MapSurface {
  const inner = document.createElement('div');
  inner.className = 'map-view__map';
  outer.appendChild(inner);

  let view: Size = { width: 0, height: 0 };
  let side = 0;
  let bearing = 0;

  function layout() {
    view = { width: outer.clientWidth, height: outer.clientHeight };
    side = Math.ceil(Math.hypot(view.width, view.height));
    Object.assign(inner.style, {
      width: `${side}px`,
      height: `${side}px`,
      left: `${(view.width - side) / 2}px`,
      top: `${(view.height - side) / 2}px`,
      transform: `rotate(${bearing}deg)`,
    });
  }
  layout();

  const map = L.map(inner, {
    center: [opts.center.lat, opts.center.lng],
    zoom: opts.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    // Our gestures replace Leaflet's, which know nothing of a turned map.
    dragging: false,
    touchZoom: false,
    doubleClickZoom: false,
    scrollWheelZoom: false,
    boxZoom: false,
    keyboard: false,
    tapHold: false,
    zoomAnimation: false,
    markerZoomAnimation: false,
    inertia: false,
  });
  const moves = map as unknown as LeafletMoves;
  const tiles = L.tileLayer(opts.tileUrl, {
    tileSize: 256,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    // Tiles load while a finger drags too, not only when it lets go.
    updateWhenIdle: false,
    keepBuffer: 2,
  });
  // The tiles wait for the camera's first move, a finger or TILES_WAIT_MS: those of
  // the place the map opens at would be fetched and laid out only to be dropped
  // when the stations move it, in the very time their reply is read. After a
  // move they wait for its frame: laying out a screenful of tiles would hold
  // up the stations drawn with it.
  let tilesWait: ReturnType<typeof setTimeout> | undefined = setTimeout(showTiles, TILES_WAIT_MS);
  function showTiles() {
    if (tilesWait === undefined) return;
    clearTimeout(tilesWait);
    tilesWait = undefined;
    tiles.addTo(map);
  }
  function showTilesAfterFrame() {
    if (tilesWait !== undefined) requestAnimationFrame(() => setTimeout(showTiles, 0));
  }

  const font = getComputedStyle(outer).fontFamily || 'sans-serif';
  const layer = new MarkerCanvasLayer(() => {
    if (side === 0) return null;
    const origin = map.containerPointToLayerPoint([0, 0]).add(map.getPixelOrigin());
    return { width: side, height: side, zoom: map.getZoom(), origin, visible: visibleBox() };
  }, font);
  map.getContainer().appendChild(layer.canvas);
  map.on('zoom move', () => layer.update());
  map.on('viewreset resize', () => layer.schedule());
  map.on('moveend', () => layer.settle());

  const viewCentre = (): Point => ({ x: view.width / 2, y: view.height / 2 });
  const squareCentre = (): Point => ({ x: side / 2, y: side / 2 });
  /** A point of the view as a point of the turned square. */
  function toSquare(p: Point): Point {
    const r = rotate(p, -bearing, viewCentre());
    return { x: r.x - view.width / 2 + side / 2, y: r.y - view.height / 2 + side / 2 };
  }
  function toView(p: Point): Point {
    const c = viewCentre();
    return rotate({ x: p.x - side / 2 + c.x, y: p.y - side / 2 + c.y }, bearing, c);
  }

  /** The square's part under the view: the turned view's bounding box. */
  function visibleBox() {
    const t = (bearing * Math.PI) / 180;
    const [cos, sin] = [Math.abs(Math.cos(t)), Math.abs(Math.sin(t))];
    const halfW = Math.min(side / 2, (view.width * cos + view.height * sin) / 2);
    const halfH = Math.min(side / 2, (view.width * sin + view.height * cos) / 2);
    return { left: side / 2 - halfW, top: side / 2 - halfH, width: 2 * halfW, height: 2 * halfH };
  }

  function turnTo(degrees: number) {
    bearing = ((degrees % 360) + 360) % 360;
    inner.style.transform = `rotate(${bearing}deg)`;
  }

  const camera = (): MapCameraState => {
    const c = map.getCenter();
    return { center: { lat: c.lat, lng: c.lng }, zoom: map.getZoom(), bearing };
  };
  const clampZoom = (z: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, z));

  const gestures = new MapGestures(outer, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoom: () => map.getZoom(),
    bearing: () => bearing,
    geoAt(p) {
      const c = toSquare(p);
      const ll = map.containerPointToLatLng([c.x, c.y]);
      return { lat: ll.lat, lng: ll.lng };
    },
    place(geo, p, zoom, degrees) {
      turnTo(degrees);
      const c = toSquare(p);
      const world = project(geo, zoom);
      const centre = squareCentre();
      const at = unproject({ x: world.x - c.x + centre.x, y: world.y - c.y + centre.y }, zoom);
      moves._move(L.latLng(at.lat, at.lng), zoom, { pinch: true });
    },
    begin() {
      showTiles();
      moves._stop();
      moves._moveStart(true, false);
    },
    end() {
      moves._moveEnd(true);
      opts.onCamera?.(camera());
    },
    tap(p) {
      const c = toSquare(p);
      const marker = layer.hitTest(c.x, c.y);
      marker?.onTap();
      return !!marker;
    },
  });

  return {
    viewSize: () => ({ ...view }),
    bearing: () => bearing,
    jumpTo({ center, zoom }) {
      moves._stop();
      moves._moveStart(true, false);
      moves._move(L.latLng(center.lat, center.lng), clampZoom(zoom), { pinch: true });
      moves._moveEnd(true);
      showTilesAfterFrame();
      opts.onCamera?.(camera());
    },
    setMarkers: (markers) => layer.setMarkers(markers),
    markerCount: () => layer.count,
    resize() {
      // The observer's first report comes with the first frame, which may follow the
      // stations' drawing: at the size laid out, it would only draw them again.
      if (outer.clientWidth === view.width && outer.clientHeight === view.height) return;
      layout();
      // Keeps the centre where it was.
      map.invalidateSize();
      layer.draw();
    },
    camera,
    markerBoxes() {
      const r = outer.getBoundingClientRect();
      return layer.boxes().map(({ box, marker }) => {
        const c = toView({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
        return { x: r.left + c.x, y: r.top + c.y, lines: marker.lines, position: marker.position };
      });
    },
    destroy() {
      clearTimeout(tilesWait);
      tilesWait = undefined;
      gestures.destroy();
      layer.destroy();
      map.remove();
      inner.remove();
    },
  };
}
