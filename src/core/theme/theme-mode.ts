/** Which theme shows: the device's preference, or always the light or the dark one. Stored by name. */
export const themeModeSettings = ['system', 'light', 'dark'] as const;

export type ThemeModeSetting = (typeof themeModeSettings)[number];

export type Brightness = 'light' | 'dark';

export function isThemeModeSetting(name: string): name is ThemeModeSetting {
  return (themeModeSettings as readonly string[]).includes(name);
}

export function resolveBrightness(mode: ThemeModeSetting, deviceIsDark: boolean): Brightness {
  if (mode === 'system') return deviceIsDark ? 'dark' : 'light';
  return mode;
}
