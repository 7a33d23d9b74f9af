export type ZUVOFormFieldType = 'label' | 'input' | 'sms' | 'select';
/** The on-screen keyboard an input row asks for. */
export type ZUVOKeyboardType = 'text' | 'number' | 'phone' | 'email';
