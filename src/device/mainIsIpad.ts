// Whether this device is an iPad: set once during start-up (the iOS device model names an iPad),
// false everywhere else. Screens read it to choose their tablet layout.
export let mainIsIpad = false;

export function setMainIsIpad(value: boolean): void {
  mainIsIpad = value;
}
