import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolveResult, ComponentResolver } from 'unplugin-vue-components/types';
import { VantResolver } from '@vant/auto-import-resolver';
import { assertReleaseSettings, releaseCsp } from './src/config.release.ts';
import { configDefaults } from './src/config.defaults.ts';

// Mode "e2e" is the production build plus the test-only harness page; the
// harness and every test hook stay out of the plain production build.
// Mode "release" is the build for the operator: it takes its VITE_* settings
// from the environment or .env.release(.local) and refuses to build while
// one is missing or still the simulation's.
// Any other build for the local simulation follows its ports, so a simulation
// moved with SIM_* gets an app that talks to it. Explicit VITE_* settings win.
function followSimPorts(): void {
  const { SIM_HTTP_PORT: http, SIM_MQTT_PORT: mqtt, SIM_MQTT_WS_PORT: ws } = process.env;
  // The web pages' own origin: three above the HTTP port unless set, as sim/src/main.ts has it.
  const web = process.env.SIM_WEB_PORT || (http && String(Number(http) + 3));
  const derived: Record<string, string | undefined> = {
    VITE_API_BASE_URL: http && `http://127.0.0.1:${http}`,
    VITE_WEB_BASE_URL: web && `http://127.0.0.1:${web}/app`,
    VITE_TILE_SERVER: http && `http://127.0.0.1:${http}`,
    VITE_MQTT_PORT: mqtt,
    VITE_MQTT_WS_URL: ws && `ws://127.0.0.1:${ws}/mqtt`,
  };
  for (const [k, v] of Object.entries(derived)) if (v && !process.env[k]) process.env[k] = v;
}

// Under Vitest, Node would load Vant's CSS files as modules and fail: a
// style import of a Vant part becomes an empty module there.
const vantStylesOffInTests: Plugin = {
  name: 'vant-styles-off-in-tests',
  enforce: 'pre',
  resolveId(id) {
    return process.env.VITEST && /^vant\/es\/[a-z-]+\/style(\/index)?$/.test(id) ? '\0vant-style' : null;
  },
  load(id) {
    return id === '\0vant-style' ? '' : null;
  },
};

// Vant's icon font comes inlined in its style sheet (about 26 KB of base64 in
// every page's first download) with a fallback on a remote host; it becomes a
// file of its own, fetched only when a page shows an icon.
const vantIconFontFile: Plugin = {
  name: 'vant-icon-font-file',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
    const font =
      /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(
        code,
      );
    if (!font) return null;
    const dir = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font/', import.meta.url));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(font[1], 'base64'));
    const rel = relative(dirname(id), join(dir, 'vant-icon.woff2')).split(sep).join('/');
    return code.replace(font[0], `url("${rel.startsWith('.') ? rel : `./${rel}`}") format("woff2")`);
  },
};

// Text files of a build the simulation serves get brotli and gzip copies
// beside them, which its static server (sim/src/http/static.ts) sends to a
// client that accepts them. A copy that saves nothing is not written.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/;
function precompress(): Plugin {
  let outDir = '';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
    );
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      if (process.env.VITEST) return;
      await Promise.all(
        files(outDir)
          .filter((f) => COMPRESSIBLE.test(f))
          .map(async (f) => {
            const raw = readFileSync(f);
            if (raw.length < 1024) return;
            const [b, g] = await Promise.all([
              br(raw, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
              }),
              gz(raw, { level: 9 }),
            ]);
            if (b.length < raw.length) writeFileSync(`${f}.br`, b);
            if (g.length < raw.length) writeFileSync(`${f}.gz`, g);
          }),
      );
    },
  };
}

// Each Vant part is imported from its own module: the package's index pulls
// in every part whose module does work when loaded (tabs, swipe, picker...).
function vantPerPart(): ComponentResolver {
  const vant = VantResolver({ importStyle: !process.env.VITEST });
  return {
    type: 'component',
    resolve: (name: string) => {
      const found = (vant.resolve as (n: string) => ComponentResolveResult)(name);
      if (!found || typeof found === 'string' || !name.startsWith('Van')) return found;
      const dir = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase();
      return { ...found, from: `vant/es/${dir}` };
    },
  };
}

// A release page loads nothing but its own files and the configured origins;
// the policy follows the charset, before anything it governs.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        `$&\n    <meta http-equiv="Content-Security-Policy" content="${releaseCsp(env)}" />`,
      ),
  };
}

export default defineConfig(({ command, mode }) => {
  const e2e = mode === 'e2e';
  const release = mode === 'release';
  const releaseEnv = release ? loadEnv(mode, process.cwd(), 'VITE_') : {};
  if (command === 'build' && release) assertReleaseSettings(releaseEnv, configDefaults);
  else if (command === 'build' && !process.env.VITEST) followSimPorts();
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) };
  if (e2e) input.harness = fileURLToPath(new URL('./harness.html', import.meta.url));
  return {
    base: './',
    plugins: [
      vantStylesOffInTests,
      vantIconFontFile,
      ...(release ? [contentSecurityPolicy(releaseEnv)] : []),
      vue(),
      Components({
        dts: false,
        resolvers: [vantPerPart()],
      }),
      // The release build goes into the phone apps, where nothing reads the copies.
      ...(mode === 'release' ? [] : [precompress()]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __E2E__: JSON.stringify(e2e),
      __RELEASE__: JSON.stringify(release),
    },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input,
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
