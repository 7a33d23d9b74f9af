// One reading of the live page as a text of its own: a new message re-renders
// the readings that read it, not the page around them.
import { computed, defineComponent, toValue, type MaybeRefOrGetter, type PropType } from 'vue';

export default defineComponent({
  name: 'LiveText',
  props: {
    text: { type: [String, Function, Object] as PropType<MaybeRefOrGetter<string>>, required: true },
  },
  setup(props) {
    // A message that leaves this reading as it was renders nothing here.
    const text = computed(() => toValue(props.text));
    return () => text.value;
  },
});
