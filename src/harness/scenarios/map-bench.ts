// Test-only: the map benchmark. ?mode=canvas draws the stations as the map
// tab does, on one canvas; ?mode=dom draws the same callouts as one Leaflet
// DOM marker each. The bench drives both through `window.__mapBench`.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { Config } from '@/config';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { Net } from '@/net/index/Net';
import { NetActionStation } from '@/net/action/station';
import { MapMarker, markerLines } from '@/pages/tabbar/map/widgets/marker/MapMarker';
import { MARKER_HEIGHT, MARKER_WIDTH } from '@/pages/tabbar/map/widgets/marker/MapMarkerPainter';
import { createMapSurface } from '@/pages/tabbar/map/widgets/map_view/leafletMap';
import { boundsOf, fitCamera, type Camera } from '@/pages/tabbar/map/widgets/map_view/camera';

/**
 * Resolves inside the second of two nested animation frames. The first callback runs before its
 * own frame is painted, so only the second can tell that the browser has had a chance to paint the
 * change.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

interface Bench {
  /** Fetches the city's stations; resolves with their number. */
  load(city: string): Promise<number>;
  /** Puts every station on the map: ms to the painted frame. */
  draw(): Promise<number>;
  /** One zoom step by `dz`: ms to the painted frame. */
  zoom(dz: number): Promise<number>;
}

export default async function boot(): Promise<void> {
  installAppNetHost(Global.register());
  const mode = new URLSearchParams(location.search).get('mode') === 'dom' ? 'dom' : 'canvas';
  document.body.style.margin = '0';
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0;overflow:hidden;font-family:sans-serif';
  document.body.appendChild(el);

  let markers: MapMarker[] = [];
  let view: Camera = { center: { lat: 0, lng: 0 }, zoom: 0 };
  // Measured after the element has joined the document, because a detached one reports 0 by 0.
  const size = { width: el.clientWidth, height: el.clientHeight };

  const load = async (city: string) => {
    const reply = await Net.post(NetActionStation.stationCityList(city, null, null, []));
    const stations = reply?.records ?? [];
    // Replaces the list of an earlier `load`. `draw` reads the variable when it is called, so it
    // puts on the stations loaded last.
    markers = stations.map(
      (s) =>
        new MapMarker(() => undefined, { lat: s.stationLat, lng: s.stationLng }, markerLines(s.gunCount)),
    );
    const { sw, ne } = boundsOf(markers.map((m) => m.position));
    view = fitCamera(sw, ne, size, 12, 17);
    return markers.length;
  };

  /** What differs between the two: showing a camera, putting the markers on, zooming. */
  interface Variant {
    /**
     * Called from `load`, outside the timing, so moving the camera is not counted in `draw`.
     */
    show(camera: Camera): void;
    put(markers: readonly MapMarker[]): void;
    zoomTo(zoom: number): void;
  }
  // Covers the step's synchronous work plus the wait in `frame`. At 60 Hz a step that does nothing
  // still reports about 17 to 33 ms, so compare the two modes with each other rather than with
  // zero.
  const timed = async (step: () => void) => {
    const t0 = performance.now();
    step();
    await frame();
    return performance.now() - t0;
  };
  // Keeps loading, timing and the zoom count common to both modes, so their figures differ only by
  // the variant. `load` has to finish first: before it `markers` is empty and `zoom` counts from 0
  // instead of the fitted camera.
  const benchOf = (v: Variant): Bench => {
    let zoom = 0;
    return {
      load: async (city) => {
        const n = await load(city);
        v.show(view);
        zoom = view.zoom;
        // Gives the new camera its frame before `load` resolves, so that work is less likely to
        // land in the next measurement.
        await frame();
        return n;
      },
      draw: () => timed(() => v.put(markers)),
      zoom: (dz) => {
        // The variants take an absolute zoom, so the steps are summed here: from 14, two calls
        // with 0.5 ask for 14.5 and then 15.
        zoom += dz;
        return timed(() => v.zoomTo(zoom));
      },
    };
  };

  let bench: Bench;
  if (mode === 'canvas') {
    // `view` still holds its start value of 0, 0 here; the real camera arrives through `show`.
    const surface = createMapSurface(el, { tileUrl: Config.tileUrlTemplate, center: view.center, zoom: 10 });
    bench = benchOf({
      show: (camera) => {
        surface.resize();
        surface.jumpTo(camera);
      },
      put: (list) => surface.setMarkers(list),
      // Reads `view` on each call, so a step stays on the center fitted by the latest `load`.
      zoomTo: (zoom) => surface.jumpTo({ center: view.center, zoom }),
    });
  } else {
    // With `zoomSnap` 0 Leaflet keeps fractional zooms instead of rounding them to whole levels.
    // The animations are off so a zoom is applied within the timed step and not spread over later
    // frames.
    const map = L.map(el, { zoomSnap: 0, zoomAnimation: false, markerZoomAnimation: false });
    map.setView([0, 0], 10);
    L.tileLayer(Config.tileUrlTemplate, { tileSize: 256, maxZoom: 18, updateWhenIdle: false }).addTo(map);
    // The body is 8px shorter than the marker, which leaves room for the tip, a triangle made of
    // borders. The tip is 14px wide, so it starts 7px left of the middle: a width of 60 would put
    // it from 23 to 37.
    const html = (lines: readonly string[]) =>
      `<div style="position:relative;width:${MARKER_WIDTH}px;height:${MARKER_HEIGHT}px"><div style="height:${MARKER_HEIGHT - 8}px;border-radius:10px;background:#177a69;color:#fff;font-size:10px;line-height:12px;padding:0 10px;display:flex;flex-direction:column;justify-content:center">${lines.map((l) => `<div>${l}</div>`).join('')}</div><div style="position:absolute;left:${MARKER_WIDTH / 2 - 7}px;bottom:0;border:7px solid transparent;border-bottom:0;border-top:8px solid #177a69"></div></div>`;
    // The empty `className` drops Leaflet's default white box. The anchor at the bottom middle
    // puts the tip, not the corner, on the station's position.
    const icon = (lines: readonly string[]) =>
      L.divIcon({
        html: html(lines),
        className: '',
        iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
        iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT],
      });
    bench = benchOf({
      show: (camera) => map.setView([camera.center.lat, camera.center.lng], camera.zoom, { animate: false }),
      put: (list) =>
        L.layerGroup(
          list.map((m) => L.marker([m.position.lat, m.position.lng], { icon: icon(m.lines) })),
        ).addTo(map),
      zoomTo: (zoom) => map.setZoom(zoom, { animate: false }),
    });
  }
  (window as unknown as { __mapBench: Bench }).__mapBench = bench;
  // Set last, so whoever waits for this attribute finds `__mapBench` already in place.
  el.dataset.ready = '1';
}
