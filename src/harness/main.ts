// Test-only entry: built only in mode "e2e". Scenario modules register here.
import { createApp, h } from 'vue';

const scenarios = import.meta.glob('./scenarios/*.ts');

async function boot() {
  const name = new URLSearchParams(location.search).get('scenario') ?? '';
  const loader = scenarios[`./scenarios/${name}.ts`];
  if (!loader) {
    createApp({ render: () => h('pre', { id: 'harness' }, Object.keys(scenarios).join('\n')) }).mount('#app');
    return;
  }
  const mod = (await loader()) as { default: () => void | Promise<void> };
  await mod.default();
}

void boot();
