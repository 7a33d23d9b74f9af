import { shallowReactive } from 'vue';

/**
 * The plate entered for a session, split for the plate box: province
 * character and city letter in the first cell, the rest in the second.
 */
export class VehiclePlateNumberFromatter {
  text = '';
  prefix = '';
  rest = '';

  constructor() {
    return shallowReactive(this);
  }

  /** Stored as given: the server and the keyboard decide what a plate looks like. */
  update(value: string): void {
    this.text = value;
    if (value.length > 2) {
      this.prefix = value.substring(0, 2);
      this.rest = value.substring(2);
    } else {
      this.prefix = value;
      this.rest = '';
    }
  }
}
