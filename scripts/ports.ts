// Ports of the simulation that the Node integration tests start for themselves,
// apart from the defaults that `npm start` and the end-to-end tests use.
// INT_PORT_BASE moves all three, so two runs on one machine don't collide.
const base = Number(process.env.INT_PORT_BASE ?? 18800);
export const INT_PORTS = { http: base, mqtt: base + 1, ws: base + 2 };
