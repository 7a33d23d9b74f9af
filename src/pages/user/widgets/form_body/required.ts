import { showToast } from '@/base_widgets/toast';
import { dropFocus } from './focus';

/**
 * Closes the keyboard and checks the fields in order: false, with the tip of
 * the first empty one as a toast, unless all are filled.
 */
export function requireFilled(fields: readonly (readonly [value: string, tip: string])[]): boolean {
  dropFocus();
  const empty = fields.find(([value]) => value === '');
  if (empty) showToast(empty[1]);
  return !empty;
}
