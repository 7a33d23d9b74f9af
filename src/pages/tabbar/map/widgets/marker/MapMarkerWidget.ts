import { MapMarkerPainter, POINTER_HEIGHT, type Canvas2D } from './MapMarkerPainter';
import type { Box } from './MapMarker';

const TEXT_SIZE = 10;
const LINE_HEIGHT = 12;
const TEXT_INSET = 10;

/**
 * What fills a marker's box: the callout and over it the lines, white, left
 * aligned, centred in the part above the pointer. A tap anywhere in the box
 * is the marker's.
 */
export class MapMarkerWidget {
  private static readonly painter = new MapMarkerPainter();

  static paint(
    ctx: Canvas2D,
    lines: readonly string[],
    width: number,
    height: number,
    fontFamily: string,
  ): void {
    MapMarkerWidget.painter.paint(ctx, width, height);
    ctx.fillStyle = '#fff';
    ctx.font = `${TEXT_SIZE}px ${fontFamily}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    const top = (height - POINTER_HEIGHT - lines.length * LINE_HEIGHT) / 2;
    lines.forEach((text, i) => {
      ctx.fillText(text, TEXT_INSET, top + LINE_HEIGHT * (i + 0.5), width - 2 * TEXT_INSET);
    });
  }

  static contains(box: Box, x: number, y: number): boolean {
    return x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height;
  }
}
