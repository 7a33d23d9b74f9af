// Ports of the simulation that the Node integration tests start for themselves,
// apart from the defaults that `npm start` and the end-to-end tests use.
export const INT_PORTS = { http: 18800, mqtt: 11884, ws: 18884 };
