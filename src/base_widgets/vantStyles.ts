// Styles of the Vant parts used through function calls (templates get theirs
// from the auto-import). Imported by main.ts only.
import 'vant/es/toast/style/index';
