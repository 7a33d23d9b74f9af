import { createApp } from 'vue';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import App from './App.vue';
import { registerRoutes } from '@/common/route/routes';
import { appRoutes } from './appRoutes';
import { startNav } from '@/common/route/start';
import { Global } from '@/common/global/Global';
import { installAppNetHost } from '@/common/global/appNetHost';
import { ZUVOJPush } from '@/common/jpush/ZUVOJPush';
import { setPlateDialog } from '@/common/jpush/NotificationModel';
import { showPlateDialog } from '@/pages/order/order_detail/widgets/edit_car_number/showPlateDialog';
import { preloadMqttWhenSignedIn } from '@/pages/charge/mqtt/preload';
import { logError } from '@/log';

async function main() {
  if (Capacitor.isNativePlatform()) {
    // Portrait only; wait until the platform confirms.
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e) => logError(e));
    // The device's font size setting never scales the layout.
    await TextZoom.set({ value: 1 }).catch((e) => logError(e));
  }
  registerRoutes(appRoutes);
  // The session state and the request pipeline's host exist before any page, controller or request.
  installAppNetHost(Global.register());
  setPlateDialog(showPlateDialog);
  startNav();
  createApp(App).mount('#app');
  preloadMqttWhenSignedIn(Global.to.user);
  // Back in the foreground: the notifications were seen, clear the badge.
  void CapApp.addListener('appStateChange', ({ isActive }) => {
    if (isActive) void ZUVOJPush.instance.clearBadge();
  });
  if (Capacitor.getPlatform() === 'android') {
    // Transparent status bar with light icons.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch((e) => logError(e));
    await StatusBar.setBackgroundColor({ color: '#00000000' }).catch((e) => logError(e));
    await StatusBar.setStyle({ style: Style.Dark }).catch((e) => logError(e));
  }
}

void main();
