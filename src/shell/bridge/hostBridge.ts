// Placeholder until the host bridge lands.
export function sendToAndroid(_name: string, _payload: Record<string, unknown>): void {}
export function postToWebKit(_handler: string, _record: Record<string, unknown>): void {}
export function hasWebKitHandler(_handler: string): boolean {
  return false;
}
