// The scenery benchmark's steps and cameras, shared by its page and its runner.
export const steps = ['static island', 'dressing', 'village details', 'districts', 'landscape', 'landforms', 'clouds and rain'] as const;
export const cameras = ['start', 'meadow', 'waterfall'] as const;
export type CameraName = (typeof cameras)[number];
