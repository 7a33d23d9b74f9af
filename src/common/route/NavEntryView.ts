// Renders one entry's component inside its own injection scope.
import { defineComponent, h, provide, type PropType } from 'vue';
import type { NavRecord } from './Nav';
import { NAV_ENTRY } from './context';
import { LOGIC_SCOPE, scopeOf } from '@/common/logic/registry';

export default defineComponent({
  name: 'NavEntryView',
  props: {
    record: { type: Object as PropType<NavRecord>, required: true },
  },
  setup(props) {
    // Vue accepts provide only during setup, which runs once, so descendants inject the entry this
    // view was created with; the render function reads props.record afresh.
    provide(NAV_ENTRY, props.record.entry);
    provide(LOGIC_SCOPE, scopeOf(props.record.entry));
    return () => h(props.record.component, props.record.props);
  },
});
