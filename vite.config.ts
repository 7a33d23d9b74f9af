import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// Mode "e2e" is the production build plus the test-only harness page; the
// harness and every test hook stay out of the plain production build.
export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) };
  if (e2e) input.harness = fileURLToPath(new URL('./harness.html', import.meta.url));
  return {
    base: './',
    plugins: [
      vue(),
      Components({
        dts: false,
        resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __E2E__: JSON.stringify(e2e),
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
