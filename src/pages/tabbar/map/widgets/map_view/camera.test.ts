/*
 * Checks the camera arithmetic with plain numbers, without a map. The fitting tests take bounds
 * from points, fit a camera to them and project the corners back to view pixels, where the insets
 * can be measured. The projection tests pin known world pixels, the way back to a position and the
 * sense of rotation.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, fitCamera, project, rotate, unproject } from './camera';

const VIEW = { width: 375, height: 700 };
const close = (a: number, b: number, digits = 6) => expect(a).toBeCloseTo(b, digits);

/** The rectangle's corners in view pixels with the camera applied (bearing 0). */
function cornersOnScreen(
  sw: { lat: number; lng: number },
  ne: { lat: number; lng: number },
  cam: ReturnType<typeof fitCamera>,
) {
  const c = project(cam.center, cam.zoom);
  const on = (p: { lat: number; lng: number }) => {
    // Both points must be projected at the camera's own zoom; their difference is then in view
    // pixels.
    const w = project(p, cam.zoom);
    return { x: w.x - c.x + VIEW.width / 2, y: w.y - c.y + VIEW.height / 2 };
  };
  return [on(sw), on(ne)];
}

describe('fitting stations into the view', () => {
  it.each([
    [
      'several, wider than high',
      [
        { lat: 22.5, lng: 113.8 },
        { lat: 22.6, lng: 114.3 },
        { lat: 22.55, lng: 114 },
      ],
    ],
    [
      'several, higher than wide',
      [
        { lat: 22.2, lng: 114 },
        { lat: 23.2, lng: 114.05 },
      ],
    ],
  ])('%s: touches the inset on the tighter side and centres them', (_, points) => {
    const { sw, ne } = boundsOf(points);
    const cam = fitCamera(sw, ne, VIEW, 12, 17);
    const [a, b] = cornersOnScreen(sw, ne, cam);
    const width = b.x - a.x;
    // World y grows southwards, so the south-west corner has the larger y.
    const height = a.y - b.y;
    // One side fills the view less its insets exactly, the other fits.
    const fill = Math.max(width / (VIEW.width - 24), height / (VIEW.height - 24));
    // With 24 px of insets the room is 351 by 676; the first case is limited by its width, the
    // second by its height.
    close(fill, 1);
    close((a.x + b.x) / 2, VIEW.width / 2);
    close((a.y + b.y) / 2, VIEW.height / 2);
  });

  const SMALL = { width: 150, height: 150 };
  // One point gives an infinite scale and takes the cap. The near pair would fit at about zoom
  // 25.6. The world needs log2(126 / 254.6), about -1, and is raised to 0.
  it.each([
    ['all at one point', { lat: 22.5, lng: 114 }, { lat: 22.5, lng: 114 }, VIEW, 17],
    ['a few metres apart', { lat: 22.5, lng: 114 }, { lat: 22.50001, lng: 114.00001 }, VIEW, 17],
    ['the world in a view smaller than a tile', { lat: -80, lng: -179 }, { lat: 80, lng: 179 }, SMALL, 0],
  ])('%s: capped at 17, never below 0', (_, a, b, view, zoom) => {
    const { sw, ne } = boundsOf([a, b]);
    expect(fitCamera(sw, ne, view, 12, 17).zoom).toBe(zoom);
  });

  it('fits the turned rectangle when the map is turned', () => {
    const sw = { lat: 22.5, lng: 113.8 };
    const ne = { lat: 22.6, lng: 114.3 };
    // Turned a quarter, the wide rectangle stands upright and may come closer.
    expect(fitCamera(sw, ne, VIEW, 12, 17, 90).zoom).toBeGreaterThan(fitCamera(sw, ne, VIEW, 12, 17).zoom);
    // Half a turn leaves the bounding box as it was, up to rounding in the sine.
    close(fitCamera(sw, ne, VIEW, 12, 17, 180).zoom, fitCamera(sw, ne, VIEW, 12, 17).zoom);
  });
});

describe('projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 1, { x: 0, y: 256 }],
    [{ lat: 85.0511287798, lng: 180 }, 0, { x: 256, y: 0 }],
  ])('puts %j at zoom %i on %j', (p, z, at) => {
    const w = project(p, z);
    close(w.x, at.x);
    close(w.y, at.y);
  });

  it('comes back from world pixels to the position', () => {
    const p = { lat: 22.5431, lng: 114.0579 };
    // A fractional zoom, since the scale is 2 ** zoom and needs no whole steps.
    const back = unproject(project(p, 13.4), 13.4);
    close(back.lat, p.lat, 9);
    close(back.lng, p.lng, 9);
  });

  it('turns a point clockwise on screen', () => {
    const r = rotate({ x: 10, y: 0 }, 90, { x: 0, y: 0 });
    close(r.x, 0);
    close(r.y, 10);
  });
});
