import { ZUVOColors, argbToCss } from '@/common/theme/ZUVOColors';

/** The navy band of the sign-in steps: straight sides 30 short of the bottom, the lower edge bowed down. */
export class RadianBgPainter {
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.fillStyle = argbToCss(ZUVOColors.tabbarColor);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h - 30);
    ctx.bezierCurveTo(w / 2 + 60, h, w / 2 - 60, h, 0, h - 30);
    ctx.lineTo(0, 0);
    ctx.fill();
  }
}
