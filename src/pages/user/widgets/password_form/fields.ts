import type { ZUVOKeyboardType } from '@/common/widgets/form_field/types';

/** One row of a password page, bound to the controller's field `key`. */
export interface PasswordField<K extends string> {
  key: K;
  title: string;
  hint: string;
  /** An SMS code row with the send-code button. */
  sms?: boolean;
  /** Hidden input (every password). */
  obscure?: boolean;
  keyboard?: ZUVOKeyboardType;
}
