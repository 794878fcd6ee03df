// The links the phone is measured on: DevTools network emulation, kbit/s and round trips in ms.

/** The phone profile's link; the slower and faster links below keep its CPU and screen. */
export const phoneLink = { downloadKbps: 400, uploadKbps: 400, roundTripMs: 400, connectionType: 'cellular3g' };

/** Other links a phone in Kinshasa meets, each measured on a cold start of its own. */
export const links = {
  edge: { label: 'EDGE', downloadKbps: 100, uploadKbps: 50, roundTripMs: 800, connectionType: 'cellular2g' },
  good3g: { label: 'Good 3G', downloadKbps: 1600, uploadKbps: 750, roundTripMs: 150, connectionType: 'cellular3g' },
};
