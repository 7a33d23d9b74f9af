import { getCurrentInstance, inject, onUnmounted, provide } from 'vue';
import { LOGIC_SCOPE, LogicScope } from './registry';
import type { Logic } from './Logic';

/**
 * The page's own controller: made and registered in the page's entry on
 * first use, found again by the page's child components. Outside a stack
 * (component tests) the controller lives as long as the component.
 */
export function usePageLogic<T extends Logic>(cls: new () => T): T {
  if (!getCurrentInstance()) throw new Error('usePageLogic must be called in setup');
  let scope = inject(LOGIC_SCOPE, undefined);
  if (!scope) {
    const own = new LogicScope();
    scope = own;
    provide(LOGIC_SCOPE, own);
    onUnmounted(() => own.close());
  }
  return scope.get(cls) ?? scope.add(new cls());
}

/** A controller of the component's own entry, registered by its page; undefined when none. */
export function useLogic<T extends Logic>(cls: abstract new (...args: any[]) => T): T | undefined {
  return inject(LOGIC_SCOPE, undefined)?.get(cls);
}
