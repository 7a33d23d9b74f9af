import { dropClients } from './broker';
import { control, defineControls } from './control';
import { bool } from './read';
import { defineState } from './state';

// The broker held down, as a restart or an outage looks to the app: every
// connection ends and new ones are closed at once, while the sessions go on
// (and may end) with nobody to hear them. A reset lets it up again.

const hold = defineState('broker.hold', () => ({ down: false }));

/** Whether new connections are turned away now. */
export function brokerHeldDown(): boolean {
  return hold().down;
}

export const brokerHoldControls = defineControls({
  /** `down: true` drops every client and turns new ones away until `down: false`. */
  'mqtt/hold': {
    POST: control({ body: { down: bool } }, ({ body }) => {
      hold().down = body.down;
      const dropped = body.down ? dropClients({ all: true }) : 0;
      return { down: body.down, dropped };
    }),
  },
});
