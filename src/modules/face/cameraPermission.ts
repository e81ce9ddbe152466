/**
 * The request for the camera permission that a page's start-up hands the face sensor (asked first
 * in the app), in a module of its own so that a page sets it without taking in the sensor.
 */
export const cameraPermission: { request: (() => Promise<unknown>) | undefined } = { request: undefined };
