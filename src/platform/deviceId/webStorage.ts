// Where a browser keeps its device id, and the form of one it makes. Import-free: the served
// page's own script reads it too.
export const DEVICE_ID_KEY = 'velmora.device-id';
export const DEVICE_ID_PREFIX = 'web-';
